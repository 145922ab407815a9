/** Tab labels and the headers of the routes not built yet. */
export const TAB_LABELS = {
  User: '만남',
  Favorite: '목록',
  Chat: '채팅',
  Setting: '설정',
} as const;

export const PLACEHOLDER_HEADERS = {
  Chatting: '채팅',
  DetailMessage: '메시지',
} as const;
