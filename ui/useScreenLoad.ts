import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { DiagnosticLog } from '../log/diagnosticLog';

/** What a load gets: a signal that aborts once the screen is gone (pass it to the request). */
export interface LoadContext {
  signal: AbortSignal;
}

export type LoadRun = (context: LoadContext) => Promise<void>;

export interface ScreenLoad {
  run: LoadRun;
  /** Whether the load shows the busy overlay; true unless said otherwise. */
  busy?: boolean;
}

export interface ScreenLoadState {
  /** True from the start of the loads until the first load that shows the overlay ends. */
  busy: boolean;
  /** Runs the loads again, under the same rules. */
  reload: () => void;
}

/**
 * Runs a screen's loads once, together, when it is first shown.
 *
 * The loads that show the overlay share one busy flag, which the first of them to finish
 * clears; the others' results arrive later without an overlay. When the screen goes away the
 * signal aborts, which cancels the requests given it (a cancelled request reports nothing); from
 * then on this hook neither changes the busy flag nor logs a load's error. What a load applies
 * itself after that is up to the load. The start waits for a microtask, so StrictMode's trial
 * mount and unmount in development sends nothing.
 */
export function useScreenLoad(...loads: (ScreenLoad | LoadRun)[]): ScreenLoadState {
  const specs = loads.map((load) => (typeof load === 'function' ? { run: load } : load));
  const latest = useRef(specs);
  useLayoutEffect(() => {
    latest.current = specs;
  });
  const showsOverlay = specs.some((spec) => spec.busy !== false);
  const [busy, setBusy] = useState(showsOverlay);
  const current = useRef<AbortController | undefined>(undefined);

  const start = useCallback(() => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    const { signal } = controller;
    queueMicrotask(() => {
      if (signal.aborted) return;
      const running = latest.current;
      if (running.some((spec) => spec.busy !== false)) setBusy(true);
      for (const spec of running) {
        void spec
          .run({ signal })
          .catch((error: unknown) => {
            if (!signal.aborted) DiagnosticLog.error('Unexpected error in a screen load:', error);
          })
          .finally(() => {
            if (!signal.aborted && spec.busy !== false) setBusy(false);
          });
      }
    });
  }, []);

  useEffect(() => {
    start();
    return () => current.current?.abort();
  }, [start]);

  return { busy, reload: start };
}
