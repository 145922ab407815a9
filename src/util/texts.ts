/** User-visible texts of the shared helpers: relative times and gender names. */
export const relativeTimeTexts = {
  justNow: '몇초 전',
  /** "3 일 전": the long form, with a space before the unit. */
  long: { day: ' 일 전', hour: ' 시간 전', minute: ' 분 전' },
  /** "3일 전": the short form. */
  short: { day: '일 전', hour: '시간 전', minute: '분 전' },
} as const;

export const genderTexts = {
  MALE: '남성',
  FEMALE: '여성',
  unknown: 'Unknown',
} as const;
