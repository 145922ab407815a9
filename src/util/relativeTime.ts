import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/ko';

import { relativeTimeTexts } from './texts';
import { toMillis, type Timestamp } from './timestamp';

dayjs.extend(localizedFormat);

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Older than this many whole days, a date replaces the relative text. */
const RELATIVE_DAYS = 3;

interface Units {
  day: string;
  hour: string;
  minute: string;
}

const LONG_UNITS: Units = relativeTimeTexts.long;
const SHORT_UNITS: Units = relativeTimeTexts.short;

function isMissing(timestamp: Timestamp): boolean {
  return timestamp == null || timestamp === '' || Number(timestamp) === 0;
}

function relative(timestamp: Timestamp, units: Units, formatOld: (ms: number) => string): string {
  if (isMissing(timestamp)) return '';
  const ms = toMillis(timestamp);
  const elapsed = Date.now() - ms;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days > RELATIVE_DAYS) return formatOld(ms);
  if (days > 0) return `${days}${units.day}`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours > 0) return `${hours}${units.hour}`;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes > 0) return `${minutes}${units.minute}`;
  return relativeTimeTexts.justNow;
}

/** Long relative text ("3일 전"); past three days the date and time. */
export function getTimeAgo(timestamp: Timestamp): string {
  return relative(timestamp, LONG_UNITS, (ms) => dayjs(ms).format('YYYY-MM-DD HH:mm'));
}

/** Short relative text ("3일 전"); past three days the date. */
export function getDateAgo(timestamp: Timestamp): string {
  return relative(timestamp, SHORT_UNITS, (ms) => dayjs(ms).format('YYYY-MM-DD'));
}

/**
 * Long relative text; past three days the date and the time of day in the Korean short form
 * ("2024-06-11 오후 3:05"), so an old message never reads as one from today.
 */
export function getTimeAgoAlternative(timestamp: Timestamp): string {
  return relative(timestamp, LONG_UNITS, (ms) => dayjs(ms).locale('ko').format('YYYY-MM-DD LT'));
}
