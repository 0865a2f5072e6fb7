import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { DiagnosticLog } from '../log/diagnosticLog';

export interface Submit<Args extends unknown[]> {
  /** True while the action runs; the button that starts it shows that it is busy. */
  busy: boolean;
  /** Starts the action, unless it is already running: a second press sends nothing. */
  submit: (...args: Args) => void;
}

/** Guards an action that sends something against a second press while it runs. */
export function useSubmit<Args extends unknown[]>(
  action: (...args: Args) => Promise<void> | void,
): Submit<Args> {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const running = useRef(false);
  const shown = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = useCallback((...args: Args) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await latest.current(...args);
      } catch (error) {
        DiagnosticLog.error('Unexpected error in an action:', error);
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    })();
  }, []);

  return { busy, submit };
}
