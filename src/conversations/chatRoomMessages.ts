import type { MessageRecord } from './types';
import { isReadBy } from './records';

/** Sends of the chat room are at least this far apart; a press within it waits its turn. */
export const SEND_LOCK_MS = 1500;

/** A client-made message id: the time in milliseconds followed by a whole number from 0 to 999. */
export function temporaryId(now: number = Date.now(), random: number = Math.random()): string {
  return `${now}${Math.min(999, Math.floor(random * 1000))}`;
}

function base(roomId: string, memberId: string, now: number) {
  return {
    id: temporaryId(now),
    conversationId: roomId,
    readUserIds: [memberId ?? ''],
    senderId: memberId ?? '',
    areYou: true,
    createdAtUnixTimestamp: String(now),
    isTaking: true,
  };
}

/** The temporary text message of a draft, or null when the draft holds only blanks. */
export function temporaryTextMessage(
  draft: string,
  roomId: string,
  memberId: string,
  now: number = Date.now(),
): MessageRecord | null {
  const content = draft.trim();
  if (content === '') return null;
  return {
    ...base(roomId, memberId, now),
    type: 'TEXT',
    content,
    contentEn: content,
    statusType: 'SENDING',
  };
}

/** The temporary picture message of the local addresses of the picked pictures. */
export function temporaryPictureMessage(
  addresses: string[],
  roomId: string,
  memberId: string,
  now: number = Date.now(),
): MessageRecord {
  return { ...base(roomId, memberId, now), type: 'IMAGE', imageArray: addresses };
}

/** A live message the room adds: of this room, with an id, and not the member's own. */
export function isIncomingForRoom(
  message: MessageRecord | undefined,
  roomId: string,
  memberId: string,
): message is MessageRecord {
  return !!message?.id && message.conversationId === roomId && message.senderId !== memberId;
}

/**
 * Id of the member's newest own message once the partner has read it: when it, or any newer
 * message, holds the partner's read mark (the partner's own messages always do).
 */
export function readMarkMessageId(
  newestFirst: readonly MessageRecord[],
  memberId: string,
  partnerId: string | undefined,
): string | undefined {
  if (!partnerId) return undefined;
  const isOwn = (m: MessageRecord) => m.areYou === true || (!!memberId && m.senderId === memberId);
  const newestOwn = newestFirst.findIndex(isOwn);
  if (newestOwn < 0) return undefined;
  const readSince = newestFirst.slice(0, newestOwn + 1).some((m) => isReadBy(m, partnerId));
  return readSince ? newestFirst[newestOwn].id : undefined;
}

/** The draft after a failed send: the text comes back when the field was left empty. */
export const draftAfterFailedSend = (current: string, failed: string): string =>
  current === '' ? failed : current;
