/** User-visible texts of the shared helpers: relative times and gender names. */
export const relativeTimeTexts = {
  justNow: '몇 초 전',
  /** "3일 전": the long form (the unit follows the number without a space, as in the short form). */
  long: { day: '일 전', hour: '시간 전', minute: '분 전' },
  /** "3일 전": the short form. */
  short: { day: '일 전', hour: '시간 전', minute: '분 전' },
} as const;

export const genderTexts = {
  MALE: '남성',
  FEMALE: '여성',
  unknown: 'Unknown',
} as const;
