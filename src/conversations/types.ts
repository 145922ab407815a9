import type { DEVICE_EVENT_TYPES_ENUM } from '../config/events';
import type { UserRecord } from '../members';

/** Life of a conversation as the client sees it. */
export type ConversationStateName = 'INVITING' | 'TALKING' | 'REJECT' | 'TALK_END';

export type MessageType = 'TEXT' | 'IMAGE';

/** One chat message, keys in camelCase. */
export interface MessageRecord {
  /** Server id, or an id made by the client on a temporary message. */
  id: string;
  conversationId?: string;
  senderId?: string;
  type?: MessageType | string;
  content?: string;
  /** Sent equal to `content`; never read. */
  contentEn?: string;
  imageArray?: string[];
  readUserIds?: string[];
  /** Milliseconds since the epoch, as a number or as decimal text. */
  createdAtUnixTimestamp?: number | string;
  /** True when the signed-in member is the sender. */
  areYou?: boolean;
  /** True on the first message of a chat request. */
  isRequest?: boolean;
  /** Place in its conversation as the server numbered it (1, 2, …); none on a temporary message. */
  seq?: number;
  /**
   * On the member's own messages: the id of the temporary message the send began as (sent as
   * `Idempotency-Key`), so a copy that comes before the send's answer replaces it.
   */
  clientKey?: string;
  /** Client side only: "SENDING" on a temporary text message, "SENT" once the server has it. */
  statusType?: 'SENDING' | 'SENT' | string;
  isTaking?: boolean;
  /** Grouping marks set by convertGroupMessage; never sent. */
  firstDay?: boolean;
  firstMessageInGroup?: boolean;
  lastMessageInGroup?: boolean;
}

/** One member's place in a conversation. */
export interface ParticipantEntry {
  id: string;
  userId?: string;
  user?: UserRecord;
}

/** A conversation of two members, keys in camelCase. */
export interface ConversationRecord {
  id: string;
  state?: ConversationStateName | string;
  /** The member who opened the conversation with a chat request. */
  adminId?: string;
  createdAtUnixTimestamp?: number | string;
  usersInConversation?: ParticipantEntry[];
  /** Its first element is the latest message; no other element is read. */
  messages?: MessageRecord[];
}

/** Payload of the realtime "online_status" event, keys as the server sends them. */
export interface OnlineStatusPayload {
  user_id: string;
  status: string;
}

/** The realtime "message" payload after key conversion. */
export interface LiveMessagePayload {
  message: MessageRecord;
  conversation: ConversationRecord;
}

/** The realtime "message_read" payload after key conversion: who read which message. */
export interface MessageReadPayload {
  conversationId: string;
  messageId: string;
  userId: string;
  readUserIds: string[];
}

/**
 * "queued": waits for its turn; "sending": on its way now; "waiting": a try found no connection,
 * so it waits for one (the room shows "전송 대기").
 */
export type OutboxEntryState = 'queued' | 'sending' | 'waiting';

/** A message the member sent that the server has not confirmed yet. */
export interface OutboxEntry {
  /** The temporary message's id, which is also the send's client key. */
  id: string;
  conversationId: string;
  recipientId: string;
  kind: 'TEXT' | 'IMAGE';
  /** The temporary message as shown; a picture message holds the local addresses. */
  message: MessageRecord;
  /** The pictures' addresses on the server once uploaded, so a retry does not upload again. */
  uploaded?: string[];
  state: OutboxEntryState;
}

/** Payload of a send the server refused ("SEND_REFUSED" on the app bus). */
export interface SendRefusal {
  entry: OutboxEntry;
  text?: string;
  code?: number;
}

declare module '../config/events' {
  interface AppEventMap {
    [DEVICE_EVENT_TYPES_ENUM.SEND_REFUSED]: SendRefusal;
  }
}
