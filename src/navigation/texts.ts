/** Tab labels. */
export const TAB_LABELS = {
  User: '만남',
  Favorite: '목록',
  Chat: '채팅',
  Setting: '설정',
} as const;
