import { useEffect, useRef, useState } from 'react';

import { DiagnosticLog } from '../app/diagnosticLog';

/** A screen's load; `alive()` turns false once the screen is gone, so late results are dropped. */
export type ScreenLoad = (alive: () => boolean) => Promise<void>;

/**
 * Runs a screen's loads once, together, when it is first shown. They share one busy flag: each
 * sets it at its start and clears it at its own end, so the first to finish takes the overlay
 * away. A load that throws still clears the flag.
 */
export function useScreenLoads(...loads: ScreenLoad[]): boolean {
  const [busy, setBusy] = useState(false);
  const started = useRef(false);
  const loadsAtStart = useRef(loads);

  useEffect(() => {
    let mounted = true;
    const alive = () => mounted;
    if (!started.current) {
      started.current = true;
      for (const load of loadsAtStart.current) {
        setBusy(true);
        void load(alive)
          .catch((error: unknown) =>
            DiagnosticLog.error('Unexpected error in a screen load:', error),
          )
          .finally(() => {
            if (mounted) setBusy(false);
          });
      }
    }
    return () => {
      mounted = false;
    };
  }, []);

  return busy;
}
