/**
 * Baselines: the straightforward versions a first draft would write, which give every message a
 * new object on every change. They apply the same grouping rules, so their output can be checked
 * against the real code before anything is timed.
 */
import type { MessageRecord } from '../src/conversations/types';
import { toMillis } from '../src/util/timestamp';

const GAP_MINUTES = 2;

function day(ms: number): string {
  return new Date(ms).toDateString();
}

/** Newest-first list in, fresh copies with all three grouping marks out. */
export function naiveGroup(messages: readonly MessageRecord[]): MessageRecord[] {
  return messages.map((message, i) => {
    const older = messages[i + 1];
    const newer = messages[i - 1];
    const time = toMillis(message.createdAtUnixTimestamp);
    const minutesTo = (other: MessageRecord) =>
      Math.trunc(Math.abs(time - toMillis(other.createdAtUnixTimestamp)) / 60_000);
    return {
      ...message,
      firstDay: !older || day(time) !== day(toMillis(older.createdAtUnixTimestamp)),
      firstMessageInGroup:
        !older ||
        (older.senderId != null && older.senderId !== message.senderId) ||
        minutesTo(older) > GAP_MINUTES,
      lastMessageInGroup:
        !newer || newer.senderId !== message.senderId || minutesTo(newer) > GAP_MINUTES,
    };
  });
}

/** Adds a message by rebuilding the room's list from scratch: dedupe, copy, regroup. */
export function naiveAddMessage<S extends { listMessage: Record<string, MessageRecord[]> }>(
  state: S,
  conversationId: string,
  message: MessageRecord,
): S {
  const loaded = state.listMessage[conversationId] ?? [];
  const list = [message, ...loaded.filter((m) => m.id !== message.id)];
  return { ...state, listMessage: { ...state.listMessage, [conversationId]: naiveGroup(list) } };
}

/** Throws when two lists disagree on any id or grouping mark. */
export function assertSameMarks(
  expected: readonly MessageRecord[],
  actual: readonly MessageRecord[],
  label: string,
): void {
  if (expected.length !== actual.length)
    throw new Error(`${label}: ${actual.length} messages, expected ${expected.length}`);
  for (let i = 0; i < expected.length; i++) {
    const e = expected[i];
    const a = actual[i];
    if (
      e.id !== a.id ||
      e.firstDay !== a.firstDay ||
      e.firstMessageInGroup !== a.firstMessageInGroup ||
      e.lastMessageInGroup !== a.lastMessageInGroup
    ) {
      throw new Error(`${label}: message ${i} (${a.id}) differs from the baseline`);
    }
  }
}

/** How many entries of `next` after the first are the very objects of `previous`, position for position. */
export function keptIdentity(
  previous: readonly MessageRecord[],
  next: readonly MessageRecord[],
): number {
  let kept = 0;
  for (let i = 0; i < previous.length; i++) if (next[i + 1] === previous[i]) kept++;
  return kept;
}
