import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { say } from '../locale/texts';
import { showAlert } from '../ui/widgets/showAlert';
import { type FailureTable, reportFailure } from './failureTable';
import { isOnline } from './useConnection';

/** What a send gets from the screen that started it. */
export interface SendContext {
  /**
   * Aborts once the screen is gone. The request itself is not tied to it, so that its answer is
   * always told; it is for work that serves only the screen.
   */
  signal: AbortSignal;
  /** Whether the screen is still shown and in front: a send navigates only then. */
  focused: () => boolean;
  /**
   * Call just before the request: true when the device reports no connection, after telling
   * the user so in the screen's dialog; the action then sends nothing.
   */
  offline: () => boolean;
}

export interface Submit<Args extends unknown[]> {
  /** True while the action runs; the button that starts it shows that it is busy. */
  busy: boolean;
  /** Starts the action, unless it is already running: a second press sends nothing. */
  submit: (...args: Args) => void;
}

/**
 * Guards an action that sends something against a second press while it runs. An error the
 * action throws is told as the failure "unexpected" of the screen's send table, also when the
 * screen has gone meanwhile.
 */
export function useSubmit<Args extends unknown[]>(
  action: (send: SendContext, ...args: Args) => Promise<void> | void,
  failures: FailureTable,
): Submit<Args> {
  const latest = useRef({ action, failures });
  useLayoutEffect(() => {
    latest.current = { action, failures };
  });
  // Outside a navigator (a screen shown on its own) the screen counts as in front.
  const navigation = useContext(NavigationContext);
  const navigationRef = useRef(navigation);
  useLayoutEffect(() => {
    navigationRef.current = navigation;
  });
  const running = useRef(false);
  const shown = useRef<AbortController | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const controller = new AbortController();
    shown.current = controller;
    return () => controller.abort();
  }, []);

  const submit = useCallback((...args: Args) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const signal = shown.current?.signal ?? AbortSignal.abort();
    const focused = () => !signal.aborted && (navigationRef.current?.isFocused() ?? true);
    const offline = () => {
      if (isOnline()) return false;
      showAlert(say('banner.offline'), say('send.offline'));
      return true;
    };
    void (async () => {
      try {
        await latest.current.action({ signal, focused, offline }, ...args);
      } catch (error) {
        reportFailure(latest.current.failures, { kind: 'unexpected', error });
      } finally {
        running.current = false;
        if (!signal.aborted) setBusy(false);
      }
    })();
  }, []);

  return { busy, submit };
}
