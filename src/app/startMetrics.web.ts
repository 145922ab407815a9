import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser knows no safe-area metrics before its first layout, and without any the provider
 * draws nothing until it has measured. The page does not extend under notches (no
 * viewport-fit=cover), so its insets are zero: the first frame draws at once, and the provider
 * still corrects them if its measurement differs.
 */
const { width, height } = Dimensions.get('window');
export const startMetrics: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
