import type { LinkingOptions } from '@react-navigation/native';

import type { AllRoutes } from '../screens/routes';

/** On the phone the app opens no links of its own: every start begins at the splash screen. */
export const browserLinking: LinkingOptions<AllRoutes> | undefined = undefined;
