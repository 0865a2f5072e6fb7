/**
 * Runs `work` once the app is idle, at most `timeoutMs` later (React Native's idle callback; a
 * moment later where there is none), and gives a function that calls it off. For background work
 * that must not hold up what a screen draws, such as writing a long answer to the store.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 50);
  return () => clearTimeout(timer);
}
