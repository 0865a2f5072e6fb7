import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import type { RefreshState } from './refreshTypes';
import { colors } from './theme';

/** On the phone a list or scroll view refreshes when pulled down, with the platform's spinner. */
export function pullToRefresh({
  refreshing,
  refresh,
}: RefreshState): ReactElement<RefreshControlProps> | undefined {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      tintColor={colors.accent}
      colors={[colors.accent]}
      progressBackgroundColor={colors.surface}
    />
  );
}

/** The browser's header button; the phone pulls instead. */
export function RefreshButton(_props: RefreshState) {
  return null;
}

/** Puts the refresh button into the screen's header, in the browser only. */
export function useRefreshInHeader(_state: RefreshState, _beside?: () => ReactNode): void {}
