// The same extension as its web twin: the bundler picks a twin only among files of one extension.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Phones draw the platform's own header. */
export const headerLayout: NativeStackNavigationOptions = {};
