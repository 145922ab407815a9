import { initialWindowMetrics } from 'react-native-safe-area-context';

/** Safe-area metrics for the first frame: devices know them before the first render. */
export const startMetrics = initialWindowMetrics;
