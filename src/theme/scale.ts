import { HEIGHT_SCALE, WIDTH_SCALE, WIDTH_SCALE_IOS } from '../config/metrics';
import { myFontSize } from './typography';

/** A horizontal design size (width, horizontal margin, radius, icon size) on this screen. */
export const ws = (n: number): number => n * WIDTH_SCALE;
/** A vertical design size (height, vertical margin) on this screen. */
export const hs = (n: number): number => n * HEIGHT_SCALE;
/** A design size that follows the screen width on every platform (sign-in buttons, region wheel). */
export const wsIos = (n: number): number => n * WIDTH_SCALE_IOS;
/** A design font size on this screen. */
export const fs = (n: number): number => myFontSize(n);
