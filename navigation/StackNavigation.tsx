import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { Suspense, useEffect, useLayoutEffect, useMemo } from 'react';

import { resetSessionEnded } from '../data/sessionEnded';
import { restoreLock } from '../lock/appLock';
import { LockGate } from '../lock/LockGate';
import { navigationRef } from '../screens/routes';
import { checkLoginStatus } from '../session/checkLoginStatus';
import { useAppDispatch, useAppSelector } from '../session/store';
import { afterFirstScreen, soonAfterFirstScreen } from '../ui/platform/afterFirstScreen';
import { removeLeftFiles } from '../ui/platform/pickedCopies';
import { type Theme, themes, useTheme } from '../ui/theme/theme';
import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';
import { prefetchAlertDialog } from '../ui/widgets/showAlert';
import { AuthNavigator } from './AuthNavigator';
import { browserHistory } from './browserLinking';
import { onPageRestored } from './pageRestored';
import { laterScreens, prefetchScreens, prefetchSignIn } from './screenChunks';
import { TopBanners } from './TopBanners';
import { useScreenFocus } from './useScreenFocus';

const { AppNavigator } = laterScreens;

function navigationThemeOf({ name, colors }: Theme): NavigationTheme {
  const base = name === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.accent,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
      border: colors.border,
    },
  };
}

const navigationThemes = {
  dark: navigationThemeOf(themes.dark),
  light: navigationThemeOf(themes.light),
};

/** The browser tab's title; routes whose header has no title still name the app. */
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · Velmora` : 'Velmora',
};

/**
 * Shows the signed-in or the signed-out stack by `isLogin`; a switch replaces the whole stack.
 * The container starts afresh with each stack, so the browser history that the other stack
 * made leads back to none of its screens (after a sign-out, back shows no signed-in screen).
 */
export function StackNavigation() {
  const isLogin = useAppSelector((state) => state.auth.isLogin);
  const dispatch = useAppDispatch();
  const theme = useTheme();
  // One history keeper per stack, as there is one container per stack.
  const history = useMemo(() => browserHistory(isLogin), [isLogin]);
  const screenChanged = useScreenFocus();

  useEffect(() => {
    // Picked ID scans and upload bodies that a run stopped half-way left in the cache.
    removeLeftFiles();
    void checkLoginStatus(dispatch, restoreLock);
    // The sign-in form is small and the next screen: fetch it as soon as the first screen has
    // settled.
    soonAfterFirstScreen(prefetchSignIn);
    // The splash screen is up: fetch the later screens and the alert dialog in the background, so
    // signing in does not wait for them.
    afterFirstScreen(() => {
      prefetchScreens();
      prefetchAlertDialog();
    });
  }, [dispatch]);

  // A page brought back from the browser's cache may hold a session that has since ended. The
  // sign-out flow (and the logger behind it) is fetched only then: a signed-in page has it in
  // already, with its screens, and the first screen's script goes without it.
  const token = useAppSelector((state) => state.auth.token);
  useEffect(
    () =>
      onPageRestored(() => {
        if (!isLogin) return;
        void import('../screens/signOut').then(({ leaveSessionEndedElsewhere }) =>
          leaveSessionEndedElsewhere(dispatch, token),
        );
      }),
    [dispatch, isLogin, token],
  );

  // Each sign-in starts with a session the service has not refused yet (before it is drawn).
  useLayoutEffect(() => {
    if (isLogin) resetSessionEnded();
  }, [isLogin]);

  return (
    <TopBanners signedIn={isLogin}>
      <NavigationContainer
        key={isLogin ? 'signed-in' : 'signed-out'}
        ref={navigationRef}
        theme={navigationThemes[theme.name]}
        documentTitle={documentTitle}
        linking={history.linking}
        onReady={() => {
          history.onReady?.();
          screenChanged();
        }}
        onStateChange={screenChanged}
      >
        {isLogin ? (
          <LockGate
            onSignOut={() =>
              void import('../screens/signOut').then(({ completeSignOut }) =>
                completeSignOut(dispatch),
              )
            }
          >
            <Suspense fallback={<ScreenPlaceholder />}>
              <AppNavigator />
            </Suspense>
          </LockGate>
        ) : (
          <AuthNavigator />
        )}
      </NavigationContainer>
    </TopBanners>
  );
}
