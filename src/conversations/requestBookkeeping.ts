import {
  addItemReceiveConversation,
  removeItemPendingConversation,
  removeItemReceiveConversation,
} from './conversationActions';
import { updateConversation, updateLastMessage } from './endpoints';
import type { ConversationRecord, MessageRecord } from './types';
import type { AppDispatch } from '../store';
import { addItemArrNewRequest, removeItemArrNewRequest } from './newRequestMarks';

export interface ConversationUpdate {
  conversation?: ConversationRecord;
  message?: MessageRecord;
}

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
