const OFFENSIVE_WORDS = [
  '씨발',
  '시발',
  'ㅅㅂ',
  '병신',
  '개새끼',
  '좆',
  '지랄',
  '섹스',
  'fuck',
  'shit',
  'bitch',
];

/** True when the text holds an offensive word, also when spaces, signs or digits are put between its letters. */
export function containsOffensiveWord(text: string): boolean {
  const folded = text.toLowerCase().replace(/[\s\p{P}\p{S}\d]/gu, '');
  return OFFENSIVE_WORDS.some((w) => folded.includes(w));
}
