import type { StateChange } from '../../contract/conversations';
import { NUMBER_ITEM_PER_PAGE } from '../config/constants';
import { failureOf, once, runFailable, sendRequest } from '../net/serverAction';
import type { AppThunk, ServerThunk } from '../store';
import { ServerCode } from '../../contract/codes';
import { keysToCamel, keysToSnake } from '../util/keys';
import { recordRowsToCamel } from '../util/records';
import {
  addMessageAction,
  loadConversation,
  loadMessage,
  loadMoreConversation,
  loadMoreMessage,
  loadMorePendingConversation,
  loadPendingConversation,
  updateMessageTemp,
} from './conversationActions';
import { dropReceivedRequest, fileReceivedRequests, updateLastMessage } from './requestBookkeeping';
import { selectConversationList, selectConversationMessages } from './selectors';
import { isReadBy } from './records';
import { pendingMessagesOf, selectOutbox } from './outbox';
import type { ConversationRecord, MessageRecord, MessageType } from './types';
import { selectMemberId } from '../members';
import { logWarn } from '../util/log';
import {
  ADD_MESSAGE_INVALID_TEXT,
  BLOCKED_SEND_TEXT,
  CONVERSATION_DELETED_TEXT,
  GONE_MEMBER_TEXT,
  OWN_BLOCK_ACCEPT_TEXT,
  OWN_BLOCK_SEND_TEXT,
  SEND_INVALID_TEXT,
} from './texts';

export { updateStatusUserOnline } from './conversationActions';
export { updateConversation, updateLastMessage } from './requestBookkeeping';

/** Page size of a conversation's messages. */
export const NUMBER_MESSAGE_PER_PAGE = 30;

export const CONVERSATION_GONE_MESSAGE = 'User In Conversation Not Found';
export {
  ADD_MESSAGE_INVALID_TEXT,
  BLOCKED_SEND_TEXT,
  CONVERSATION_DELETED_TEXT,
  GONE_MEMBER_TEXT,
  OWN_BLOCK_ACCEPT_TEXT,
  OWN_BLOCK_SEND_TEXT,
  SEND_INVALID_TEXT,
};

/**
 * These values go to the server unchanged as the `type` query parameter, so they cannot be renamed
 * on this side alone.
 */
export type RequestListType = 'SENT' | 'RECEIVE';
export type ListCallback<T> = (success: boolean, rows: T[], message?: string) => void;
/**
 * The empty list is the placeholder for a failed lookup, so check `success` before reading
 * conversation fields.
 */
export type ConversationLookupCallback = (
  success: boolean,
  conversation: ConversationRecord | never[],
  message?: string,
) => void;
/**
 * The text and code come after both records, which is why the senders give runFailable two
 * undefined placeholders to fill those positions on failure.
 */
export type MessageSendCallback = (
  success: boolean,
  message?: MessageRecord,
  conversation?: ConversationRecord,
  text?: string,
  code?: number,
) => void;
export type ConversationChangeCallback = (
  success: boolean,
  conversation?: ConversationRecord,
  text?: string,
  code?: number,
) => void;
export type AddMessageCallback = (
  success: boolean,
  message: MessageRecord | Record<string, never>,
  text?: string,
) => void;

const noop = () => {};
const ALL_FIELDS = ['$all'];
/**
 * Nested field selection: the conversation's own fields, its participant rows, and inside each row
 * the member record.
 */
const CONVERSATION_WITH_MEMBERS_FIELDS = [
  '$all',
  { users_in_conversation: ['$all', { user: ['$all'] }] },
];
/**
 * A state has to differ from all three values to pass. With $or every state would pass, since
 * 'REJECT' already differs from 'INVITING'. A state not named here is included.
 */
const CHAT_TAB_FILTER = {
  state: { $and: [{ $ne: 'INVITING' }, { $ne: 'REJECT' }, { $ne: 'TALK_END' }] },
};

/** An id placed in a path stays one path segment whatever it holds. */
const segment = (id: string) => encodeURIComponent(id);

/**
 * Reads the rows under `object`; getListMessages cannot use this because its rows come under
 * `objects`. A missing `object` hands undefined to the converter instead of throwing here.
 */
function rowsOf(results: { object?: { rows?: unknown } }): ConversationRecord[] {
  return recordRowsToCamel<ConversationRecord>(results.object?.rows);
}

/** Sent ("SENT") or received ("RECEIVE") chat requests; received loads also update the new-request marks. */
export const getListPendingConversation =
  (
    type: RequestListType,
    page = 1,
    callback: ListCallback<ConversationRecord> = noop,
  ): ServerThunk<ConversationRecord[]> =>
  (dispatch) =>
    runFailable(callback, [[]], async (done, fail) => {
      const outcome = await sendRequest(
        {
          method: 'get',
          path: '/conversation/get_conversation_filter',
          query: [
            ['fields', ALL_FIELDS],
            ['page', page],
            ['limit', NUMBER_ITEM_PER_PAGE],
            ['type', type],
          ],
        },
        'networkText',
      );
      if (!outcome.ok) return fail(outcome.message);
      const rows = rowsOf(outcome.results);
      if (type === 'SENT') {
        dispatch(page === 1 ? loadPendingConversation(rows) : loadMorePendingConversation(rows));
      } else {
        dispatch(fileReceivedRequests(rows, page));
      }
      done(true, rows);
    });

