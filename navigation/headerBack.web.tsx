import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { t } from '../locale/texts';

/**
 * The header's back control, announced as "Back" (the stock one names the previous route, such
 * as "HomeScreen, back"). It returns to the previous route of the stack.
 */
export const backControl: NativeStackNavigationOptions = {
  // Without the route's address, so it stays a button (with one it would be a link).
  headerLeft: ({ href: _address, canGoBack, ...props }) =>
    canGoBack ? (
      <HeaderBackButton
        {...props}
        accessibilityLabel={t('nav.back')}
        displayMode="minimal"
        // Its own side margins would set it off the content column the header keeps to.
        style={{ marginHorizontal: 0 }}
      />
    ) : null,
};
