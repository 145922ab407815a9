/** User-visible texts of the browser stand-ins for device services. */
export const PLATFORM_TEXTS = {
  videoLabel: '광고 영상',
  videoCaption: '개발용 광고 영상',
  closeVideo: '광고 닫기',
} as const;
