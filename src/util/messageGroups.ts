import { toMillis, type Timestamp } from './timestamp';

/** The fields of a message that grouping reads and the three marks it sets. */
export interface GroupableMessage {
  senderId?: string | number | null;
  createdAtUnixTimestamp?: Timestamp;
  firstMessageInGroup?: boolean;
  lastMessageInGroup?: boolean;
  firstDay?: boolean;
}

/** Messages further apart than this many whole minutes start a new group. */
const GROUP_GAP_MINUTES = 2;
const MINUTE_MS = 60_000;

// Bounds of the last local day looked up: messages come in runs of one day, so most lookups
// need no Date at all. Forgotten at the start of every grouping, so a change of time zone
// between two groupings is seen.
let dayStart = 0;
let dayEnd = 0;
let dayKey = 0;

function forgetDay(): void {
  dayStart = 0;
  dayEnd = 0;
}

/** The local calendar day of a time, as yyyymmdd. */
function localDay(ms: number): number {
  if (ms >= dayStart && ms < dayEnd) return dayKey;
  const date = new Date(ms);
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  dayStart = new Date(year, month, day).getTime();
  dayEnd = new Date(year, month, day + 1).getTime();
  dayKey = year * 10_000 + (month + 1) * 100 + day;
  return dayKey;
}

function wholeMinutes(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / MINUTE_MS);
}

export type GroupMarks = Required<
  Pick<GroupableMessage, 'firstDay' | 'firstMessageInGroup' | 'lastMessageInGroup'>
>;

/**
 * A copy of the message with its marks. `Object.assign` rather than `{ ...message, ...marks }`:
 * in V8 (Node 20) every spread copy that adds keys gets a shape of its own, which made building a
 * 10,000-message room take about 10 times longer and every later read of its fields slow.
 */
export function withMarks<T extends GroupableMessage>(message: T, marks: GroupMarks): T {
  return Object.assign({}, message, marks);
}

/**
 * Sets `firstMessageInGroup`, `lastMessageInGroup` and `firstDay` on a message list ordered
 * newest first. One pass; a message whose marks already hold stays the very same object,
 * and when no message changes the list itself is returned.
 */
export function convertGroupMessage<T extends GroupableMessage>(messages: readonly T[]): T[];
export function convertGroupMessage<T extends GroupableMessage>(
  messages: readonly T[] | null | undefined,
): T[] | undefined;
export function convertGroupMessage<T extends GroupableMessage>(
  messages: readonly T[] | null | undefined,
): T[] | undefined {
  if (!messages) return undefined;
  forgetDay();
  const n = messages.length;
  let result: T[] | undefined;

  let newerTime = 0;
  let time = n > 0 ? toMillis(messages[0].createdAtUnixTimestamp) : 0;
  let day = n > 0 ? localDay(time) : 0;
  for (let i = 0; i < n; i++) {
    const message = messages[i];
    const isOldest = i === n - 1;
    const isNewest = i === 0;
    const older = isOldest ? undefined : messages[i + 1];
    const olderTime = older ? toMillis(older.createdAtUnixTimestamp) : 0;
    const olderDay = older ? localDay(olderTime) : 0;

    const firstDay = !older || day !== olderDay;
    const firstMessageInGroup =
      !older ||
      (older.senderId != null && older.senderId !== message.senderId) ||
      wholeMinutes(olderTime, time) > GROUP_GAP_MINUTES;
    const newer = isNewest ? undefined : messages[i - 1];
    const lastMessageInGroup =
      !newer ||
      newer.senderId !== message.senderId ||
      wholeMinutes(time, newerTime) > GROUP_GAP_MINUTES;

    if (
      message.firstDay !== firstDay ||
      message.firstMessageInGroup !== firstMessageInGroup ||
      message.lastMessageInGroup !== lastMessageInGroup
    ) {
      result ??= messages.slice();
      result[i] = withMarks(message, { firstDay, firstMessageInGroup, lastMessageInGroup });
    }
    newerTime = time;
    time = olderTime;
    day = olderDay;
  }
  return result ?? (messages as T[]);
}

