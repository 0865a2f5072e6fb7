import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { fonts, useTheme } from '../ui/theme/theme';
import { backControl } from './headerBack';
import { headerLayout } from './headerLayout';

/** The header every screen with one has, in the theme in use: its Back, title and ground. */
export function useStackHeader(): NativeStackNavigationOptions {
  const { colors } = useTheme();
  return useMemo(
    () => ({
      headerStyle: { backgroundColor: colors.surface },
      headerTintColor: colors.text,
      headerTitleStyle: { fontFamily: fonts.semiBold, color: colors.text },
      headerShadowVisible: false,
      contentStyle: { backgroundColor: colors.background },
      ...backControl,
      ...headerLayout,
    }),
    [colors],
  );
}
