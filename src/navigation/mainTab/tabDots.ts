import type { TabRouteName } from '../types';

/** Which tabs show the dot: "채팅" while the chat dot is on, "목록" while new requests wait. */
export function tabDots(
  chatDot: boolean,
  arrNewRequest: readonly string[],
): Record<TabRouteName, boolean> {
  return { User: false, Favorite: arrNewRequest.length > 0, Chat: chatDot, Setting: false };
}
