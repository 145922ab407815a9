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

export interface SendSpacer {
  /** Runs `send` now when the last send is at least the spacing ago, else after the ones waiting. */
  schedule(send: () => void): void;
  /** How many sends wait for their turn. */
  waiting(): number;
}

type Timers = { setTimeout: (fn: () => void, ms: number) => unknown };

/**
 * Keeps sends `windowMs` apart without losing any: a send asked for within the spacing of the
 * previous one is queued and runs when its turn comes, in the order asked, once.
 */
export function createSendSpacer(
  onWaitingChange: (waiting: number) => void = () => {},
  windowMs: number = SEND_LOCK_MS,
  clock: () => number = Date.now,
  timers: Timers = { setTimeout: (fn, ms) => setTimeout(fn, ms) },
): SendSpacer {
  let lastAt = -Infinity;
  const queue: (() => void)[] = [];
  let timer: unknown = null;

  const runNext = () => {
    timer = null;
    const send = queue.shift();
    if (!send) return;
    lastAt = clock();
    onWaitingChange(queue.length);
    send();
    if (queue.length > 0) timer = timers.setTimeout(runNext, windowMs);
  };

  return {
    schedule(send) {
      const now = clock();
      if (queue.length === 0 && now - lastAt >= windowMs) {
        lastAt = now;
        send();
        return;
      }
      queue.push(send);
      onWaitingChange(queue.length);
      timer ??= timers.setTimeout(runNext, Math.max(0, lastAt + windowMs - now));
    },
    waiting: () => queue.length,
  };
}
