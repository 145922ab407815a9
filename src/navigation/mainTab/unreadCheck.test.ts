/*
 * Runs unreadBadgeEvent over small conversation lists and checks which badge event it returns, or
 * null when the member id is empty.
 */
import type { ConversationRecord } from '../../conversations/types';
import { unreadBadgeEvent } from './unreadCheck';

const ME = 'm1';
/**
 * Each argument after the id becomes one message's readUserIds, newest first: conv('a', ['x'],
 * [ME]) gives a-0 read by x and the older a-1 read by the member. With no such argument the
 * message list is empty, while undefined gives a message that has no read marks.
 */
const conv = (id: string, ...newestFirst: (string[] | undefined)[]): ConversationRecord => ({
  id,
  messages: newestFirst.map((readUserIds, index) => ({ id: `${id}-${index}`, readUserIds })),
});

describe('unread check', () => {
  it.each<[string, ConversationRecord[], string | null]>([
    ['an empty list hides the dot', [], 'HIDE BADGE'],
    [
      'every newest message read by the member',
      [conv('a', [ME, 'x']), conv('b', [ME])],
      'HIDE BADGE',
    ],
    [
      'one newest message read only by the other member',
      [conv('a', [ME]), conv('b', ['x'])],
      'SHOW BADGE',
    ],
    [
      'a conversation without messages counts as unread',
      [conv('a', [ME]), conv('b')],
      'SHOW BADGE',
    ],
    ['a newest message without read marks counts as unread', [conv('a', undefined)], 'SHOW BADGE'],
    ['only the newest message counts', [conv('a', [ME], ['x'])], 'HIDE BADGE'],
    [
      'an older read message does not cover a newer unread one',
      [conv('a', ['x'], [ME])],
      'SHOW BADGE',
    ],
  ])('%s', (_name, list, expected) => {
    expect(unreadBadgeEvent(list, ME)).toBe(expected);
  });

  it('publishes nothing while the member id is empty', () => {
    expect(unreadBadgeEvent([conv('a', ['x'])], '')).toBeNull();
  });
});
