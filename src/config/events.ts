/** Names of the events that travel on the AppEventBus; publishers and listeners use the value. */
export const DEVICE_EVENT_TYPES_ENUM = {
  UPDATE_STATUS_ONLINE_USER: 'updateStatusOnlineUser',
  UPDATE_MESSAGES: 'onMessagesUpdate',
  UPDATE_CONVERSATION: 'onConversationUpdate',
  DELETE_CONVERSATION: 'DELETE_CONVERSATION',
  SHOW_BADGE: 'SHOW BADGE',
  HIDE_BADGE: 'HIDE BADGE',
  OPEN_CHATTING: 'OPEN CHATTING',
  OPEN_MATCHING: 'OPEN MATCHING',
  LOG_OUT: 'LOG OUT',
  BLOCK_USER: 'BLOCK USER',
  DELETED_USER: 'DELETED USER',
  RELOAD_USER_LIST: 'RELOAD USER LIST',
  RELOAD_MATCHING_TAB: 'RELOAD MATCHING TAB',
  RELOAD_CONVERSATION_LIST: 'RELOAD CONVERSATION LIST',
  USER_BLOCK_USER: 'USER_BLOCK_USER',
  USER_UNBLOCK_USER: 'USER_UNBLOCK_USER',
  /** The partner read a message of the member's (realtime "message_read"). */
  MESSAGE_READ: 'onMessageRead',
  /** The realtime channel is connected again after losing its connection. */
  CHANNEL_RECONNECTED: 'onChannelReconnect',
  /** The server refused a message of the outbox; it has left the outbox and its room. */
  SEND_REFUSED: 'onSendRefused',
  /** An operator approved or rejected one of the member's pictures (realtime "picture_review"). */
  PICTURE_REVIEWED: 'onPictureReviewed',
} as const;

/** The realtime "picture_review" payload: the decision and the member's own record after it. */
export interface PictureReviewPayload {
  status: 'approved' | 'rejected';
  kind: 'avatar' | 'photo';
  reason: string | null;
  /** The member's own record, keys in snake_case as on the wire. */
  user: Record<string, unknown>;
}

/** Events between the two phone-verification screens. */
export const PHONE_EVENTS = {
  RESEND_CODE: 'resendCode',
  RESEND_SUCCESS: 'resendSuccess',
  TIME_OUT: 'timeOut',
} as const;

/** A code was sent: the number, as digits, and the verification the code is confirmed against. */
export interface PhoneCodeSent {
  phone: string;
  verificationId: string;
}

/**
 * A conversation changed on the server, already filed in the store; a screen that keeps a record
 * of its own (the profile) hears it here.
 */
export interface ConversationNotice {
  conversation: {
    id: string;
    state?: string;
    usersInConversation?: { userId?: string; user?: { id?: string } }[];
  };
}

/** The realtime "delete" payload as received. */
export interface DeletedConversationPayload {
  conversation_id: string;
  [key: string]: unknown;
}

/**
 * Event name → payload type; `void` marks an event without payload. The bus carries signals
 * between screens; the records of realtime events go into the store (conversations/liveEvents).
 * A feature adds the signals whose payloads are its own records (`declare module`).
 */
export interface AppEventMap {
  [DEVICE_EVENT_TYPES_ENUM.UPDATE_CONVERSATION]: ConversationNotice;
  [DEVICE_EVENT_TYPES_ENUM.DELETE_CONVERSATION]: string;
  [DEVICE_EVENT_TYPES_ENUM.SHOW_BADGE]: void;
  [DEVICE_EVENT_TYPES_ENUM.HIDE_BADGE]: void;
  [DEVICE_EVENT_TYPES_ENUM.OPEN_CHATTING]: string;
  /** The push's `entity_id`, which nobody reads. */
  [DEVICE_EVENT_TYPES_ENUM.OPEN_MATCHING]: string | undefined;
  [DEVICE_EVENT_TYPES_ENUM.LOG_OUT]: void;
  [DEVICE_EVENT_TYPES_ENUM.BLOCK_USER]: void;
  [DEVICE_EVENT_TYPES_ENUM.DELETED_USER]: DeletedConversationPayload;
  /** Optionally the realtime "report" payload, which nobody reads. */
  [DEVICE_EVENT_TYPES_ENUM.RELOAD_USER_LIST]: unknown;
  [DEVICE_EVENT_TYPES_ENUM.RELOAD_MATCHING_TAB]: void;
  [DEVICE_EVENT_TYPES_ENUM.RELOAD_CONVERSATION_LIST]: void;
  [DEVICE_EVENT_TYPES_ENUM.CHANNEL_RECONNECTED]: void;
  /** The phone number, as digits. */
  [PHONE_EVENTS.RESEND_CODE]: string;
  [PHONE_EVENTS.RESEND_SUCCESS]: PhoneCodeSent;
  [PHONE_EVENTS.TIME_OUT]: void;
}

export type AppEventName = keyof AppEventMap;
