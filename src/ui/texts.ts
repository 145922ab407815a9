/** User-visible texts of the shared controls. */
export const UI_TEXTS = {
  close: '닫기',
  cancel: '취소',
  confirm: '확인',
  /** The dialog's confirm button; the space is intended. */
  confirmSpaced: '확 인',
  loading: '로딩 중',
  back: '뒤로',
  loadFailed: '화면을 불러오지 못했습니다. 연결을 확인해 주세요.',
  retry: '다시 시도',
  /** Shown while there is no connection: the screens show what was saved. */
  offline: '오프라인',
  /** The two safety items of the profile and chat room menus: one word each, wherever they show. */
  reportMember: '사용자 신고',
  blockMember: '사용자 차단',
  characterCount: (count: number, max: number) => `글자 수 ${count}/${max}`,
  characterLimit: (max: number) => `${max}자까지 입력할 수 있어요`,
} as const;
