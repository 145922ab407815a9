/*
 * Checks cleanNickname with hand-picked characters and with generated text. The tables spell out
 * the removed code points separately from the filter's own pattern, so a slip in either one makes
 * a test fail. They feed both the example tests and one shared set, from which the generators
 * decide what must stay and what must go.
 */
import fc from 'fast-check';

import { cleanNickname } from './cleanNickname';

const SINGLES = [
  0x00a9, 0x00ae, 0x203c, 0x2049, 0x2122, 0x2139, 0x231a, 0x231b, 0x2328, 0x23cf, 0x24c2, 0x25aa,
  0x25ab, 0x25b6, 0x25c0, 0x2934, 0x2935, 0x2b05, 0x2b06, 0x2b07, 0x2b1b, 0x2b1c, 0x2b50, 0x2b55,
  0x3030, 0x303d, 0x3297, 0x3299,
];
/**
 * Both ends of a range are included. The tests below use the ends as removal cases and their outer
 * neighbours as kept cases, so a changed bound needs changes in both places.
 */
const RANGES: [number, number][] = [
  [0x2190, 0x21ff],
  [0x23e9, 0x23f3],
  [0x23f8, 0x23fa],
  [0x25fb, 0x25fe],
  [0x2600, 0x27bf],
];
const WHITE_SPACE = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2005, 0x200a, 0x2028, 0x2029,
  0x202f, 0x205f, 0x3000,
];
/** Every Unicode White_Space character, for the generators (the table above samples them). */
const ALL_WHITE_SPACE: [number, number][] = [
  [0x09, 0x0d],
  [0x2000, 0x200a],
];

/**
 * A flat set of the removed characters inside the basic plane. Keycap sequences and astral
 * characters are not in it, as they are matched by shape rather than by a single code point.
 */
const removedCodePoints = new Set<number>([...SINGLES, ...WHITE_SPACE]);
for (const [from, to] of [...RANGES, ...ALL_WHITE_SPACE])
  for (let c = from; c <= to; c += 1) removedCodePoints.add(c);

const ch = (codePoint: number) => String.fromCodePoint(codePoint);
const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

describe('cleanNickname', () => {
  // Flattening the ranges yields just their two ends, so 0x2601 and 0x27a0 are added as samples
  // from inside the last one.
  it.each([...SINGLES, ...RANGES.flat(), 0x2601, 0x27a0].map((c) => [hex(c), c]))(
    'removes the symbol %s wherever it stands',
    (_label, codePoint) => {
      expect(cleanNickname(`가${ch(codePoint)}나${ch(codePoint)}`)).toBe('가나');
    },
  );

  it.each([
    [hex(0x218f), 0x218f],
    [hex(0x23e8), 0x23e8],
    [hex(0x23f4), 0x23f4],
    [hex(0x25fa), 0x25fa],
    [hex(0x27c0), 0x27c0],
    [hex(0x2b08), 0x2b08],
    [hex(0x231c), 0x231c],
  ])('keeps %s just outside the removed ranges', (_label, codePoint) => {
    expect(cleanNickname(`a${ch(codePoint)}`)).toBe(`a${ch(codePoint)}`);
  });

  it.each([
    ['space between two words', '홍 길동', '홍길동'],
    ['no-break and ideographic spaces', 'a\u00A0b\u3000c', 'abc'],
    ['tabs and line breaks', '\ta\nb\r', 'ab'],
    ['emoji as surrogate pair', '닉😀네임', '닉네임'],
    ['flag of two regional indicators', 'ab🇰🇷', 'ab'],
    ['astral letter', 'x𝒜y', 'xy'],
    ['keycap with variation selector', 'a1\uFE0F\u20E3b', 'ab'],
    ['keycap without variation selector', '#\u20E3*\u20E3', ''],
    ['digit not followed by the keycap mark', '1\uFE0F2#*', '1\uFE0F2#*'],
    ['lone variation selector and joiner', 'a\uFE0F\u200Db', 'a\uFE0F\u200Db'],
    ['emoji with joiner sequence', '👨\u200D👩', '\u200D'],
    ['heart with variation selector', '\u2764\uFE0F', '\uFE0F'],
    ['plain Korean text', '타비모', '타비모'],
    ['halves of a pair joined by a removal', '\uD83D\u00A9\uDE00 \uD83D \uDE00', ''],
  ])('%s', (_label, input, expected) => {
    // The last case needs the filter's loop: the first pass removes the sign and the spaces, which
    // brings two split pairs together, the second pass removes both pairs, and the third finds
    // nothing to change.
    expect(cleanNickname(input)).toBe(expected);
  });

  // Surrogate halves are left out because two of them could meet and form a pair, and U+20E3
  // because it would turn a kept digit before it into a keycap.
  const keptChar = fc
    .integer({ min: 0, max: 0xffff })
    .filter((c) => !(c >= 0xd800 && c <= 0xdfff) && c !== 0x20e3 && !removedCodePoints.has(c))
    .map(ch);
  const removedUnit = fc.oneof(
    fc.constantFrom(...[...removedCodePoints].map(ch)),
    fc.integer({ min: 0x10000, max: 0x10ffff }).map(ch),
    fc
      .tuple(fc.integer({ min: 0x23, max: 0x39 }), fc.boolean())
      .map(([c, selector]) => `${ch(c)}${selector ? '\uFE0F' : ''}\u20E3`),
  );

  it('drops exactly the removed characters and keeps every other one in order', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(keptChar, fc.boolean(), removedUnit)), (parts) => {
        const input = parts.map(([kept, removedFirst, removed]) =>
          removedFirst ? removed + kept : kept + removed,
        );
        expect(cleanNickname(input.join(''))).toBe(parts.map(([kept]) => kept).join(''));
      }),
    );
  });

  it('never leaves white space or characters outside the basic plane', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const result = cleanNickname(text);
        expect(result).not.toMatch(/[\uD800-\uDBFF][\uDC00-\uDFFF]/);
        // Iterating a string goes by code point, so each c holds at least one and codePointAt(0)
        // is defined.
        for (const c of result) expect(removedCodePoints.has(c.codePointAt(0)!)).toBe(false);
      }),
    );
  });
});
