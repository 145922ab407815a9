import type { UnknownAction } from '@reduxjs/toolkit';

import { clearData } from '../store/actions';
import { uniqueById } from '../util/lists';
import type { Timestamp } from '../util/timestamp';
import {
  appendOlderGrouped,
  convertGroupMessage,
  hasGroupMarks,
  prependGrouped,
  replaceGrouped,
} from '../util/messageGroups';
import {
  addItemPendingConversation,
  addItemReceiveConversation,
  addMessageAction,
  loadConversation,
  loadMessage,
  loadMoreConversation,
  loadMoreMessage,
  loadMorePendingConversation,
  loadMoreReceiveConversation,
  loadPendingConversation,
  loadReceiveConversation,
  removeItemConversation,
  removeItemPendingConversation,
  removeItemReceiveConversation,
  removeMessage,
  showPendingMessages,
  updateConversationAction,
  updateConversationId,
  updateLastMessageAction,
  updateMessageTemp,
  updateMessageRead,
  updateStatusUserOnline,
} from './conversationActions';
import { isNewRequestMarkAction, newRequestMarksReducer } from './newRequestMarks';
import { isUnsentPicture } from './records';
import type { ConversationRecord, MessageRecord, OnlineStatusPayload } from './types';

export interface ConversationState {
  /** The Chat tab: live conversations in server order, live updates moved to the front. */
  listConversation: ConversationRecord[];
  /** Chat requests the member sent. */
  listPendingConversation: ConversationRecord[];
  /** Chat requests the member received. */
  listReceiveConversation: ConversationRecord[];
  /** Loaded messages per conversation id, newest first, with grouping marks. */
  listMessage: Record<string, MessageRecord[]>;
  /** Id of the open chat room; "" while none is open. */
  conversationId: string;
  /** Ids of received requests not looked at yet (the dot on "받은회원"). */
  arrNewRequest: string[];
}

export const initialConversationState: ConversationState = {
  listConversation: [],
  listPendingConversation: [],
  listReceiveConversation: [],
  listMessage: {},
  conversationId: '',
  arrNewRequest: [],
};

type ListKey = 'listConversation' | 'listPendingConversation' | 'listReceiveConversation';

const LIST_LOADS: [typeof loadConversation, typeof loadMoreConversation, ListKey][] = [
  [loadConversation, loadMoreConversation, 'listConversation'],
  [loadPendingConversation, loadMorePendingConversation, 'listPendingConversation'],
  [loadReceiveConversation, loadMoreReceiveConversation, 'listReceiveConversation'],
];

const LIST_REMOVALS: [typeof removeItemConversation, ListKey][] = [
  [removeItemConversation, 'listConversation'],
  [removeItemReceiveConversation, 'listReceiveConversation'],
  [removeItemPendingConversation, 'listPendingConversation'],
];

const group = (messages: MessageRecord[]): MessageRecord[] => convertGroupMessage(messages) ?? [];

/** Puts the record first and drops any older entry of the same id. */
function toFront<T extends { id?: unknown }>(record: T, list: readonly T[]): T[] {
  return [record, ...list.filter((entry) => entry.id !== record.id)];
}

function withList(
  state: ConversationState,
  key: ListKey,
  list: ConversationRecord[],
): ConversationState {
  return { ...state, [key]: list };
}

function withMessages(
  state: ConversationState,
  conversationId: string,
  list: MessageRecord[],
): ConversationState {
  return { ...state, listMessage: { ...state.listMessage, [conversationId]: group(list) } };
}

function withGroupedMessages(
  state: ConversationState,
  conversationId: string,
  grouped: MessageRecord[],
): ConversationState {
  return { ...state, listMessage: { ...state.listMessage, [conversationId]: grouped } };
}

function indexOfId(list: readonly MessageRecord[], id: unknown): number {
  for (let i = 0; i < list.length; i++) if (list[i].id === id) return i;
  return -1;
}

const numbered = (m: MessageRecord): m is MessageRecord & { seq: number } =>
  typeof m.seq === 'number' && Number.isFinite(m.seq);

/**
 * Where a numbered message belongs in a newest-first list: after the listed messages numbered
 * higher that stand before the first one numbered lower (unnumbered temporaries are passed over).
 * 0 when none is numbered higher: the front, where a new message goes.
 */
