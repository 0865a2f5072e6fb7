// A browser offers no lock: a start restores the session as it is, and a sign-out has no lock to
// end. Only these two are reached from the web build's code (the lock screen and its setting
// are phone-only).

export async function restoreLock(): Promise<void> {}

export function resetLock(): void {}
