import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import manifest from '../app.json';
import { MyProject } from './MyProject';

/**
 * In the browser there is no native shell: the page starts the registered root itself. The first
 * render runs as a transition, which React splits into short slices, so a slow phone stays
 * responsive while the first screen is built (the page already shows it in plain HTML).
 */
export function registerRoot(): void {
  AppRegistry.registerComponent(manifest.name, () => MyProject);
  const rootTag = document.getElementById('root');
  startTransition(() => {
    AppRegistry.runApplication(manifest.name, { rootTag } as unknown as Parameters<
      typeof AppRegistry.runApplication
    >[1]);
  });
}