function seqPosition(list: readonly MessageRecord[], message: MessageRecord): number {
  if (!numbered(message)) return 0;
  let position = 0;
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (!numbered(entry)) continue;
    if (entry.seq < message.seq) break;
    position = i + 1;
  }
  return position;
}

/** Whether `message` at `index` would stand against the numbering of the messages around it. */
function outOfTurn(list: readonly MessageRecord[], index: number, message: MessageRecord): boolean {
  if (!numbered(message)) return false;
  return list.some(
    (m, i) => i !== index && numbered(m) && (i < index ? m.seq < message.seq : m.seq > message.seq),
  );
}

/** The list with `message` in the place its number gives it, any other entry of its id dropped. */
function placedBySeq(list: readonly MessageRecord[], message: MessageRecord): MessageRecord[] {
  const rest = list.filter((m) => m.id !== message.id);
  const at = seqPosition(rest, message);
  return [...rest.slice(0, at), message, ...rest.slice(at)];
}

/**
 * A new message at the front, or, when it was overtaken on the way by a message numbered after
 * it, in its place by number. Only it and the previous newest message can change marks, so those
 * two are regrouped; the whole list is regrouped when the id is already in it (its old entry
 * goes), when it lands behind others, or when the list does not carry marks yet.
 */
function addMessage(
  state: ConversationState,
  conversationId: string,
  message: MessageRecord,
): ConversationState {
  const loaded = selectMessages(state, conversationId) ?? [];
  const listed = numbered(message) ? indexOfId(loaded, message.id) : -1;
  // A numbered message heard again keeps its place.
  if (listed >= 0 && !outOfTurn(loaded, listed, message))
    return withMessages(
      state,
      conversationId,
      loaded.map((m, i) => (i === listed ? message : m)),
    );
  if (seqPosition(loaded, message) > 0)
    return withMessages(state, conversationId, placedBySeq(loaded, message));
  if (loaded.length > 0 && (!hasGroupMarks(loaded[0]) || indexOfId(loaded, message.id) >= 0)) {
    return withMessages(state, conversationId, toFront(message, loaded));
  }
  return withGroupedMessages(state, conversationId, prependGrouped(loaded, message));
}

/**
 * The server's copy replaces the temporary message in place; it and its two neighbours are
 * regrouped. When the server's copy is already in the list elsewhere, the entry nearer the front
 * is kept and the whole list regrouped.
 */
function replaceTempMessage(
  state: ConversationState,
  conversationId: string,
  idTemp: string,
  message: MessageRecord,
): ConversationState {
  const loaded = selectMessages(state, conversationId);
  if (!loaded) return state;
  // One pass: where the temporary message is, and whether the server's copy is listed elsewhere.
  let index = -1;
  let listedElsewhere = false;
  for (let i = 0; i < loaded.length; i++) {
    const id = loaded[i].id;
    if (id === idTemp) index = i;
    else if (id === message.id) listedElsewhere = true;
  }
  // The temporary is gone (a first page came in meanwhile): the server's copy is added unless
  // that page brought it.
  if (index < 0) return listedElsewhere ? state : addMessage(state, conversationId, message);
  // Numbered out of turn with a message that came in meanwhile: it moves to its place by number.
  if (outOfTurn(loaded, index, message))
    return withMessages(
      state,
      conversationId,
      placedBySeq(
        loaded.filter((m) => m.id !== idTemp),
        message,
      ),
    );
  if (listedElsewhere || !hasGroupMarks(loaded[index])) {
    return withMessages(
      state,
      conversationId,
      uniqueById(loaded.map((m) => (m.id === idTemp ? message : m))),
    );
  }
  return withGroupedMessages(state, conversationId, replaceGrouped(loaded, index, message));
}

/**
 * The first page replaces the list, but the member's messages still on their way stay at the
 * newest end: those the outbox holds (queued, in flight, waiting for a connection) and pictures
 * whose upload failed. A pending message the list lost meanwhile comes back from the outbox.
 */
