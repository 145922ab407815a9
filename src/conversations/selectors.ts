import { useAppSelector } from '../store';
import { selectMessages, type ConversationState } from './conversationReducer';
import type { UserRecord } from '../members';
import { isConversationUnread, partnerOf } from './records';
import type { ConversationRecord, MessageRecord } from './types';

type WithConversations = { conversationReducer: ConversationState };

const NO_MESSAGES: MessageRecord[] = [];

/** Id of the open chat room; "" while none is open. */
export const selectOpenRoomId = (state: WithConversations): string =>
  state.conversationReducer.conversationId;
/** The Chat tab's conversations. */
export const selectConversationList = (state: WithConversations): ConversationRecord[] =>
  state.conversationReducer.listConversation;
/** Chat requests the member sent. */
export const selectPendingRequests = (state: WithConversations): ConversationRecord[] =>
  state.conversationReducer.listPendingConversation;
/** Chat requests the member received. */
export const selectReceivedRequests = (state: WithConversations): ConversationRecord[] =>
  state.conversationReducer.listReceiveConversation;
/** Ids of received requests the member has not looked at (the dot on "받은회원"). */
export const selectNewRequestIds = (state: WithConversations): string[] =>
  state.conversationReducer.arrNewRequest;
/** The loaded messages of one conversation, newest first; one stable empty list when none are loaded. */
export const selectConversationMessages = (
  state: WithConversations,
  conversationId: string,
): MessageRecord[] => selectMessages(state.conversationReducer, conversationId) ?? NO_MESSAGES;

export const useOpenRoomId = () => useAppSelector(selectOpenRoomId);
export const useConversationList = () => useAppSelector(selectConversationList);
export const usePendingRequests = () => useAppSelector(selectPendingRequests);
export const useReceivedRequests = () => useAppSelector(selectReceivedRequests);
export const useNewRequestIds = () => useAppSelector(selectNewRequestIds);
export const useConversationMessages = (conversationId: string) =>
  useAppSelector((state) => selectConversationMessages(state, conversationId));

/** The state of a conversation of the Chat tab list; undefined when it is not in that list. */
export const selectConversationState = (
  state: WithConversations,
  conversationId: string,
): string | undefined =>
  state.conversationReducer.listConversation.find((c) => c.id === conversationId)?.state;
export const useConversationState = (conversationId: string) =>
  useAppSelector((state) => selectConversationState(state, conversationId));

/** The conversation of this id in any of the lists (chats, sent and received requests). */
export function selectStoredConversation(
  state: WithConversations,
  conversationId: string,
): ConversationRecord | undefined {
  const { listConversation, listPendingConversation, listReceiveConversation } =
    state.conversationReducer;
  for (const list of [listConversation, listPendingConversation, listReceiveConversation]) {
    const found = list.find((c) => c.id === conversationId);
    if (found) return found;
  }
  return undefined;
}

/** The other member of a stored conversation, as the conversation's record holds them. */
export const selectConversationPartner = (
  state: WithConversations,
  conversationId: string,
  memberId: string,
): UserRecord | undefined => {
  const conversation = selectStoredConversation(state, conversationId);
  return conversation ? partnerOf(conversation, memberId) : undefined;
};

/** One loaded message of a conversation. */
export const selectStoredMessage = (
  state: WithConversations,
  conversationId: string,
  messageId: string,
): MessageRecord | undefined =>
  selectConversationMessages(state, conversationId).find((m) => m.id === messageId);

/** How many conversations of the Chat tab hold a message the member has not read. */
export function unreadConversationCount(
  list: readonly ConversationRecord[],
  memberId: string,
): number {
  if (!memberId) return 0;
  let count = 0;
  for (const conversation of list) if (isConversationUnread(conversation, memberId)) count++;
  return count;
}