/** The Chat tab's conversations: every state but requests, rejected and ended ones. */
export const getListConversation =
  (
    page = 1,
    callback: ListCallback<ConversationRecord> = noop,
  ): ServerThunk<ConversationRecord[]> =>
  (dispatch) =>
    runFailable(callback, [[]], async (done, fail) => {
      const outcome = await sendRequest(
        {
          method: 'post',
          path: '/conversation/get_conversation',
          body: {},
          query: [
            ['fields', ALL_FIELDS],
            ['page', page],
            ['limit', NUMBER_ITEM_PER_PAGE],
            ['filter', CHAT_TAB_FILTER],
          ],
        },
        'networkText',
      );
      if (!outcome.ok) return fail(outcome.message);
      const rows = rowsOf(outcome.results);
      dispatch(page === 1 ? loadConversation(rows) : loadMoreConversation(rows));
      done(true, rows);
    });

/** One conversation with its participants' member records; changes no store state. */
export const getListConversationWithId =
  (
    conversationId: string,
    callback: ConversationLookupCallback = noop,
  ): ServerThunk<never[] | ConversationRecord> =>
  async () =>
    runFailable(callback, [[]], async (done, fail) => {
      const outcome = await sendRequest(
        {
          method: 'get',
          path: `/conversation/${segment(conversationId)}`,
          query: [['fields', CONVERSATION_WITH_MEMBERS_FIELDS]],
        },
        'networkText',
      );
      if (!outcome.ok) return fail(outcome.message);
      done(true, keysToCamel<ConversationRecord>(outcome.results.object));
    });

/** One page of a conversation's messages, newest first; marks the newest as read when it is not. */
export const getListMessages =
  (
    conversationId: string,
    page = 1,
    callback: ListCallback<MessageRecord> = noop,
  ): ServerThunk<MessageRecord[]> =>
  (dispatch, getState) =>
    runFailable(callback, [[]], async (done, fail) => {
      const outcome = await sendRequest(
        {
          method: 'get',
          path: `/conversation/${segment(conversationId)}/messages`,
          query: [
            ['page', page],
            ['limit', NUMBER_MESSAGE_PER_PAGE],
          ],
        },
        'networkText',
      );
      if (!outcome.ok) {
        if (!outcome.transport && outcome.message === CONVERSATION_GONE_MESSAGE) {
          const listConversation = selectConversationList(getState());
          dispatch(loadConversation(listConversation.filter((c) => c.id !== conversationId)));
          return fail(CONVERSATION_DELETED_TEXT);
        }
        return fail(outcome.message);
      }
      const rows = recordRowsToCamel<MessageRecord>(outcome.results.objects?.rows);
      const newest = rows[0];
      if (newest?.id && !isReadBy(newest, selectMemberId(getState()))) {
        void dispatch(readMessage(newest.id));
      }
      dispatch(
        page === 1
          ? loadMessage(
              rows,
              conversationId,
              pendingMessagesOf(selectOutbox(getState()), conversationId),
            )
          : loadMoreMessage(rows, conversationId),
      );
      done(true, rows);
    });

/** Codes of a refusal across a block: the partner blocked the sender, or the sender the partner. */
const { BLOCKED_BY_PARTNER, PARTNER_BLOCKED: BLOCKED_BY_ME } = ServerCode;

/** The text of a refusal: each side of a block has its own, every other code the server's. */
function blockAwareText(
  code: number | undefined,
  message: string | undefined,
  texts: { byPartner: string; byMe: string },
) {
  if (code === BLOCKED_BY_PARTNER) return texts.byPartner;
  if (code === BLOCKED_BY_ME) return texts.byMe;
  return message;
}

/**
 * Sends a message to a member (the partner, or for a chat request the member whose profile is
 * open). The server's copy replaces the temporary message of the same id.
 */
export const sendMessage =
  (
    memberId: string,
    message: Partial<MessageRecord> | undefined,
    type: MessageType | string = 'TEXT',
    callback: MessageSendCallback = noop,
  ): ServerThunk<[MessageRecord | undefined, ConversationRecord | undefined]> =>
  (dispatch) =>
    runFailable(callback, [undefined, undefined], async (done, fail) => {
      const idTemp = message?.id;
      if (!idTemp || !memberId) return fail(SEND_INVALID_TEXT);
      const outcome = await sendRequest(
        {
          method: 'post',
          path: `/conversation/${segment(memberId)}/send_message`,
          body: { message: { ...keysToSnake(message), type } },
          // The client's id of the message: a retry of the same send is stored once.
          headers: { 'Idempotency-Key': idTemp },
        },
        'networkText',
      );
      if (!outcome.ok) {
        const code = outcome.transport ? undefined : outcome.code;
        return fail(
          ...failureOf(
            outcome,
            blockAwareText(code, outcome.message, {
              byPartner: BLOCKED_SEND_TEXT,
              byMe: OWN_BLOCK_SEND_TEXT,
            }),
          ),
        );
      }
      const sent = keysToCamel<MessageRecord>(outcome.results.object?.message);
      const conversation = keysToCamel<ConversationRecord>(outcome.results.object?.conversation);
      const conversationId =
        conversation?.id ?? sent.conversationId ?? message.conversationId ?? '';
      dispatch(
        updateMessageTemp({ ...sent, areYou: true, statusType: 'SENT' }, idTemp, conversationId),
      );
      done(true, sent, conversation);
    });

