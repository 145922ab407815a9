/*
 * What a nickname and a member's free texts may hold. A nickname names a member to everyone, so it
 * is kept in its normal form (NFKC), without anything invisible or that reorders text, in one script
 * family, and unique in a key that also folds case and look-alike letters. Free texts (the
 * self-introductions, messages) keep their line breaks but refuse control and bidi-override
 * characters, which could hide or reorder what the reader sees.
 */

/**
 * Refused in a nickname (after NFKC): control, format (zero-width, joiners, bidi marks),
 * private-use, surrogate and unassigned code points, combining marks left over after composing,
 * separators, default-ignorable ones (the Hangul fillers U+115F, U+1160, U+3164, U+FFA0 among
 * them) and the blank braille pattern.
 */
const NICKNAME_REFUSED =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Cn}\p{M}\p{Z}\p{Default_Ignorable_Code_Point}\u2800]/u;

/** Scripts whose letters pass for Latin ones: not mixed with Latin or Hangul in one nickname. */
const LOOKALIKE_SCRIPTS = /[\p{Script=Cyrillic}\p{Script=Greek}\p{Script=Armenian}]/u;
const LATIN_OR_HANGUL = /[\p{Script=Latin}\p{Script=Hangul}]/u;

/** Cyrillic and Greek letters that look like Latin ones, folded into the uniqueness key. */
const LOOKALIKES: Record<string, string> = {
  а: 'a',
  в: 'b',
  е: 'e',
  ё: 'e',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  с: 'c',
  т: 't',
  у: 'y',
  х: 'x',
  ѕ: 's',
  і: 'i',
  ї: 'i',
  ј: 'j',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  һ: 'h',
  ү: 'y',
  α: 'a',
  β: 'b',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  ω: 'w',
  ϲ: 'c',
};

export const NICKNAME_CHARACTERS_TEXT =
  '보이지 않는 문자, 제어 문자나 꾸밈 문자는 닉네임에 쓸 수 없습니다.';
export const NICKNAME_MIXED_TEXT =
  '닉네임에 키릴 문자나 그리스 문자를 한글·영문과 섞어 쓸 수 없습니다.';
export const NICKNAME_TAKEN_TEXT = '이미 사용 중인 닉네임입니다.';
export const FREE_TEXT_CHARACTERS_TEXT = '제어 문자나 글의 방향을 바꾸는 문자는 쓸 수 없습니다.';

/** Hangul compatibility letters (ㄱ, ㅋ, ㅏ): the letters members type alone, kept as they are. */
const COMPATIBILITY_JAMO = /([\u3131-\u318e]+)/u;
/** Half-width Hangul letters, which NFKC would turn into letters that do not stand alone. */
const HALFWIDTH_JAMO = /[\uffa0-\uffdc]/u;

/**
 * NFKC, except for Hangul compatibility letters: NFKC makes "ㅋㅋ" into conjoining letters that
 * do not display alone (and that the offensive-word check would not know).
 */
function normalForm(text: string): string {
  return text
    .split(COMPATIBILITY_JAMO)
    .map((part, i) => (i % 2 === 1 ? part : part.normalize('NFKC')))
    .join('');
}

/** The stored form of a nickname (NFKC, trimmed); throws the Korean reason for a refused one. */
export function normalNickname(input: string): string {
  if (HALFWIDTH_JAMO.test(input)) throw new Error(NICKNAME_CHARACTERS_TEXT);
  const name = normalForm(input).trim();
  if (NICKNAME_REFUSED.test(name)) throw new Error(NICKNAME_CHARACTERS_TEXT);
  if (LOOKALIKE_SCRIPTS.test(name) && LATIN_OR_HANGUL.test(name))
    throw new Error(NICKNAME_MIXED_TEXT);
  return name;
}

/**
 * The key two nicknames share when a reader could take one for the other: the normal form with
 * case folded (upper then lower, so that "ß" meets "ss") and look-alike letters made Latin.
 */
export function nicknameKey(nickname: string): string {
  const folded = nickname.normalize('NFKC').toUpperCase().toLowerCase();
  return [...folded]
    .map((c) => LOOKALIKES[c] ?? c)
    .join('')
    .normalize('NFKC');
}

/**
 * Control characters other than tab and line breaks, and the bidi embeddings, overrides and
 * isolates (U+202A to U+202E, U+2066 to U+2069).
 */
const FREE_TEXT_REFUSED =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;

/** Whether a free text holds a character it may not (see FREE_TEXT_REFUSED). */
export function holdsRefusedCharacter(text: string): boolean {
  return FREE_TEXT_REFUSED.test(text);
}
