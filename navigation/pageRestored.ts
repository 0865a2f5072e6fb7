/** Phones bring back no cached pages; nothing to watch. */
export function onPageRestored(_listener: () => void): () => void {
  return () => undefined;
}
