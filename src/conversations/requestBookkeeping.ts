import {
  addItemReceiveConversation,
  loadMoreReceiveConversation,
  loadReceiveConversation,
  removeItemConversation,
  removeItemPendingConversation,
  removeItemReceiveConversation,
  updateConversationAction,
  updateLastMessageAction,
} from './conversationActions';
import type { ConversationRecord, MessageRecord } from './types';
import type { AppDispatch, AppThunk } from '../store';
import {
  addItemArrNewRequest,
  nextNewRequestMarks,
  removeItemArrNewRequest,
  updateArrNewRequest,
} from './newRequestMarks';
import { selectReceivedRequests } from './selectors';

export interface ConversationUpdate {
  conversation?: ConversationRecord;
  message?: MessageRecord;
}

/** Files a live conversation update at the front of the Chat tab list. */
export const updateConversation =
  (conversation: ConversationRecord | undefined): AppThunk<void> =>
  (dispatch) => {
    if (conversation?.id) dispatch(updateConversationAction(conversation));
  };

/** Makes the message the last message of its conversation in the Chat tab list. */
export const updateLastMessage =
  (message: MessageRecord | undefined): AppThunk<void> =>
  (dispatch) => {
    if (message?.id) dispatch(updateLastMessageAction(message));
  };

/** Stores a loaded page of received requests and updates the new-request marks from the change. */
export const fileReceivedRequests =
  (rows: ConversationRecord[], page: number): AppThunk<void> =>
  (dispatch, getState) => {
    const idsOf = () => selectReceivedRequests(getState()).map((c) => c.id);
    const before = idsOf();
    dispatch(page === 1 ? loadReceiveConversation(rows) : loadMoreReceiveConversation(rows));
    const marks = nextNewRequestMarks(before, idsOf());
    if (marks) dispatch(updateArrNewRequest(marks));
  };

/** A received request is gone (rejected): out of the received list and the marks. */
export const dropReceivedRequest =
  (conversationId: string): AppThunk<void> =>
  (dispatch) => {
    dispatch(removeItemReceiveConversation(conversationId));
    dispatch(removeItemArrNewRequest(conversationId));
  };

/** A conversation was deleted: out of the Chat tab, both request lists and the marks. */
export const dropConversation =
  (conversationId: string): AppThunk<void> =>
  (dispatch) => {
    dispatch(removeItemConversation(conversationId));
    dispatch(removeItemReceiveConversation(conversationId));
    dispatch(removeItemArrNewRequest(conversationId));
    dispatch(removeItemPendingConversation(conversationId));
  };

/**
 * Files a live conversation update: a request from another member becomes a received request
 * with a dot on "목록"; any other state moves the conversation to the front of the Chat tab and
 * drops it from the request lists. The member's own pending request changes nothing.
 */
export function fileConversationUpdate(
  update: ConversationUpdate,
  memberId: string,
  dispatch: AppDispatch,
): void {
  const { conversation, message } = update ?? {};
  if (!conversation) return;
  if (conversation.state === 'INVITING') {
    if (conversation.adminId === memberId) return;
    dispatch(addItemReceiveConversation({ ...conversation, messages: message ? [message] : [] }));
    dispatch(addItemArrNewRequest(conversation.id));
    return;
  }
  dispatch(updateConversation(conversation));
  dispatch(updateLastMessage(message));
  dispatch(removeItemReceiveConversation(conversation.id));
  dispatch(removeItemArrNewRequest(conversation.id));
  dispatch(removeItemPendingConversation(conversation.id));
}
