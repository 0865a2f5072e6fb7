import { render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { StackNavigation } from '../navigation/StackNavigation';
import { createAppStore } from '../session/store';
import { ThemeProvider } from '../ui/theme/ThemeProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The whole app below the root: the real store, navigation and screens; `strict` renders it
 * under StrictMode, as development builds do.
 */
export async function renderApp({ strict = false }: { strict?: boolean } = {}) {
  const store = createAppStore();
  const app = (
    <Provider store={store}>
      <ThemeProvider>
        <SafeAreaProvider initialMetrics={METRICS}>
          <StackNavigation />
        </SafeAreaProvider>
      </ThemeProvider>
    </Provider>
  );
  await render(strict ? <StrictMode>{app}</StrictMode> : app);
  return { store, screen };
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/** Records every alert the app shows, in order. */
export function recordAlerts(): ShownAlert[] {
  const shown: ShownAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title: title ?? '', message: message ?? undefined, buttons });
  });
  return shown;
}

/** Presses a button of a recorded alert, as the user would. */
export function pressAlertButton(alert: ShownAlert | undefined, text: string): void {
  const button = alert?.buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No button "${text}" in alert ${JSON.stringify(alert)}`);
  button.onPress?.();
}

export const LOADER_TEXT = 'Loading,Please wait...';

interface HostNode {
  type: unknown;
  props: { refreshControl?: { props: { onRefresh?: () => void } } };
  children: (HostNode | string)[];
}

/**
 * The pull-to-refresh handlers of the scroll views in the tree, outermost screen first (the
 * test renderer's scroll view carries its refresh control as a prop).
 */
export function pullHandlers(root: unknown): (() => void)[] {
  const found: (() => void)[] = [];
  const visit = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    const onRefresh = node.props.refreshControl?.props.onRefresh;
    if (onRefresh) found.push(onRefresh);
    node.children.forEach(visit);
  };
  if (root) visit(root as HostNode);
  return found;
}
