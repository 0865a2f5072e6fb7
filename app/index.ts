/*
 * Loads Expo before the app's modules, then registers the root.
 */
import 'expo';

import { registerRoot } from './registerRoot';

registerRoot();
