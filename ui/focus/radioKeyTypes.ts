import type { ComponentRef } from 'react';
import type { Pressable, PressableProps } from 'react-native';

/** What one radio button of a group takes for the keyboard. */
export interface RadioKeys {
  ref?: (node: ComponentRef<typeof Pressable> | null) => void;
  tabIndex?: 0 | -1;
  onKeyDown?: PressableProps['onKeyDown'];
}
