import { createAction, type UnknownAction } from '@reduxjs/toolkit';

import { useAppSelector, type AppThunk } from '../store';
import { clearData } from '../store/actions';
import { removeMessage } from './conversationActions';
import { pictureUploads } from './pictureUploads';
import type { MessageRecord, OutboxEntry, OutboxEntryState } from './types';

export type { OutboxEntry, OutboxEntryState } from './types';

export interface OutboxState {
  /** In the order the member pressed send. */
  entries: OutboxEntry[];
}

export const initialOutboxState: OutboxState = { entries: [] };

export const outboxAdd = createAction<OutboxEntry>('outbox/add');
/** Sets the state of the given entries (all entries when `ids` is undefined). */
export const outboxMark = createAction(
  'outbox/mark',
  (state: OutboxEntryState, ids?: readonly string[]) => ({ payload: { state, ids } }),
);
export const outboxUploaded = createAction(
  'outbox/uploaded',
  (id: string, addresses: string[]) => ({ payload: { id, addresses } }),
);
/** The entry is done: sent, refused or removed by the member. */
export const outboxRemove = createAction<string>('outbox/remove');

export function outboxReducer(
  state: OutboxState = initialOutboxState,
  action: UnknownAction,
): OutboxState {
  if (clearData.match(action)) return initialOutboxState;
  if (outboxAdd.match(action)) {
    const entry = action.payload;
    return { entries: [...state.entries.filter((e) => e.id !== entry.id), entry] };
  }
  if (outboxMark.match(action)) {
    const { state: next, ids } = action.payload;
    let changed = false;
    const entries = state.entries.map((e) => {
      if (e.state === next || (ids && !ids.includes(e.id))) return e;
      changed = true;
      return { ...e, state: next };
    });
    return changed ? { entries } : state;
  }
  if (outboxUploaded.match(action)) {
    const { id, addresses } = action.payload;
    return { entries: state.entries.map((e) => (e.id === id ? { ...e, uploaded: addresses } : e)) };
  }
  if (outboxRemove.match(action)) {
    if (!state.entries.some((e) => e.id === action.payload)) return state;
    return { entries: state.entries.filter((e) => e.id !== action.payload) };
  }
  return state;
}

declare module '../store/rootState' {
  interface RootState {
    outboxReducer: OutboxState;
  }
}

type WithOutbox = { outboxReducer: OutboxState };

const NO_ENTRIES: OutboxEntry[] = [];

export const selectOutbox = (state: WithOutbox): OutboxEntry[] =>
  state.outboxReducer?.entries ?? NO_ENTRIES;

export const selectOutboxEntry = (state: WithOutbox, id: string): OutboxEntry | undefined =>
  selectOutbox(state).find((e) => e.id === id);

/** The temporaries of a conversation that are still on their way, in the order pressed. */
export function pendingMessagesOf(entries: readonly OutboxEntry[], conversationId: string) {
  return entries.filter((e) => e.conversationId === conversationId).map((e) => e.message);
}

/** How many of a conversation's entries wait for their turn (not for a connection). */
export const selectQueuedCount = (state: WithOutbox, conversationId: string): number =>
  selectOutbox(state).filter((e) => e.conversationId === conversationId && e.state === 'queued')
    .length;

/** The newest message of a conversation still in the outbox, shown as its last message. */
export function selectOutboxLast(
  state: WithOutbox,
  conversationId: string,
): MessageRecord | undefined {
  const entries = selectOutbox(state);
  for (let i = entries.length - 1; i >= 0; i--)
    if (entries[i].conversationId === conversationId) return entries[i].message;
  return undefined;
}

/** The member takes back a message that waits for the connection: it leaves the outbox and its room. */
export const removeWaitingMessage =
  (id: string): AppThunk<void> =>
  (dispatch, getState) => {
    const entry = selectOutboxEntry(getState(), id);
    if (!entry || entry.state === 'sending') return;
    dispatch(outboxRemove(id));
    dispatch(removeMessage(id, entry.conversationId));
    pictureUploads.clear(id);
  };

/** The state of a message in the outbox, or undefined when it is not there. */
export const useOutboxState = (id: string) =>
  useAppSelector((state) => selectOutboxEntry(state, id)?.state);
