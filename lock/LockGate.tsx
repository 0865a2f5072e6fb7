import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, Keyboard, StyleSheet, View } from 'react-native';

import { usePrivateScreen } from '../ui/platform/privateScreen';
import { makeStyles } from '../ui/theme/theme';
import { appStateChanged, lockState, subscribeLock } from './appLock';
import { LockScreen } from './LockScreen';
import { navigatorParent } from './navigatorFocus';

/**
 * The signed-in screens behind the app's lock. A start with the lock on draws none of them
 * (nothing is loaded) until it is opened; a lock after a trip away covers them, hidden from
 * assistive technology, keeps where the employee was, and unfocuses their navigator, so no
 * screen behind loads, refreshes or reconnects until it opens. While the lock is on, every screen
 * is kept out of the app switcher, and a plain cover hides the app as soon as it leaves the
 * front; whether it locks is decided on the return.
 */
export function LockGate({ children, onSignOut }: { children: ReactNode; onSignOut: () => void }) {
  const lock = useSyncExternalStore(subscribeLock, lockState);
  const [parent] = useState(navigatorParent);
  const styles = useStyles();
  usePrivateScreen('AppLock', lock.enabled);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) =>
      appStateChanged(next, Date.now()),
    );
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    parent.setFocused(!lock.locked);
    // A field focused behind the lock would bring the keyboard back over the lock screen.
    if (lock.locked) Keyboard.dismiss();
  }, [parent, lock.locked]);

  if (!lock.opened) return <LockScreen onSignOut={onSignOut} />;
  const hidden = lock.locked || lock.covered;
  return (
    <>
      <View
        style={styles.behind}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={hidden}
      >
        <NavigationContext.Provider value={parent.navigation}>
          {children}
        </NavigationContext.Provider>
      </View>
      {lock.locked ? (
        <View style={StyleSheet.absoluteFill}>
          <LockScreen onSignOut={onSignOut} />
        </View>
      ) : lock.covered ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]} testID="lock-cover" />
      ) : null}
    </>
  );
}

const useStyles = makeStyles((colors) => ({
  behind: { flex: 1 },
  cover: { backgroundColor: colors.background },
}));
