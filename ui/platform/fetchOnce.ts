/**
 * A fetch made once and kept: later calls share it, and once it has come its value is at hand
 * without waiting. A failed fetch is forgotten, so the next call tries again (a chunk of the web
 * build that could not come while the page was offline).
 */
export function fetchOnce<Value>(load: () => Promise<Value>) {
  let fetching: Promise<Value> | undefined;
  let fetched: Value | undefined;
  return {
    fetch(): Promise<Value> {
      fetching ??= load().then((value) => (fetched = value));
      fetching.catch(() => {
        fetching = undefined;
      });
      return fetching;
    },
    /** The value, once a fetch has brought it. */
    fetched: (): Value | undefined => fetched,
  };
}
