/*
 * Checks how the chat history is cut down for storage. A first pass limits each conversation to
 * its newest messages, and when that copy is still too large, further steps drop the messages of
 * whole conversations. Both work on copies and leave the state they are given as it was.
 */
import { initialConversationState } from './conversationReducer';
import type { MessageRecord } from './types';
import {
  boundedConversationCopy,
  newestMessages,
  withoutOldestConversations,
} from './conversationCopy';

/** `count` messages of a conversation, newest first, the newest at `newestAt`. */
const messages = (conversationId: string, count: number, newestAt: number): MessageRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${conversationId}-${count - i}`,
    conversationId,
    content: `m${count - i}`,
    createdAtUnixTimestamp: newestAt - i * 1000,
  }));

describe('the stored copy of the chat history', () => {
  it.each([
    ['newest first', false],
    ['oldest first', true],
  ])('keeps the newest messages of a long list kept %s, in its order', (_name, reversed) => {
    const list = messages('c', 120, 1_700_000_000_000);
    // The direction is read from the times of the first and last message, so the same 50 messages
    // must survive whether they stand at the start or at the end of the list.
    const input = reversed ? [...list].reverse() : list;
    const kept = newestMessages(input, 50);
    expect(kept).toHaveLength(50);
    const expected = list.slice(0, 50);
    expect(kept).toEqual(reversed ? [...expected].reverse() : expected);
  });

  it('bounds every conversation and keeps the rest of the slice as it is', () => {
    const state = {
      ...initialConversationState,
      listConversation: [{ id: 'long' }, { id: 'short' }],
      conversationId: 'long',
      listMessage: { long: messages('long', 5000, 2e12), short: messages('short', 30, 1e12) },
    };
    const copy = boundedConversationCopy(state);
    expect(Object.keys(copy)).toEqual(Object.keys(state));
    expect(copy.listConversation).toBe(state.listConversation);
    expect(copy.conversationId).toBe('long');
    expect(copy.listMessage.long).toEqual(state.listMessage.long.slice(0, 50));
    // A list within the limit of 50 is passed on as the same array, not copied.
    expect(copy.listMessage.short).toBe(state.listMessage.short);
    expect(state.listMessage.long).toHaveLength(5000); // the store itself keeps everything
  });

  it('drops the messages of the conversations with the oldest news first, doubling each step', () => {
    const copy = {
      ...initialConversationState,
      listMessage: {
        a: messages('a', 3, 4e12),
        b: messages('b', 3, 1e12),
        c: messages('c', 3, 3e12),
        d: messages('d', 3, 2e12),
        empty: [],
      },
    };
    // Each call starts again from the full copy, and step n drops 2^(n-1) conversations. Step 1
    // drops b (1e12), step 2 drops b and d (2e12), and step 3 could drop four, which is all that
    // hold messages.
    const kept = (step: number) => {
      const shrunk = withoutOldestConversations(copy, step);
      return (
        shrunk &&
        Object.keys(shrunk.listMessage)
          .filter((id) => id !== 'empty')
          .sort()
      );
    };
    expect(kept(1)).toEqual(['a', 'c', 'd']);
    expect(kept(2)).toEqual(['a', 'c']);
    expect(kept(3)).toEqual([]);
    // Empty lists do not count as something to drop, so undefined tells the caller that shrinking
    // further is pointless.
    expect(withoutOldestConversations({ ...copy, listMessage: { empty: [] } }, 1)).toBeUndefined();
  });
});
