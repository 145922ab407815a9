import { DEVICE_EVENT_TYPES_ENUM as EV } from '../config/events';
import { createAppStore } from '../session/store';
import { temporaryTextMessage } from './chatRoomMessages';
import {
  addMessageAction,
  loadConversation,
  loadMessage,
  showPendingMessages,
  updateMessageTemp,
} from './conversationActions';
import { liveEventRouter } from './liveEvents';
import { outboxAdd, outboxRemove, pendingMessagesOf, selectOutbox } from './outbox';
import type { MessageRecord } from './types';

jest.mock('./endpoints', () => ({
  ...jest.requireActual('./endpoints'),
  readMessage: jest.fn(() => () => Promise.resolve()),
}));

const ME = 'me';
const ROOM = 'c1';

/** The history as the server pages it, newest first. */
const history: MessageRecord[] = [2, 1].map((n) => ({
  id: `m${n}`,
  conversationId: ROOM,
  senderId: 'p',
  type: 'TEXT',
  content: `글 ${n}`,
  seq: n,
  createdAtUnixTimestamp: 1_700_000_000_000 + n,
}));

/** A room with its history loaded and one text pressed: the temporary shown, the outbox holding it. */
function pressed() {
  const store = createAppStore();
  store.dispatch({ type: 'UPDATE_PROFILE', payload: { id: ME } });
  store.dispatch(loadConversation([{ id: ROOM, state: 'TALKING' }]));
  store.dispatch(loadMessage(history, ROOM));
  const temporary = temporaryTextMessage('안녕', ROOM, ME, 1_700_000_001_000)!;
  store.dispatch(addMessageAction(temporary, ROOM));
  store.dispatch(
    outboxAdd({
      id: temporary.id,
      conversationId: ROOM,
      recipientId: 'p',
      kind: 'TEXT',
      message: temporary,
      state: 'sending',
    }),
  );
  // The server's copy, as the answer and the member's own sockets bring it.
  const stored: MessageRecord = {
    id: 'm3',
    conversationId: ROOM,
    senderId: ME,
    type: 'TEXT',
    content: '안녕',
    seq: 3,
    clientKey: temporary.id,
    areYou: true,
    createdAtUnixTimestamp: 1_700_000_001_050,
  };
  const route = liveEventRouter({ dispatch: store.dispatch, getState: store.getState });
  const steps = {
    /** The send's answer, as sendMessage files it, and the outbox letting go of the entry. */
    answer: () => {
      store.dispatch(updateMessageTemp({ ...stored, statusType: 'SENT' }, temporary.id, ROOM));
      store.dispatch(outboxRemove(temporary.id));
    },
    socket: () => route(EV.UPDATE_MESSAGES, stored),
    /** A copy of another device of the member: its key names no temporary here. */
    otherDevice: () => route(EV.UPDATE_MESSAGES, { ...stored, id: 'm4', clientKey: 'elsewhere' }),
    /** A first page (a reload, a reconnection) with the stored copy on it, or from before it. */
    pageWith: () =>
      store.dispatch(
        loadMessage(
          [stored, ...history],
          ROOM,
          pendingMessagesOf(selectOutbox(store.getState()), ROOM),
        ),
      ),
    pageWithout: () =>
      store.dispatch(
        loadMessage(history, ROOM, pendingMessagesOf(selectOutbox(store.getState()), ROOM)),
      ),
    /** The room opened again: the outbox's messages put back where the list lacks them. */
    reopen: () =>
      store.dispatch(
        showPendingMessages(pendingMessagesOf(selectOutbox(store.getState()), ROOM), ROOM),
      ),
  };
  const ids = () => store.getState().conversationReducer.listMessage[ROOM].map((m) => m.id);
  return { steps, ids, temporary, stored };
}

type Step = keyof ReturnType<typeof pressed>['steps'];

describe("the member's own message, whichever copy comes first", () => {
  it.each<[string, Step[]]>([
    ['the answer first, then the own socket copy', ['answer', 'socket']],
    ['the own socket copy first, then the answer', ['socket', 'answer']],
    ['the own socket copy only (the answer lost)', ['socket']],
    ['the answer only (the socket copy lost)', ['answer']],
    ['a reload that found it stored, then the answer', ['pageWith', 'answer']],
    [
      'a reload that found it stored, then the socket copy and the answer',
      ['pageWith', 'socket', 'answer'],
    ],
    [
      'a page from before it was stored, then the socket copy and the answer',
      ['pageWithout', 'socket', 'answer'],
    ],
    [
      'the socket copy, then a page from before it was stored, then the answer',
      ['socket', 'pageWithout', 'answer'],
    ],
    [
      'the socket copy, then the room opened again, then the answer',
      ['socket', 'reopen', 'answer'],
    ],
    ['a copy from another device changes nothing, then the answer', ['otherDevice', 'answer']],
  ])('%s: shown exactly once at every step, the stored copy in the end', (_name, order) => {
    const { steps, ids, temporary, stored } = pressed();
    const history = ['m2', 'm1'];
    for (const step of order) {
      steps[step]();
      const shown = ids();
      // Never lost, never doubled: one of the two copies stands in front of the history.
      expect(shown.slice(1)).toEqual(history);
      expect([temporary.id, stored.id]).toContain(shown[0]);
    }
    expect(ids()).toEqual([stored.id, ...history]);
  });
});
