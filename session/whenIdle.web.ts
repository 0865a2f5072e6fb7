/**
 * Runs `work` in the browser's next idle period, at most `timeoutMs` later (a moment later where
 * the browser cannot tell, as Safari), and gives a function that calls it off. For background
 * work that must not take the main thread while a screen is still being built.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}
