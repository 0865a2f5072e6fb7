import { askBiometrics, biometricsEnrolled, type PromptOutcome } from './biometrics';
import { protectedStorage } from '../session/protectedStorage';
import { inOrder, LOCK_KEY } from '../session/storedSession';

/**
 * The app's lock on the phone: a re-entry gate over a stored session, not a second sign-in.
 * While it is on, the app locks at a start with a stored session and on a return after a minute
 * or more in the background; a fingerprint or face opens it. The system's prompt itself takes
 * the app to the background (or makes it inactive) and back: those trips never lock it again.
 */
export interface LockState {
  /** The lock is on for this session. */
  enabled: boolean;
  /** The lock screen shows. */
  locked: boolean;
  /** The screens behind have been drawn in this session (false until a locked start is opened). */
  opened: boolean;
}

/** A return after this long in the background locks the app. */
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

const OPEN: LockState = { enabled: false, locked: false, opened: true };

let state: LockState = OPEN;
let backgroundSince: number | undefined;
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
  backgroundSince = undefined;
  update(on ? { enabled: true, locked: true, opened: false } : OPEN);
}

/** At a sign-out: the next session starts with the lock off. */
export function resetLock(): void {
  backgroundSince = undefined;
  update(OPEN);
}

/** The app went to the background, or came back (`now` in milliseconds). */
export function appStateChanged(appState: string, now: number): void {
  // The prompt's own trip away and back is no trip of the employee's.
  if (prompting) return;
  if (appState === 'background') {
    backgroundSince ??= now;
  } else if (appState === 'active') {
    const away = backgroundSince === undefined ? 0 : now - backgroundSince;
    backgroundSince = undefined;
    if (state.enabled && !state.locked && away >= RELOCK_AFTER_MS) update({ locked: true });
  }
}

/** Runs one system prompt; app-state changes meanwhile belong to the prompt. */
async function prompt(message: string, cancelLabel: string): Promise<PromptOutcome> {
  prompting = true;
  try {
    return await askBiometrics(message, cancelLabel);
  } finally {
    prompting = false;
    backgroundSince = undefined;
  }
}

/** "Unlock": a successful prompt opens the app; a cancelled or failed one keeps it locked. */
export async function unlock(message: string, cancelLabel: string): Promise<PromptOutcome> {
  if (prompting) return 'cancel';
  const outcome = await prompt(message, cancelLabel);
  if (outcome === 'success') update({ locked: false, opened: true });
  return outcome;
}

/** Whether the lock can be offered here: a phone with a fingerprint or face enrolled. */
export const lockOffered = biometricsEnrolled;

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
  update({ enabled: on, locked: false, opened: true });
  return true;
}
