import type { LinkingOptions } from '@react-navigation/native';

import type { AllRoutes } from '../screens/routes';

/** How one stack's navigation container keeps the browser's history, if there is one. */
export interface BrowserHistory {
  linking?: LinkingOptions<AllRoutes>;
  /** To be called once the container has drawn its first screen. */
  onReady?: () => void;
}
