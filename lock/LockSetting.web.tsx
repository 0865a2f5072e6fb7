/** A browser offers no lock. */
export function LockSetting(): null {
  return null;
}
