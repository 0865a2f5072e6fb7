// The same extension as its web twin: the bundler picks a twin only among files of one extension.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The phone's own back control, shown as the arrow alone, which screen readers call "Back". */
export const backControl: NativeStackNavigationOptions = { headerBackButtonDisplayMode: 'minimal' };
