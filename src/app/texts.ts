/** Texts of the app root. */
export const APP_TEXTS = {
  errorTitle: '문제가 발생했습니다',
  errorBody: '일시적인 오류로 화면을 표시하지 못했습니다. 다시 시도해 주세요.',
  retry: '다시 시도',
} as const;
