import { addMessageAction, loadMessage } from '../src/conversations/conversationActions';
import {
  conversationReducer,
  initialConversationState,
} from '../src/conversations/conversationReducer';
import { CONVERSATION_ID, buildConversation, incomingMessage } from './fixtures';
import type { BenchCase } from './harness';
import { assertSameMarks, keptIdentity, naiveAddMessage } from './naive';

const SIZE = 3000;

/** One incoming message in a room already holding 3000, through the real reducer. */
export function reducerCases(): BenchCase[] {
  const { messages, newestMs, newestSender } = buildConversation(SIZE, 3);
  const state = conversationReducer(
    initialConversationState,
    loadMessage(messages, CONVERSATION_ID),
  );
  const before = state.listMessage[CONVERSATION_ID];
  const action = addMessageAction(
    incomingMessage('m-new', newestSender, newestMs),
    CONVERSATION_ID,
  );

  const after = conversationReducer(state, action).listMessage[CONVERSATION_ID];
  assertSameMarks(
    naiveAddMessage(state, CONVERSATION_ID, action.payload).listMessage[CONVERSATION_ID],
    after,
    'conversationReducer',
  );
  const kept = keptIdentity(before, after);
  const keptRebuild = keptIdentity(
    before,
    naiveAddMessage(state, CONVERSATION_ID, action.payload).listMessage[CONVERSATION_ID],
  );

  return [
    {
      name: `conversationReducer ADD_MESSAGE, ${SIZE} vs rebuild`,
      baseline: () => naiveAddMessage(state, CONVERSATION_ID, action.payload),
      subject: () => conversationReducer(state, action),
      notes: [
        `reducer: ${kept} of ${SIZE} earlier message objects kept their identity (rebuild: ${keptRebuild})`,
      ],
    },
  ];
}
