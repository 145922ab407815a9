import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/ko';

import { toMillis, type Timestamp } from '../util/timestamp';

dayjs.extend(localizedFormat);

/** Lines shown before a long text is cut, when the list height is not known yet. */
export const DEFAULT_LINE_LIMIT = 20;
/** Widest a message row grows, in design units. */
export const BUBBLE_MAX_WIDTH = 217;

/** Lines of a text bubble: the list's height in lines of text, less 2; 20 before it is measured. */
export function lineLimit(listHeight: number, lineHeight: number): number {
  if (!(listHeight > 0) || !(lineHeight > 0)) return DEFAULT_LINE_LIMIT;
  return Math.max(1, Math.floor(listHeight / lineHeight - 2));
}

/** A text no longer (in characters) than the limit is shown whole without the cutting view. */
export const needsCutting = (text: string, limit: number): boolean => text.length > limit;

export interface TileSize {
  width: number;
  height: number;
  radius: number;
}

/**
 * Design size of one picture tile of a message with `count` pictures (a missing list counts as
 * one): 157 wide for one (its height follows the picture once known), 78 for two, 39 for more.
 */
export function tileSize(count: number, singleHeight = 0): TileSize {
  const n = Math.max(1, count);
  const radius = 20 / n;
  if (n === 1) return { width: 157, height: singleHeight > 0 ? singleHeight : 157, radius };
  const side = n === 2 ? 78 : 39;
  return { width: side, height: side, radius };
}

/** Height of a single picture's tile: 222 design units scaled by its proportions. */
export function singlePictureHeight(width: number, height: number, scale: number): number {
  if (!(width > 0) || !(height > 0)) return 0;
  return (222 * scale * height) / width;
}

/** The day separator's text, "2024.05.01(수)". */
export function daySeparatorText(timestamp: Timestamp): string {
  return dayjs(toMillis(timestamp)).locale('ko').format('YYYY.MM.DD(dd)');
}

/** The locale's short time of a message ("오후 3:05"). */
export function shortTimeText(timestamp: Timestamp): string {
  return dayjs(toMillis(timestamp)).locale('ko').format('LT');
}
