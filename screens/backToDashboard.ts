import { StackActions } from '@react-navigation/native';

import type { AppNavigation } from './routes';

/**
 * Returns to the dashboard that is already at the bottom of the signed-in stack, closing the
 * screens above it. The dashboard keeps what it loaded and loads nothing again.
 */
export function backToDashboard(navigation: Pick<AppNavigation, 'dispatch'>): void {
  navigation.dispatch(StackActions.popTo('HomeScreen'));
}
