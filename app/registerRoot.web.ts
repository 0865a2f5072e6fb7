import { AppRegistry } from 'react-native';

import manifest from '../app.json';
import { MyProject } from './MyProject';

/** In the browser there is no native shell: the page starts the registered root itself. */
export function registerRoot(): void {
  AppRegistry.registerComponent(manifest.name, () => MyProject);
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication(manifest.name, { rootTag } as unknown as Parameters<
    typeof AppRegistry.runApplication
  >[1]);
}
