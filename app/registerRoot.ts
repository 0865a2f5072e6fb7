import { AppRegistry } from 'react-native';

import manifest from '../app.json';
import { MyProject } from './MyProject';

/** Registers the root under the manifest's name, which the native shell starts. */
export function registerRoot(): void {
  AppRegistry.registerComponent(manifest.name, () => MyProject);
}
