/** The caption under the logo while the app starts. */
export const LOADER_CAPTION = '채팅, 소개팅 다양한 친구 만들기';

/** Tab labels. */
export const TAB_LABELS = {
  User: '만남',
  Favorite: '목록',
  Chat: '채팅',
  Setting: '설정',
} as const;

/** Accessibility texts of the tab bar. */
export const TAB_TEXTS = {
  /** Read before the number on the Chat tab's dot. */
  unreadChats: '읽지 않은 채팅',
} as const;
