/*
 * Checks the pure rules behind the chat rows and the chat list with plain values, without
 * rendering anything. The layout cases work in bare numbers rather than theme sizes, so their
 * results can be recomputed by hand.
 */
import {
  daySeparatorText,
  estimatedLines,
  lineLimit,
  needsCutting,
  tileSize,
} from './bubbleLayout';
import { lastMessageText } from './conversationItemText';
import { decodeTranslation, encodeForTranslation } from './translation';

describe('line limit', () => {
  // 609 / 15 - 2 is 38.6 and rounds down to 38. A height of 30 leaves 0 lines and is raised to 1,
  // while 0 and -1 count as not measured and give 20.
  it.each([
    [0, 15, 20],
    [-1, 15, 20],
    [600, 15, 38],
    [609, 15, 38],
    [30, 15, 1],
  ])('a list %d high with lines of %d gives %d lines', (height, line, limit) => {
    expect(lineLimit(height, line)).toBe(limit);
  });

  // A box 20 ems wide: 22 Hangul syllables or about 33 lower-case letters a line.
  it.each([
    ['', 1],
    ['안녕하세요', 1],
    ['가'.repeat(22), 1],
    ['가'.repeat(23), 2],
    ['한 줄\n두 줄\n\n네 줄', 4],
    // Words wrap whole: eleven 4-syllable words, four to a line.
    [Array(11).fill('가나다라').join(' '), 3],
    // A word wider than the box breaks by characters.
    ['가'.repeat(50), 3],
    ['a'.repeat(33), 1],
    ['a'.repeat(34), 2],
    ['😀'.repeat(19), 2],
  ])('%j takes %d lines', (text, expected) => {
    // 200 / 10 makes a room of 20 ems. At 0.9 each, 22 syllables take 19.8 and fit, while 23 take
    // 20.7 and wrap.
    expect(estimatedLines(text, 200, 10)).toBe(expected);
  });

  it('cuts only texts that take more lines than the limit', () => {
    // Nineteen breaks make exactly 20 lines, which the limit still allows; the next case has 21.
    expect(needsCutting('가\n'.repeat(19) + '가', 20, 200, 10)).toBe(false);
    expect(needsCutting('가\n'.repeat(20) + '가', 20, 200, 10)).toBe(true);
  });
});

describe('picture tiles', () => {
  // The radius is 20 divided by the count, so five pictures get 4. A count of 0 is treated as 1.
  it.each([
    [1, 0, { width: 157, height: 157, radius: 20 }],
    [1, 300, { width: 157, height: 300, radius: 20 }],
    [2, 0, { width: 78, height: 78, radius: 10 }],
    [5, 0, { width: 39, height: 39, radius: 4 }],
    [0, 0, { width: 157, height: 157, radius: 20 }],
  ])('%d picture(s), single height %d: %o', (count, single, size) => {
    expect(tileSize(count, single)).toEqual(size);
  });
});

it('the day separator reads the date with the Korean short weekday', () => {
  expect(daySeparatorText(new Date(2024, 4, 1, 15, 0).getTime())).toBe('2024.05.01(수)');
});

describe('translation encoding', () => {
  it.each([
    ['a line that begins with "-"', 'list\n- one\r\n-two', 'list |/-/|  one |/-/| two'],
    ['other line breaks of every kind', 'a\r\nb\nc\rd', 'a/n/b/n/c/n/d'],
  ])('%s', (_label, text, encoded) => {
    expect(encodeForTranslation(text)).toBe(encoded);
  });

  it('decodes dashes, line breaks and the escaped apostrophe', () => {
    // One space on each side belongs to the dash marker and goes away with it.
    expect(decodeTranslation('목록 |/-/| 하나/n/I&#39;m here')).toBe("목록\n-하나\nI'm here");
  });

  it('a text survives the round trip through a service that changes nothing', () => {
    const text = "첫 줄\n- 둘째\r\n셋째\rit's";
    // The replacement imitates a service that escapes the apostrophe. Line breaks of every kind
    // come back as "\n", so the result is not identical to the input.
    expect(decodeTranslation(encodeForTranslation(text).replace("'", '&#39;'))).toBe(
      "첫 줄\n- 둘째\n셋째\nit's",
    );
  });
});

describe('Chat tab last message', () => {
  const conv = (message?: object) => ({
    id: 'c1',
    messages: message ? [{ id: 'm', ...message }] : [],
  });
  it.each([
    [
      'a picture the member sent',
      { type: 'IMAGE', senderId: 'me', content: 'x' },
      '사진을 전송하였습니다',
    ],
    ['a picture the partner sent', { type: 'IMAGE', senderId: 'p' }, '사진을 받았습니다.'],
    ['a text', { type: 'TEXT', senderId: 'p', content: '안녕' }, '안녕'],
    ['no message', undefined, ''],
  ])('%s reads %j', (_label, message, text) => {
    // "me" is the member's own id; for a picture the sender decides the wording and the content
    // "x" is ignored.
    expect(lastMessageText(conv(message), 'me')).toBe(text);
  });
});
