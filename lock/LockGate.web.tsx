import type { ReactNode } from 'react';

/** A browser offers no lock: the signed-in screens show as they are. */
export function LockGate({ children }: { children: ReactNode; onSignOut: () => void }) {
  return children;
}
