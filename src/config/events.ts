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
} as const;

/** Events between the two phone-verification screens. */
export const PHONE_EVENTS = {
  RESEND_CODE: 'resendCode',
  RESEND_SUCCESS: 'resendSuccess',
  TIME_OUT: 'timeOut',
} as const;
