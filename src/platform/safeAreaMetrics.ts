import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The screen's frame and insets as the app starts: phones know them before the first frame. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
