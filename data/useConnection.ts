import { useSyncExternalStore } from 'react';

import { watchConnection } from './connectionSource';

let online = true;
const listeners = new Set<() => void>();

watchConnection((next) => {
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener();
});

/** Whether the device reports a connection now. */
export function isOnline(): boolean {
  return online;
}

/** Calls `changed` on every change of the connection; returns the way to stop. */
export function subscribeConnection(changed: () => void): () => void {
  listeners.add(changed);
  return () => listeners.delete(changed);
}

/** The device's connection, shown again on every change. */
export function useConnection(): { online: boolean } {
  return { online: useSyncExternalStore(subscribeConnection, isOnline, isOnline) };
}
