import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { LockScreen } from './LockScreen';
import { appStateChanged, lockState, subscribeLock } from './appLock';

/**
 * The signed-in screens behind the app's lock. A start with the lock on draws none of them
 * (nothing is loaded) until it is opened; a lock after a trip to the background covers them,
 * hidden from assistive technology, and keeps where the employee was.
 */
export function LockGate({ children, onSignOut }: { children: ReactNode; onSignOut: () => void }) {
  const lock = useSyncExternalStore(subscribeLock, lockState);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) =>
      appStateChanged(next, Date.now()),
    );
    return () => subscription.remove();
  }, []);

  if (!lock.opened) return <LockScreen onSignOut={onSignOut} />;
  return (
    <>
      <View
        style={styles.behind}
        importantForAccessibility={lock.locked ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={lock.locked}
      >
        {children}
      </View>
      {lock.locked ? (
        <View style={StyleSheet.absoluteFill}>
          <LockScreen onSignOut={onSignOut} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ behind: { flex: 1 } });
