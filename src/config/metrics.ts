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

/** Widest browser window that is taken as a phone screen. */
export const PHONE_MAX_WIDTH = 500;
/** Width of the phone-sized frame that a wider browser window shows the app in. */
export const BROWSER_FRAME_WIDTH = 430;

/**
 * A browser has no phone screen to measure: a phone-wide window is taken as it is, and a wider
 * (desktop) window shows the app in a phone-wide frame of the window's height.
 */
export function browserFrameSize(window: { width: number; height: number }): {
  width: number;
  height: number;
} {
  if (window.width <= PHONE_MAX_WIDTH) return { width: window.width, height: window.height };
  return { width: BROWSER_FRAME_WIDTH, height: window.height };
}

const browserFrame = Platform.OS === 'web' ? browserFrameSize(Dimensions.get('window')) : null;

// Computed once at start from the physical screen, not the window; never recomputed.
const metrics = computeScreenMetrics(browserFrame ?? Dimensions.get('screen'), Platform.OS);

/** In a browser, the frame the app is drawn in; null on a device. */
export const APP_FRAME = browserFrame;

export const { WIDTH, HEIGHT, WIDTH_SCALE, HEIGHT_SCALE, WIDTH_SCALE_IOS } = metrics;
