/*
 * Exercises the pure helpers a chat room uses to build temporary messages, pick out incoming ones,
 * place the read mark and refill the draft. The clock value is passed in as NOW, and the id test
 * passes the random number too, so results repeat from run to run. The message lists given to the
 * read mark are newest first, an order that function relies on.
 */
import {
  draftAfterFailedSend,
  isIncomingForRoom,
  readMarkMessageId,
  temporaryId,
  temporaryPictureMessage,
  temporaryTextMessage,
} from './chatRoomMessages';
import type { MessageRecord } from './types';

const NOW = 1_714_000_000_123;

describe('temporary messages', () => {
  // The number is appended without padding, so ids differ in length: 0.0421 gives floor(42.1) = 42
  // and a 15-digit id, while 0 adds a single digit.
  it.each([
    [0, '17140000001230'],
    [0.9999, '1714000000123999'],
    [0.0421, '171400000012342'],
  ])('the id of random %d is the time followed by a whole number below 1000', (random, id) => {
    expect(temporaryId(NOW, random)).toBe(id);
  });

  it('a text message carries the trimmed draft and the fields the server expects', () => {
    // The builder takes no random number, so only the shape of the id can be checked; the other
    // fields must match exactly.
    expect(temporaryTextMessage('  안녕 \n', 'c1', 'me', NOW)).toEqual({
      id: expect.stringMatching(/^1714000000123\d{1,3}$/),
      type: 'TEXT',
      content: '안녕',
      contentEn: '안녕',
      conversationId: 'c1',
      readUserIds: ['me'],
      senderId: 'me',
      areYou: true,
      createdAtUnixTimestamp: String(NOW),
      statusType: 'SENDING',
      isTaking: true,
    });
  });

  it.each(['', '   ', '\n\t '])('a draft of blanks only (%j) makes no message', (draft) => {
    expect(temporaryTextMessage(draft, 'c1', 'me', NOW)).toBeNull();
  });

  it('a picture message holds the local addresses and no text or status', () => {
    const message = temporaryPictureMessage(['/a.jpg'], 'c1', '', NOW);
    expect(message).toMatchObject({
      type: 'IMAGE',
      imageArray: ['/a.jpg'],
      senderId: '',
      readUserIds: [''],
    });
    // toMatchObject ignores extra fields, so the absence of text and status needs its own checks.
    expect(message).not.toHaveProperty('content');
    expect(message).not.toHaveProperty('statusType');
  });
});

describe('isIncomingForRoom', () => {
  const live = (extra: Partial<MessageRecord>): MessageRecord => ({
    id: 'm1',
    conversationId: 'c1',
    senderId: 'partner',
    ...extra,
  });
  it.each<[string, Partial<MessageRecord>, boolean]>([
    ["the partner's message of this room", {}, true],
    ["the member's own message", { senderId: 'me' }, false],
    ['a message of another conversation', { conversationId: 'c2' }, false],
    ['a message without id', { id: '' }, false],
  ])('%s: %s', (_label, extra, expected) => {
    expect(isIncomingForRoom(live(extra), 'c1', 'me')).toBe(expected);
  });
});

describe('readMarkMessageId', () => {
  const own = (id: string, readers: string[]) => ({
    id,
    areYou: true,
    senderId: 'me',
    readUserIds: readers,
  });
  const theirs = (id: string) => ({ id, senderId: 'p', readUserIds: ['p'] });
  // Only messages from the newest own one onwards count. With m2 read by "me" alone, the mark on
  // the older m1 is not looked at and the result is undefined; a newer partner message such as m3
  // carries the partner's mark itself, so m2 counts as read.
  it.each<[string, MessageRecord[], string | undefined]>([
    [
      'the newest own message read by the partner',
      [own('m2', ['me', 'p']), own('m1', ['me', 'p'])],
      'm2',
    ],
    [
      'the newest own message not read yet, an older one read',
      [own('m2', ['me']), own('m1', ['me', 'p'])],
      undefined,
    ],
    ['a partner reply after the own message', [theirs('m3'), own('m2', ['me'])], 'm2'],
    ['no own message', [theirs('m1')], undefined],
    ['no messages', [], undefined],
  ])('%s', (_label, newestFirst, expected) => {
    expect(readMarkMessageId(newestFirst, 'me', 'p')).toBe(expected);
  });
});

describe('draft refill', () => {
  it.each([
    ['an empty field', '', '보낸 글', '보낸 글'],
    ['a field typed into meanwhile', '새 글', '보낸 글', '새 글'],
  ])('after a failed send, %s holds %j', (_label, current, failed, expected) => {
    expect(draftAfterFailedSend(current, failed)).toBe(expected);
  });
});
