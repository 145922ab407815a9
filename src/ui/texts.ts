/** User-visible texts of the shared controls. */
export const UI_TEXTS = {
  close: '닫기',
  cancel: '취소',
  confirm: '확인',
  loading: '로딩 중',
  back: '뒤로',
  characterCount: (count: number, max: number) => `글자 수 ${count}/${max}`,
} as const;