function loadFirstPage(
  state: ConversationState,
  { conversationId, payload, pending }: ReturnType<typeof loadMessage>,
): ConversationState {
  const loaded = selectMessages(state, conversationId) ?? [];
  const page = payload ?? [];
  // A send the server stored before its answer came is on the page under the temporary's key.
  const onPage = deliveredKeys(page);
  const waiting = (pending ?? []).filter((m) => !onPage.has(m.id));
  const pendingIds = new Set(waiting.map((m) => m.id));
  const kept = loaded.filter((m) => pendingIds.has(m.id) || isUnsentPicture(m));
  const keptIds = new Set(kept.map((m) => m.id));
  const lost = waiting.filter((m) => !keptIds.has(m.id)).reverse();
  return withMessages(state, conversationId, uniqueById([...lost, ...kept, ...page]));
}

/** The ids and client keys of the stored messages of a list: a temporary of either is delivered. */
function deliveredKeys(list: readonly MessageRecord[]): Set<string> {
  const keys = new Set<string>();
  for (const m of list) {
    keys.add(m.id);
    if (m.clientKey) keys.add(m.clientKey);
  }
  return keys;
}

/** A message time in milliseconds, or NaN when it has none. */
const knownMillis = (timestamp: Timestamp): number => {
  const ms = Number(typeof timestamp === 'string' ? timestamp.trim() || NaN : timestamp);
  return Number.isFinite(ms) && ms !== 0 ? ms : NaN;
};

/**
 * Whether `next` may stand as a conversation's last message in place of `current`: a new copy of
 * the same message, or a newer one. An answer about an older message (a late read mark) never
 * takes the place of a newer last message; one of the same time does (times may be whole seconds).
 */
function replacesLastMessage(current: MessageRecord | undefined, next: MessageRecord): boolean {
  if (!current || current.id === next.id) return true;
  const currentTime = knownMillis(current.createdAtUnixTimestamp);
  const nextTime = knownMillis(next.createdAtUnixTimestamp);
  return Number.isNaN(currentTime) || Number.isNaN(nextTime) || nextTime >= currentTime;
}

/**
 * Records of conversations as an answer or an update brings them, each keeping the last message
 * the list already shows when that one is newer: an answer computed before a live message, or an
 * update that arrives after a later one, never brings an older preview back.
 */
function keepNewerLastMessages(
  incoming: ConversationRecord[],
  shown: readonly ConversationRecord[],
): ConversationRecord[] {
  const byId = new Map(shown.map((c) => [c.id, c]));
  return incoming.map((record) => {
    const current = byId.get(record.id)?.messages?.[0];
    const next = record.messages?.[0];
    if (!current || (next && replacesLastMessage(current, next))) return record;
    return { ...record, messages: [current] };
  });
}

/** The loaded messages of a conversation, or undefined when none were loaded. */
export function selectMessages(
  state: ConversationState,
  conversationId: string,
): MessageRecord[] | undefined {
  return Object.prototype.hasOwnProperty.call(state.listMessage, conversationId)
    ? state.listMessage[conversationId]
    : undefined;
}

/**
 * Sets the visibility of the first participant matching the member, in the first conversation
 * that has one. Only the records on that path are copied; nothing else changes identity.
 */
function applyOnlineStatus(
  state: ConversationState,
  { user_id, status }: OnlineStatusPayload,
): ConversationState {
  for (let c = 0; c < state.listConversation.length; c++) {
    const conversation = state.listConversation[c];
    const entries = conversation.usersInConversation;
    if (!Array.isArray(entries)) continue;
    const e = entries.findIndex((entry) => entry?.id === user_id || entry?.userId === user_id);
    if (e < 0) continue;
    const entry = entries[e];
    const nextEntries = [...entries];
    nextEntries[e] = { ...entry, user: { ...entry.user, visibility: status } as typeof entry.user };
    const listConversation = [...state.listConversation];
    listConversation[c] = { ...conversation, usersInConversation: nextEntries };
    return { ...state, listConversation };
  }
  return state;
}

/**
 * New read marks for one message, in place. Grouping reads neither marks nor anything else that
 * changes here, so only that entry and its list are new.
 */