/** The marks of `message` between its older and newer neighbours, by the rules above. */
export function marksBetween(
  message: GroupableMessage,
  older: GroupableMessage | undefined,
  newer: GroupableMessage | undefined,
): GroupMarks {
  const time = toMillis(message.createdAtUnixTimestamp);
  const olderTime = older ? toMillis(older.createdAtUnixTimestamp) : 0;
  return {
    firstDay: !older || localDay(time) !== localDay(olderTime),
    firstMessageInGroup:
      !older ||
      (older.senderId != null && older.senderId !== message.senderId) ||
      wholeMinutes(olderTime, time) > GROUP_GAP_MINUTES,
    lastMessageInGroup:
      !newer ||
      newer.senderId !== message.senderId ||
      wholeMinutes(time, toMillis(newer.createdAtUnixTimestamp)) > GROUP_GAP_MINUTES,
  };
}

/** Recomputes the marks of `list[from..to]` in place (a fresh array), copying only changed messages. */
function regroupRange<T extends GroupableMessage>(list: T[], from: number, to: number): T[] {
  forgetDay();
  const last = Math.min(to, list.length - 1);
  for (let i = Math.max(from, 0); i <= last; i++) {
    const message = list[i];
    const marks = marksBetween(message, list[i + 1], list[i - 1]);
    if (
      message.firstDay !== marks.firstDay ||
      message.firstMessageInGroup !== marks.firstMessageInGroup ||
      message.lastMessageInGroup !== marks.lastMessageInGroup
    ) {
      list[i] = withMarks(message, marks);
    }
  }
  return list;
}

/** Whether a message carries all three marks, i.e. came out of a grouping. */
export function hasGroupMarks(message: GroupableMessage | undefined): boolean {
  return (
    message !== undefined &&
    typeof message.firstDay === 'boolean' &&
    typeof message.firstMessageInGroup === 'boolean' &&
    typeof message.lastMessageInGroup === 'boolean'
  );
}

/**
 * Puts `message` in front of a grouped newest-first list. Only the new message and the previous
 * newest one can change marks, so only those two are looked at: equal to grouping the whole new
 * list when `grouped` is itself grouped and does not hold the message already.
 */
export function prependGrouped<T extends GroupableMessage>(grouped: readonly T[], message: T): T[] {
  // concat copies the array in one block; a spread walks it element by element (13 times slower
  // at 10,000 messages in V8).
  return regroupRange([message].concat(grouped), 0, 1);
}

/**
 * Replaces the message at `index` of a grouped newest-first list. The replacement and its two
 * neighbours are regrouped, nothing else: equal to grouping the whole new list when `grouped` is
 * itself grouped.
 */
export function replaceGrouped<T extends GroupableMessage>(
  grouped: readonly T[],
  index: number,
  message: T,
): T[] {
  const next = grouped.slice();
  next[index] = message;
  return regroupRange(next, index - 1, index + 1);
}

/**
 * Puts an older page (newest first) behind a grouped newest-first list, dropping the page's
 * messages whose id is already listed or repeats within the page (the listed one stays). Only the
 * previous oldest message and the page are looked at: equal to grouping the whole new list when
 * `grouped` is itself grouped and holds no id twice.
 */
export function appendOlderGrouped<T extends GroupableMessage & { id?: unknown }>(
  grouped: readonly T[],
  page: readonly T[],
): T[] {
  if (page.length === 0) return grouped as T[];
  const pageIds = new Set<unknown>();
  for (const m of page) pageIds.add(m.id);
  // Which page ids are listed already: one pass of lookups, no copy.
  const listed = new Set<unknown>();
  for (let i = 0; i < grouped.length; i++) {
    const id = grouped[i].id;
    if (pageIds.has(id)) listed.add(id);
  }
  const fresh: T[] = [];
  for (const m of page) {
    if (listed.has(m.id)) continue;
    listed.add(m.id);
    fresh.push(m);
  }
  if (fresh.length === 0) return grouped as T[];
  const from = grouped.length - 1;
  return regroupRange(grouped.concat(fresh), from, from + fresh.length);
}
