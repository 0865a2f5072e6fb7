/** How often the share sent is told while the body moves. */
export const PROGRESS_EVERY_MS = 50;

/**
 * How long after the transport's last report the share is still carried forward at the speed
 * seen so far; after that the bar waits for the transport (the bytes may have stopped).
 */
const CARRIED_FOR_MS = 1000;

/** The bar never shows the whole body sent before the transport says so. */
const MOST_ESTIMATED = 0.99;

export interface PacedProgress {
  /** The transport's own report of the share sent, from 0 to 1. */
  report: (sent: number) => void;
  /** The exchange is over: nothing more is told. */
  stop: () => void;
}

/**
 * Tells the share of an upload sent at least every PROGRESS_EVERY_MS while the body moves.
 * Transports report it in steps of their own (a browser about five times a second, the phone's
 * uploader as its buffers drain), so between two reports the share is carried forward at the
 * average speed since the first byte, for at most CARRIED_FOR_MS after the last report and
 * never to the whole. What is told never goes back, and every report of the transport is
 * passed on as it comes (raised to what was already told).
 */
export function pacedProgress(tell: (sent: number) => void): PacedProgress {
  let told = 0;
  let startedAt: number | undefined;
  let reported = 0;
  let reportedAt = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopped = false;

  const stopTicking = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  const tick = () => {
    const now = Date.now();
    const since = now - reportedAt;
    if (startedAt === undefined || reportedAt <= startedAt || since > CARRIED_FOR_MS) return;
    const speed = reported / (reportedAt - startedAt);
    const estimate = Math.min(MOST_ESTIMATED, reported + speed * since);
    if (estimate > told) {
      told = estimate;
      tell(told);
    }
  };

  return {
    report: (sent) => {
      if (stopped) return;
      const now = Date.now();
      if (startedAt === undefined) startedAt = now;
      if (sent >= reported) {
        reported = sent;
        reportedAt = now;
      }
      told = Math.max(told, sent);
      tell(told);
      if (sent >= 1) stopTicking();
      else if (timer === undefined && sent > 0) timer = setInterval(tick, PROGRESS_EVERY_MS);
    },
    stop: () => {
      stopped = true;
      stopTicking();
    },
  };
}
