import { DEVICE_EVENT_TYPES_ENUM } from '../../config/events';
import { isConversationUnread } from '../../conversations/records';
import type { ConversationRecord } from '../../conversations/types';

/** The badge event the Chat tab dot follows, or null while no member id is known. */
export function unreadBadgeEvent(
  listConversation: readonly ConversationRecord[],
  memberId: string,
): typeof DEVICE_EVENT_TYPES_ENUM.SHOW_BADGE | typeof DEVICE_EVENT_TYPES_ENUM.HIDE_BADGE | null {
  if (!memberId) return null;
  return listConversation.some((conversation) => isConversationUnread(conversation, memberId))
    ? DEVICE_EVENT_TYPES_ENUM.SHOW_BADGE
    : DEVICE_EVENT_TYPES_ENUM.HIDE_BADGE;
}
