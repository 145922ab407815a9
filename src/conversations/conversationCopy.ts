import type { SlicePolicy } from '../store/persistence';
import type { ConversationState } from './conversationReducer';
import type { MessageRecord } from './types';
import { toMillis } from '../util/timestamp';

/** Messages kept per conversation in the stored copy; older pages come from the server. */
export const STORED_MESSAGES_PER_CONVERSATION = 50;

const millis = (m: MessageRecord | undefined) => {
  const at = toMillis(m?.createdAtUnixTimestamp);
  return Number.isFinite(at) ? at : 0;
};

/** Whether a message list keeps its newest message first (the reducer's order) or last. */
function newestFirst(list: readonly MessageRecord[]): boolean {
  return millis(list[0]) >= millis(list[list.length - 1]);
}

/** The newest `limit` messages of a list, in the list's own order. */
export function newestMessages(list: MessageRecord[], limit: number): MessageRecord[] {
  if (list.length <= limit) return list;
  return newestFirst(list) ? list.slice(0, limit) : list.slice(list.length - limit);
}

function newestAt(list: readonly MessageRecord[]): number {
  if (list.length === 0) return -Infinity;
  return Math.max(millis(list[0]), millis(list[list.length - 1]));
}

/** The slice as stored: the same shape, each conversation with its newest messages only. */
export function boundedConversationCopy(
  state: ConversationState,
  limit = STORED_MESSAGES_PER_CONVERSATION,
): ConversationState {
  const listMessage: ConversationState['listMessage'] = {};
  for (const [id, list] of Object.entries(state.listMessage)) {
    listMessage[id] = newestMessages(list, limit);
  }
  return { ...state, listMessage };
}

/**
 * A smaller copy after the storage refused one as too large: the messages of the 2^(step-1)
 * conversations whose newest message is oldest are dropped. Undefined once no messages are left.
 */
export function withoutOldestConversations(
  copy: ConversationState,
  step: number,
): ConversationState | undefined {
  const ids = Object.keys(copy.listMessage).filter((id) => copy.listMessage[id].length > 0);
  if (ids.length === 0) return undefined;
  const oldestFirst = ids.sort(
    (a, b) => newestAt(copy.listMessage[a]) - newestAt(copy.listMessage[b]),
  );
  const dropped = new Set(oldestFirst.slice(0, 2 ** Math.max(0, step - 1)));
  const listMessage: ConversationState['listMessage'] = {};
  for (const [id, list] of Object.entries(copy.listMessage)) {
    if (!dropped.has(id)) listMessage[id] = list;
  }
  return { ...copy, listMessage };
}

/**
 * How the chat history is stored: a bounded copy (older pages come from the server), written at
 * most once a second off the frame; a full storage drops the oldest conversations' messages.
 */
export const conversationPolicy: SlicePolicy<ConversationState> = {
  copy: (value) => boundedConversationCopy(value),
  shrink: withoutOldestConversations,
  paced: true,
};
