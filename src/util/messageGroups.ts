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

function localDay(ms: number): number {
  const date = new Date(ms);
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

function wholeMinutes(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / MINUTE_MS);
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
      result[i] = { ...message, firstDay, firstMessageInGroup, lastMessageInGroup };
    }
    newerTime = time;
    time = olderTime;
    day = olderDay;
  }
  return result ?? (messages as T[]);
}
