import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame at start, with no safe-area insets, so the first render already has
 * metrics: without, the safe-area provider draws nothing until it has measured, and the first
 * screen waits for a second render. The provider then measures the page as usual; only where the
 * browser reports insets (a notched phone) does that render the screens once more.
 */
export function startMetrics(): Metrics | null {
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: none,
  };
}
