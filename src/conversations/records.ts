import type { UserRecord } from '../members';
import { isWebAddress } from '../util/webAddress';
import type { ConversationRecord, MessageRecord } from './types';

/** True when the member's id is among the message's read marks. */
export function isReadBy(message: MessageRecord | undefined, memberId: string): boolean {
  return Array.isArray(message?.readUserIds) && message.readUserIds.includes(memberId);
}

/** The conversation's latest message, if any. */
export function lastMessageOf(conversation: ConversationRecord): MessageRecord | undefined {
  return conversation.messages?.[0];
}

/** Unread when the last message is missing or not read by the member. */
export function isConversationUnread(conversation: ConversationRecord, memberId: string): boolean {
  return !isReadBy(lastMessageOf(conversation), memberId);
}

/** The member record of the first participant who is not the signed-in member. */
export function partnerOf(
  conversation: ConversationRecord,
  memberId: string,
): UserRecord | undefined {
  return conversation.usersInConversation?.find((entry) => entry.userId !== memberId)?.user;
}

/** A member is online only while their visibility is "ONLINE". */
export function isOnline(user: UserRecord | undefined): boolean {
  return user?.visibility === 'ONLINE';
}

/**
 * A picture message of this device that has not reached the server: made here (`isTaking`) and
 * still holding a local picture. The server's pages do not know it, so it stays until it is sent
 * or removed.
 */
export function isUnsentPicture(message: MessageRecord): boolean {
  return (
    message.isTaking === true &&
    message.type === 'IMAGE' &&
    (message.imageArray ?? []).some((uri) => !isWebAddress(uri))
  );
}
