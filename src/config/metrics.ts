import { Dimensions, Platform } from 'react-native';

/** Design canvas that every size in the interface refers to. */
export const baseWidth = 375;
export const baseHeight = 812;

export interface ScreenMetrics {
  WIDTH: number;
  HEIGHT: number;
  WIDTH_SCALE: number;
  HEIGHT_SCALE: number;
  WIDTH_SCALE_IOS: number;
}

/**
 * Scales from a screen size in points. The short side is the width whatever the
 * orientation; iOS scales widths by the height ratio, other platforms by the width ratio.
 */
export function computeScreenMetrics(
  size: { width: number; height: number },
  platformOS: string,
): ScreenMetrics {
  const WIDTH = Math.min(size.width, size.height);
  const HEIGHT = Math.max(size.width, size.height);
  const HEIGHT_SCALE = HEIGHT / baseHeight;
  const WIDTH_SCALE_IOS = WIDTH / baseWidth;
  const WIDTH_SCALE = platformOS === 'ios' ? HEIGHT_SCALE : WIDTH_SCALE_IOS;
  return { WIDTH, HEIGHT, WIDTH_SCALE, HEIGHT_SCALE, WIDTH_SCALE_IOS };
}

// Computed once at start from the physical screen, not the window; never recomputed.
const metrics = computeScreenMetrics(Dimensions.get('screen'), Platform.OS);

export const { WIDTH, HEIGHT, WIDTH_SCALE, HEIGHT_SCALE, WIDTH_SCALE_IOS } = metrics;
