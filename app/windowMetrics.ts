import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets at start, as the native shell reports them, so the
 * first render already has them (without, the safe-area provider draws nothing until it has
 * measured, and the app renders twice before its first screen shows).
 */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
