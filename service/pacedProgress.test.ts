import { pacedProgress } from './pacedProgress';

/**
 * A slow transport: it reports the share sent only at the given moments (ms after the start),
 * the body moving at an even speed until `stallsAt` (a share), after which nothing moves.
 */
function slowTransport(reportEveryMs: number, totalMs: number, stallsAt = 1) {
  const told: { at: number; sent: number }[] = [];
  const paced = pacedProgress((sent) => told.push({ at: Date.now() - start, sent }));
  const start = Date.now();
  paced.report(0);
  for (let at = reportEveryMs; at <= totalMs; at += reportEveryMs) {
    jest.advanceTimersByTime(reportEveryMs);
    paced.report(Math.min(stallsAt, at / totalMs));
  }
  return { told, paced };
}

/** The gaps between two tellings, from the transport's first report of bytes on their way. */
function gapsOf(told: { at: number; sent: number }[]) {
  const moving = told.filter((step) => step.sent > 0);
  return moving.slice(1).map((step, index) => step.at - moving[index].at);
}

describe('upload progress at a steady pace', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a browser reporting five times a second', 200, 1000],
    ['an uploader reporting twice a second', 500, 3000],
    ['one report a second', 1000, 4000],
  ])('%s: told at least every 100 ms, never back, 1 only when sent', (_case, every, total) => {
    const { told, paced } = slowTransport(every, total);
    paced.stop();
    expect(told.at(-1)).toEqual({ at: total, sent: 1 });
    expect(Math.max(...gapsOf(told))).toBeLessThanOrEqual(100);
    const shares = told.map((step) => step.sent);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(shares.filter((sent) => sent >= 1)).toHaveLength(1);
    // Told at most as far as the even speed has carried the body.
    for (const step of told) expect(step.sent).toBeLessThanOrEqual(step.at / total + 1e-9);
  });

  it('bytes that stop moving stop the bar within a second, short of the whole', () => {
    const { told, paced } = slowTransport(250, 1000, 0.4);
    const stalled = told.length;
    jest.advanceTimersByTime(5000);
    paced.stop();
    const after = told.slice(stalled);
    expect(after.every((step) => step.at <= 1000 + 1000)).toBe(true);
    expect(Math.max(...told.map((step) => step.sent))).toBeLessThan(0.99);
  });

  it('nothing is told once the exchange is over', () => {
    const { told, paced } = slowTransport(400, 2000, 0.5);
    paced.stop();
    const count = told.length;
    jest.advanceTimersByTime(2000);
    paced.report(0.6);
    expect(told).toHaveLength(count);
  });
});
