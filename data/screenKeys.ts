import { useAppSelector } from '../session/store';

/** The root of every key in the screens' cache. */
export const SCREEN_KEY_ROOT = 'screen';

/** The owner of the answers loaded while no one is signed in (the registration's designations). */
export const SIGNED_OUT = 'signed-out';

/**
 * The cache key of one load's answer: it names the employee it belongs to (the fingerprint of
 * the session token) and the load, so that no sign-in ever reads another's answers.
 */
export const screenKey = (owner: string, load: string) => [SCREEN_KEY_ROOT, owner, load] as const;

/** Whose answers the screen reads and writes: the signed-in employee, or no one. */
export function useCacheOwner(): string {
  return useAppSelector((state) => state.auth.owner) ?? SIGNED_OUT;
}
