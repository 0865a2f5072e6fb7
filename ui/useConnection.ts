import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { watchConnection } from './connectionSource';

// The query layer's online manager follows the device, so the screens and the cache share one
// answer to "is there a connection?".
onlineManager.setEventListener(watchConnection);

/** Whether the device reports a connection now. */
export function isOnline(): boolean {
  return onlineManager.isOnline();
}

function subscribe(changed: () => void): () => void {
  return onlineManager.subscribe(() => changed());
}

/** The device's connection, shown again on every change. */
export function useConnection(): { online: boolean } {
  const online = useSyncExternalStore(subscribe, isOnline, isOnline);
  return { online };
}
