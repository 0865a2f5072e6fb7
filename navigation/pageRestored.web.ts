/**
 * Calls the listener each time the browser shows this page again from its back-forward cache,
 * with the state it had when it was left; gives back the call that stops watching.
 */
export function onPageRestored(listener: () => void): () => void {
  const onShow = (event: PageTransitionEvent) => {
    if (event.persisted) listener();
  };
  window.addEventListener('pageshow', onShow);
  return () => window.removeEventListener('pageshow', onShow);
}