/** Accepts the chat request that this member sent; changes no store state. */
export const acceptRequest =
  (
    memberId: string,
    callback: MessageSendCallback = noop,
  ): ServerThunk<[MessageRecord | undefined, ConversationRecord | undefined]> =>
  async () =>
    runFailable(callback, [undefined, undefined], async (done, fail) => {
      const outcome = await sendRequest(
        {
          method: 'post',
          path: `/conversation/${segment(memberId)}/send_message/accept`,
          body: {},
        },
        'networkText',
      );
      if (!outcome.ok) {
        const code = outcome.transport ? undefined : outcome.code;
        return fail(
          ...failureOf(
            outcome,
            blockAwareText(code, outcome.message, {
              byPartner: GONE_MEMBER_TEXT,
              byMe: OWN_BLOCK_ACCEPT_TEXT,
            }),
          ),
        );
      }
      done(
        true,
        keysToCamel<MessageRecord>(outcome.results.object?.message),
        keysToCamel<ConversationRecord>(outcome.results.object?.conversation),
      );
    });

/** Rejects a received chat request and drops it from the received list and the marks. */
export const rejectChat =
  (
    conversationId: string,
    callback: ConversationChangeCallback = noop,
  ): ServerThunk<ConversationRecord | undefined> =>
  (dispatch) =>
    runFailable(callback, [undefined], async (done, fail) => {
      const outcome = await sendRequest(
        {
          method: 'put',
          path: `/conversation/${segment(conversationId)}`,
          body: { state: 'REJECT' } satisfies StateChange,
        },
        'rawText',
      );
      if (!outcome.ok) return fail(...failureOf(outcome));
      dispatch(dropReceivedRequest(conversationId));
      done(true, keysToCamel<ConversationRecord>(outcome.results.object));
    });

/** Deletes a conversation or request on the server; each caller removes the item itself. */
export const deleteConversation =
  (
    conversationId: string,
    callback: ConversationChangeCallback = noop,
  ): ServerThunk<ConversationRecord | undefined> =>
  async () =>
    runFailable(callback, [undefined], async (done, fail) => {
      const outcome = await sendRequest(
        { method: 'delete', path: `/conversation/${segment(conversationId)}/delete` },
        'rawText',
      );
      if (!outcome.ok) return fail(outcome.message);
      done(true, keysToCamel<ConversationRecord>(outcome.results.object));
    });

/** Marks a message as read; the answer becomes its conversation's last message. Failures are dropped. */
export const readMessage =
  (messageId: string): AppThunk =>
  async (dispatch) => {
    // Covers both the request and the store update. An outcome that is not ok is skipped silently;
    // only a thrown error is logged.
    try {
      const outcome = await sendRequest(
        { method: 'post', path: `/message/${segment(messageId)}/readmessage` },
        'networkText',
      );
      if (outcome.ok)
        dispatch(updateLastMessage(keysToCamel<MessageRecord>(outcome.results.object)));
    } catch (error) {
      // A read mark is best effort.
      logWarn('readMessage', error);
    }
  };

/** Adds a message to its conversation's list unless one with its id is already there. */
export const addMessage =
  (message: MessageRecord, callback: AddMessageCallback = noop): AppThunk<void> =>
  (dispatch, getState) => {
    const done = once(callback);
    const conversationId = message?.conversationId ?? '';
    // Duplicates are looked for in this conversation's loaded messages only. A message without a
    // conversation id uses '' for both the lookup and the dispatch.
    const loaded = selectConversationMessages(getState(), conversationId);
    // A second call with id 'm1' changes nothing and reports false with an empty record, so
    // callers must not read message fields on failure.
    if (!message?.id || loaded.some((m) => m.id === message.id))
      return done(false, {}, ADD_MESSAGE_INVALID_TEXT);
    dispatch(addMessageAction(message, conversationId));
    done(true, message);
  };

/**
 * The member's own message as the live channel brings it: it may come before the send's answer,
 * and then takes the place of its temporary (named by the send's client key). An own copy that
 * matches no temporary here (the answer came first, or another device sent it) changes nothing.
 */
export const fileOwnCopy =
  (message: MessageRecord): AppThunk<void> =>
  (dispatch, getState) => {
    const key = message.clientKey;
    const conversationId = message.conversationId ?? '';
    if (!key || !selectConversationMessages(getState(), conversationId).some((m) => m.id === key))
      return;
    dispatch(
      updateMessageTemp({ ...message, areYou: true, statusType: 'SENT' }, key, conversationId),
    );
  };
