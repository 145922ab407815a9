import type { ViewStyle } from 'react-native';

/** The smallest touch area of a control, in points, on each axis. */
export const MIN_TOUCH_SIZE = 44;

/** How far each side of a drawing of `size` points must grow to give a touch area of 44 points. */
export function touchGrowth(size: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH_SIZE - size) / 2));
}

/**
 * Grows a control whose drawing is `width` × `height` to a touch area of at least 44 × 44 without
 * moving what it draws: padding around the drawing, cancelled by an equal negative margin. Works in
 * the browser too, where hit slop is not supported.
 */
export function touchAreaStyle(width: number, height: number): ViewStyle {
  const h = touchGrowth(width);
  const v = touchGrowth(height);
  return { paddingHorizontal: h, paddingVertical: v, marginHorizontal: -h, marginVertical: -v };
}
