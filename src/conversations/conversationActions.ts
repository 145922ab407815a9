import { createAction, type Action } from '@reduxjs/toolkit';

import type { ConversationRecord, MessageRecord, OnlineStatusPayload } from './types';

/**
 * An action creator whose action carries named fields next to `type`. It has the `type` and
 * `match` that createReducer's builder and listeners expect from createAction's creators.
 */
function createFieldAction<T extends string, Args extends unknown[], F extends object>(
  type: T,
  fields: (...args: Args) => F,
) {
  const creator = (...args: Args): Action<T> & F => ({ type, ...fields(...args) });
  return Object.assign(creator, {
    type,
    toString: () => type,
    match: (action: unknown): action is Action<T> & F =>
      typeof action === 'object' && action !== null && (action as Action).type === type,
  });
}

export const loadConversation = createAction<ConversationRecord[]>('LOAD_CONVERSATION');
export const loadMoreConversation = createAction<ConversationRecord[]>('LOAD_MORE_CONVERSATION');
export const loadPendingConversation = createAction<ConversationRecord[]>(
  'LOAD_PENDING_CONVERSATION',
);
export const loadMorePendingConversation = createAction<ConversationRecord[]>(
  'LOAD_MORE_PENDING_CONVERSATION',
);
export const loadReceiveConversation = createAction<ConversationRecord[]>(
  'LOAD_RECEIVE_CONVERSATION',
);
export const loadMoreReceiveConversation = createAction<ConversationRecord[]>(
  'LOAD_MORE_RECEIVE_CONVERSATION',
);

/** Replaces the conversation's entry in the Chat tab list and moves it to the front. */
export const updateConversationAction = createAction<ConversationRecord>('UPDATE_CONVERSATION');
/** Makes the message the last message of its conversation in the Chat tab list. */
export const updateLastMessageAction = createAction<MessageRecord>('UPDATE_LAST_MESSAGE');

/**
 * The first page of a conversation's messages; `pending` are the member's messages still on
 * their way (queued, in flight or waiting for a connection), which the page does not replace.
 */
export const loadMessage = createFieldAction(
  'LOAD_MESSAGE',
  (payload: MessageRecord[], conversationId: string, pending: readonly MessageRecord[] = []) => ({
    payload,
    conversationId,
    pending,
  }),
);
/** Puts back the member's messages on their way that the conversation's list does not hold. */
export const showPendingMessages = createFieldAction(
  'SHOW_PENDING_MESSAGES',
  (pending: readonly MessageRecord[], conversationId: string) => ({ pending, conversationId }),
);
export const loadMoreMessage = createFieldAction(
  'LOAD_MORE_MESSAGE',
  (payload: MessageRecord[], conversationId: string) => ({ payload, conversationId }),
);
/** Puts the message at the front of its conversation's list, replacing an entry of the same id. */
export const addMessageAction = createFieldAction(
  'ADD_MESSAGE',
  (payload: MessageRecord, conversationId: string) => ({ payload, conversationId }),
);
/** Replaces the temporary message `idTemp` in place by the server's copy; adds it when that is gone. */
export const updateMessageTemp = createFieldAction(
  'UPDATE_MESSAGE_TEMP',
  (payload: MessageRecord, idTemp: string, conversationId: string) => ({
    payload,
    idTemp,
    conversationId,
  }),
);
/** Sets the read marks of one message in place, as the realtime channel reported them. */
export const updateMessageRead = createFieldAction(
  'UPDATE_MESSAGE_READ',
  (messageId: string, readUserIds: string[], conversationId: string) => ({
    messageId,
    readUserIds,
    conversationId,
  }),
);
export const removeMessage = createFieldAction(
  'REMOVE_MESSAGE',
  (messageId: string, conversationId: string) => ({ messageId, conversationId }),
);

/** Id of the open chat room, or "" when none is open. */
export const updateConversationId = createAction<string>('UPDATE_CONVERSATION_ID');

export const addItemReceiveConversation = createAction<ConversationRecord>(
  'ADD_ITEM_RECEIVE_CONVERSATION',
);
export const removeItemReceiveConversation = createAction<string>(
  'REMOVE_ITEM_RECEIVE_CONVERSATION',
);
export const addItemPendingConversation = createAction<ConversationRecord>(
  'ADD_ITEM_PENDING_CONVERSATION',
);
export const removeItemPendingConversation = createAction<string>(
  'REMOVE_ITEM_PENDING_CONVERSATION',
);
export const removeItemConversation = createAction<string>('REMOVE_ITEM_CONVERSATION');

/** Carries the realtime online-status payload unchanged. */
export const updateStatusUserOnline = createAction<OnlineStatusPayload>(
  'UPDATE_STATUS_USER_ONLINE',
);
