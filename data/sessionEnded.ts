import { useSyncExternalStore } from 'react';

let ended = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (ended === value) return;
  ended = value;
  for (const listener of [...listeners]) listener();
}

/** Whether a failure is the service's word that it no longer accepts the token: HTTP 401. */
export function isSessionRefusal(failure: object): boolean {
  return 'httpStatus' in failure && failure.httpStatus === 401;
}

/** The service answered 401: the session is over, whatever the stored record says. */
export function markSessionEnded(): void {
  set(true);
}

/** A new sign-in starts with a session the service accepts. */
export function resetSessionEnded(): void {
  set(false);
}

function subscribe(changed: () => void): () => void {
  listeners.add(changed);
  return () => listeners.delete(changed);
}

const current = () => ended;

/** Whether the service has refused the session since the last sign-in. */
export function useSessionEnded(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
