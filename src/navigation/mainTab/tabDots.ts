import type { TabRouteName } from '../types';

/** Which tabs show the dot: "채팅" while the chat dot is on, "목록" while new requests wait. */
export function tabDots(
  chatDot: boolean,
  arrNewRequest: readonly string[],
): Record<TabRouteName, boolean> {
  return { User: false, Favorite: arrNewRequest.length > 0, Chat: chatDot, Setting: false };
}

/** The number on the Chat tab's dot: nothing for none, "9+" beyond nine. */
export function unreadBadgeText(count: number): string {
  if (!(count > 0)) return '';
  return count > 9 ? '9+' : String(count);
}

/** The page title with the number of unread conversations in front, as "(3) 타비모". */
export function titleWithUnread(base: string, count: number): string {
  const plain = base.replace(/^\(\d+\+?\) /, '');
  const badge = unreadBadgeText(count);
  return badge ? `(${badge}) ${plain}` : plain;
}
