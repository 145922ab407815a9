/**
 * Baselines: the straightforward versions a first draft would write. Each uses the very helpers
 * of the code it is held against (the same mark rules, day and minute functions and copy), so a
 * ratio measures the approach, not a slower helper.
 */
import type { MessageRecord } from '../src/conversations/types';
import { marksBetween, withMarks } from '../src/util/messageGroups';

/** Newest-first list in, every message copied with its three marks worked out afresh. */
export function naiveGroup(messages: readonly MessageRecord[]): MessageRecord[] {
  return messages.map((message, i) =>
    withMarks(message, marksBetween(message, messages[i + 1], messages[i - 1])),
  );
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
