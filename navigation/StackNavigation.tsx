import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';

import { checkLoginStatus } from '../session/checkLoginStatus';
import { useAppDispatch, useAppSelector } from '../session/store';
import { colors } from '../ui/theme';
import { AppNavigator } from './AppNavigator';
import { AuthNavigator } from './AuthNavigator';
import { navigationRef } from './routes';

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    border: colors.border,
  },
};

/** The browser tab's title; routes whose header has no title still name the app. */
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · Velmora` : 'Velmora',
};

/** Shows the signed-in or the signed-out stack by `isLogin`; a switch replaces the whole stack. */
export function StackNavigation() {
  const isLogin = useAppSelector((state) => state.auth.isLogin);
  const dispatch = useAppDispatch();

  useEffect(() => {
    void checkLoginStatus(dispatch);
  }, [dispatch]);

  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={documentTitle}>
      {isLogin ? <AppNavigator /> : <AuthNavigator />}
    </NavigationContainer>
  );
}
