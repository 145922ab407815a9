/** User-visible texts of the ads. */
export const AD_TEXTS = {
  ad: '광고',
  close: '닫기',
} as const;
