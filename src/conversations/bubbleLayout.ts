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

/** Room left for the text in a bubble at its widest, in design units (the bubble's padding taken off). */
export const BUBBLE_TEXT_WIDTH = 217 - 2 * 14;

/**
 * Advance of a character in ems, a little above Pretendard's own (Hangul 0.864, Latin lower case
 * 0.22 to 0.83, digits 0.44 to 0.62, space 0.25), so that an estimate errs on more lines.
 */
function charWidth(code: number): number {
  if (code === 0x20) return 0.26;
  if (code >= 0x30 && code <= 0x39) return 0.62;
  if (code >= 0x61 && code <= 0x7a) return 0.6;
  if (code >= 0x41 && code <= 0x5a) return 0.74;
  if (code < 0x80) return 0.48;
  // Hangul, CJK and the rest of the wide scripts.
  if (code < 0x1f000) return 0.9;
  return 1.1;
}

/**
 * How many lines `text` takes in a box `width` wide at `fontSize`, from the characters alone:
 * words wrap whole as with Korean word breaking (a word wider than the box breaks by
 * characters), and line breaks start a new line. Nothing is measured, so a row that scrolls
 * into view or is recycled costs no layout read.
 */
export function estimatedLines(text: string, width: number, fontSize: number): number {
  if (!(width > 0) || !(fontSize > 0)) return 0;
  const room = width / fontSize;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines++;
    let used = 0;
    for (const word of paragraph.split(' ')) {
      let w = 0;
      for (const ch of word) w += charWidth(ch.codePointAt(0) ?? 0);
      const space = used > 0 ? charWidth(0x20) : 0;
      if (used + space + w <= room) {
        used += space + w;
        continue;
      }
      if (used > 0) lines++;
      // A word wider than a line fills whole lines and leaves the rest on the last.
      while (w > room) {
        lines++;
        w -= room;
      }
      used = w;
    }
  }
  return lines;
}

/** Whether a text takes more than `limit` lines in a box `width` wide at `fontSize`. */
export const needsCutting = (text: string, limit: number, width: number, fontSize: number) =>
  estimatedLines(text, width, fontSize) > limit;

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

/** A single picture is drawn at most this many times as high as wide; a taller one is cropped. */
export const MAX_PICTURE_RATIO = 3;

/**
 * Design height of a single picture's tile: its own proportions at the tile's 157 units of width,
 * up to three times the width. 0 while the size is not known.
 */
export function singlePictureHeight(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 0;
  return 157 * Math.min(height / width, MAX_PICTURE_RATIO);
}

/** The day separator's text, "2024.05.01(수)". */
export function daySeparatorText(timestamp: Timestamp): string {
  return dayjs(toMillis(timestamp)).locale('ko').format('YYYY.MM.DD(dd)');
}

/** The locale's short time of a message ("오후 3:05"). */
export function shortTimeText(timestamp: Timestamp): string {
  return dayjs(toMillis(timestamp)).locale('ko').format('LT');
}
