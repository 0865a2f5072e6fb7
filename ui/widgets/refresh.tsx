import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useTheme } from '../theme/theme';
import type { RefreshState } from './refreshTypes';

/**
 * The platform's spinner in the theme's colours. The scroll view hands its own props (its style,
 * and on Android the scrolling content as children) to the element, so they are passed on.
 */
function ThemedRefreshControl(props: RefreshControlProps) {
  const { colors } = useTheme();
  return (
    <RefreshControl
      {...props}
      tintColor={colors.accent}
      colors={[colors.accent]}
      progressBackgroundColor={colors.surface}
    />
  );
}

/** On the phone a list or scroll view refreshes when pulled down, with the platform's spinner. */
export function pullToRefresh({
  refreshing,
  refresh,
}: RefreshState): ReactElement<RefreshControlProps> | undefined {
  return <ThemedRefreshControl refreshing={refreshing} onRefresh={refresh} />;
}

/** The browser's header button; the phone pulls instead. */
export function RefreshButton(_props: RefreshState) {
  return null;
}

/** Puts the refresh button into the screen's header, in the browser only. */
export function useRefreshInHeader(_state: RefreshState, _beside?: () => ReactNode): void {}
