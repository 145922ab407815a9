import { createReducer } from '@reduxjs/toolkit';

import { clearData } from '../store/actions';

/** Placeholder shape; the conversation slice fills in its lists and actions. */
export interface ConversationState {
  conversationId: string;
  [key: string]: unknown;
}

export const initialConversationState: ConversationState = { conversationId: '' };

export const conversationReducer = createReducer(initialConversationState, (builder) =>
  builder.addCase(clearData, () => initialConversationState),
);
