import type { NavigationProp, ParamListBase } from '@react-navigation/native';

type FocusEvent = 'focus' | 'blur';

/**
 * What the signed-in navigator takes for its parent: a navigation object that is focused while
 * the app is unlocked. React Navigation asks a navigator's parent whether its screens are in
 * front, and tells them "focus" and "blur" when the parent's focus changes; so while locked, no
 * screen counts as in front, and the one in front is told "focus" again when the lock opens.
 */
export function navigatorParent() {
  let focused = true;
  const listeners: Record<FocusEvent, Set<() => void>> = { focus: new Set(), blur: new Set() };
  const navigation = {
    isFocused: () => focused,
    canGoBack: () => false,
    getParent: () => undefined,
    getId: () => undefined,
    addListener: (type: string, callback: () => void) => {
      const set = listeners[type as FocusEvent];
      set?.add(callback);
      return () => set?.delete(callback);
    },
    removeListener: (type: string, callback: () => void) => {
      listeners[type as FocusEvent]?.delete(callback);
    },
  } as unknown as NavigationProp<ParamListBase>;
  return {
    navigation,
    setFocused(next: boolean): void {
      if (next === focused) return;
      focused = next;
      for (const listener of [...listeners[next ? 'focus' : 'blur']]) listener();
    },
  };
}