function applyMessageRead(
  state: ConversationState,
  { messageId, readUserIds, conversationId }: ReturnType<typeof updateMessageRead>,
): ConversationState {
  const loaded = selectMessages(state, conversationId);
  const index = loaded?.findIndex((m) => m.id === messageId) ?? -1;
  if (!loaded || index < 0) return state;
  const list = loaded.slice();
  list[index] = { ...loaded[index], readUserIds: [...readUserIds] };
  return { ...state, listMessage: { ...state.listMessage, [conversationId]: list } };
}

/**
 * A plain reducer rather than an Immer one: every change builds new records and lists from the
 * previous state, and records that did not change keep their identity.
 */
export function conversationReducer(
  state: ConversationState = initialConversationState,
  action: UnknownAction,
): ConversationState {
  if (clearData.match(action)) return initialConversationState;
  if (isNewRequestMarkAction(action)) {
    const marks = newRequestMarksReducer(state.arrNewRequest, action);
    return marks === state.arrNewRequest ? state : { ...state, arrNewRequest: marks };
  }

  for (const [load, loadMore, key] of LIST_LOADS) {
    if (load.match(action)) {
      const loaded = uniqueById(action.payload ?? []);
      return withList(
        state,
        key,
        key === 'listConversation' ? keepNewerLastMessages(loaded, state[key]) : loaded,
      );
    }
    if (loadMore.match(action))
      return withList(state, key, uniqueById([...state[key], ...(action.payload ?? [])]));
  }

  if (updateConversationAction.match(action)) {
    const [update] = keepNewerLastMessages([action.payload], state.listConversation);
    return withList(state, 'listConversation', toFront(update, state.listConversation));
  }
  if (updateLastMessageAction.match(action)) {
    const message = action.payload;
    if (!state.listConversation.some((c) => c.id === message.conversationId)) return state;
    let changed = false;
    const list = state.listConversation.map((c) => {
      if (c.id !== message.conversationId || !replacesLastMessage(c.messages?.[0], message))
        return c;
      changed = true;
      return { ...c, messages: [message] };
    });
    return changed ? withList(state, 'listConversation', list) : state;
  }

  if (loadMessage.match(action)) return loadFirstPage(state, action);
  if (showPendingMessages.match(action)) {
    // The stored history is written less often than the outbox: a restart may find it without them.
    const loaded = selectMessages(state, action.conversationId) ?? [];
    const listed = deliveredKeys(loaded);
    const lost = action.pending.filter((m) => !listed.has(m.id)).reverse();
    return lost.length === 0
      ? state
      : withMessages(state, action.conversationId, [...lost, ...loaded]);
  }
  if (loadMoreMessage.match(action)) {
    const loaded = selectMessages(state, action.conversationId) ?? [];
    const page = action.payload ?? [];
    if (loaded.length > 0 && !hasGroupMarks(loaded[loaded.length - 1]))
      return withMessages(state, action.conversationId, uniqueById([...loaded, ...page]));
    return withGroupedMessages(state, action.conversationId, appendOlderGrouped(loaded, page));
  }
  if (addMessageAction.match(action)) {
    return addMessage(state, action.conversationId, action.payload);
  }
  if (updateMessageTemp.match(action)) {
    return replaceTempMessage(state, action.conversationId, action.idTemp, action.payload);
  }
  if (removeMessage.match(action)) {
    const loaded = selectMessages(state, action.conversationId);
    if (!loaded) return state;
    return withMessages(
      state,
      action.conversationId,
      loaded.filter((m) => m.id !== action.messageId),
    );
  }

  if (updateConversationId.match(action)) return { ...state, conversationId: action.payload };

  if (addItemReceiveConversation.match(action)) {
    return withList(
      state,
      'listReceiveConversation',
      toFront(action.payload, state.listReceiveConversation),
    );
  }
  if (addItemPendingConversation.match(action)) {
    return withList(
      state,
      'listPendingConversation',
      toFront(action.payload, state.listPendingConversation),
    );
  }
  for (const [remove, key] of LIST_REMOVALS) {
    if (remove.match(action))
      return withList(
        state,
        key,
        state[key].filter((c) => c.id !== action.payload),
      );
  }

  if (updateMessageRead.match(action)) return applyMessageRead(state, action);
  if (updateStatusUserOnline.match(action)) return applyOnlineStatus(state, action.payload);
  return state;
}

declare module '../store/rootState' {
  interface RootState {
    conversationReducer: ConversationState;
  }
}
