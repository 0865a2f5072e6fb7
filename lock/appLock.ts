import { protectedStorage } from '../session/protectedStorage';
import { inOrder, LOCK_KEY } from '../session/storedSession';
import {
  appReturned,
  systemScreenClosedAt,
  systemScreenOpen,
  withSystemScreen,
} from '../ui/platform/systemScreens';
import { askBiometrics, type PromptOutcome, strongBiometricsEnrolled } from './biometrics';

/**
 * The app's lock on the phone: a re-entry gate over a stored session, not a second sign-in.
 * While it is on, the app locks at a start with a stored session and on a return after a minute
 * or more away; a fingerprint or face opens it.
 *
 * Time away counts from the moment the app left the front (inactive or background), also while a
 * prompt or a picker was up. A trip that ends while one of the app's own system screens is still
 * up (the prompt, a picker, a file's viewer) is that screen's and never locks. One that ends
 * after such a screen closed counts from its start, or from the moment the employee closed it
 * (a pick, a successful prompt: they were at the phone then); a prompt that the system cancelled
 * because the app was left proves nobody was there. A clock set back while away counts as over
 * the limit.
 */
export interface LockState {
  /** The lock is on for this session. */
  enabled: boolean;
  /** The lock screen shows. */
  locked: boolean;
  /** The screens behind have been drawn in this session (false until a locked start is opened). */
  opened: boolean;
  /** The app is away from the front with the lock on: a plain cover hides it until the return. */
  covered: boolean;
}

/** A return after this long away locks the app. */
export const RELOCK_AFTER_MS = 60_000;

const LOCK_ON = 'on';

/** Whether the lock is on for the stored session; a flag that cannot be read counts as on. */
async function readLockFlag(): Promise<boolean> {
  try {
    return (await inOrder(() => protectedStorage.getItem(LOCK_KEY))) === LOCK_ON;
  } catch {
    return true;
  }
}

function writeLockFlag(on: boolean): Promise<void> {
  return inOrder(() =>
    on ? protectedStorage.setItem(LOCK_KEY, LOCK_ON) : protectedStorage.removeItem(LOCK_KEY),
  );
}

const OPEN: LockState = { enabled: false, locked: false, opened: true, covered: false };

let state: LockState = OPEN;
/** When the app left the front on the trip under way; undefined while it is in front. */
let leftAt: number | undefined;
let prompting = false;
const listeners = new Set<() => void>();

function update(next: Partial<LockState>): void {
  state = { ...state, ...next };
  for (const listener of listeners) listener();
}

export function subscribeLock(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function lockState(): LockState {
  return state;
}

/** Before a stored session is restored at start: a session with the lock on starts locked. */
export async function restoreLock(): Promise<void> {
  const on = await readLockFlag();
  leftAt = undefined;
  update(on ? { enabled: true, locked: true, opened: false, covered: false } : OPEN);
}

/** At a sign-out: the next session starts with the lock off. */
export function resetLock(): void {
  leftAt = undefined;
  update(OPEN);
}

/** Whether a trip that began at `since` and ends `now` is long enough to lock. */
function awayTooLong(since: number, now: number): boolean {
  const closedAt = systemScreenClosedAt();
  const from = closedAt !== undefined && closedAt >= since ? closedAt : since;
  const away = now - from;
  return away < 0 || away >= RELOCK_AFTER_MS;
}

/** The app left the front or came back (`now`: the wall clock, in milliseconds). */
export function appStateChanged(appState: string, now: number): void {
  if (appState === 'inactive' || appState === 'background') {
    leftAt ??= now;
    if (state.enabled && !state.locked && !state.covered) update({ covered: true });
    return;
  }
  if (appState !== 'active') return;
  const since = leftAt;
  leftAt = undefined;
  const relock =
    since !== undefined &&
    state.enabled &&
    !state.locked &&
    // Back while the app's own system screen is still up: the trip was that screen's.
    !systemScreenOpen() &&
    awayTooLong(since, now);
  appReturned();
  if (relock) update({ locked: true, covered: false });
  else if (state.covered) update({ covered: false });
}

/** Runs one system prompt; only a successful one shows that the employee was at the phone. */
async function prompt(message: string, cancelLabel: string): Promise<PromptOutcome> {
  prompting = true;
  try {
    return await withSystemScreen(
      () => askBiometrics(message, cancelLabel),
      (outcome) => outcome === 'success',
    );
  } finally {
    prompting = false;
  }
}

/** "Unlock": a successful prompt opens the app; any other outcome keeps it locked. */
export async function unlock(message: string, cancelLabel: string): Promise<PromptOutcome> {
  if (prompting) return 'cancel';
  const outcome = await prompt(message, cancelLabel);
  if (outcome === 'success') update({ locked: false, opened: true, covered: false });
  return outcome;
}

/** Whether the lock can be offered here: a phone with a strong fingerprint or face enrolled. */
export const lockOffered = strongBiometricsEnrolled;

/**
 * Turns the lock on or off after one successful prompt; gives false, with nothing changed, when
 * the prompt is cancelled or fails or the flag cannot be stored.
 */
export async function setLockEnabled(
  on: boolean,
  message: string,
  cancelLabel: string,
): Promise<boolean> {
  if (prompting || on === state.enabled) return false;
  if ((await prompt(message, cancelLabel)) !== 'success') return false;
  try {
    await writeLockFlag(on);
  } catch {
    return false;
  }
  update({ enabled: on, locked: false, opened: true, covered: false });
  return true;
}
