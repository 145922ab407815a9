import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { selectMemberId } from '../members';
import { useAppDispatch, useAppSelector, type RootState } from '../store';
import { useSyncedState } from '../ui/useSyncedState';
import { draftAfterFailedSend, temporaryTextMessage } from './chatRoomMessages';
import { addMessageAction } from './conversationActions';
import { outboxAdd, selectQueuedCount } from './outbox';

/**
 * The draft and its sends: a press shows the text at once and hands it to the outbox, which
 * sends it in its turn (or when the connection is back); a refused text comes back into an
 * empty field.
 */
export function useTextSends(roomId: string, recipientId: string) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [draft, draftRef, setDraft] = useSyncedState('');
  // Texts that wait for their turn: the send button shows a spinner meanwhile.
  const sendsWaiting = useAppSelector((state) => selectQueuedCount(state, roomId));

  const restoreDraft = useCallback(
    (text: string) => setDraft((current) => draftAfterFailedSend(current, text)),
    [setDraft],
  );

  const sendText = useCallback(() => {
    const memberId = selectMemberId(store.getState());
    const temporary = temporaryTextMessage(draftRef.current, roomId, memberId);
    if (!temporary) return;
    dispatch(addMessageAction(temporary, roomId));
    dispatch(
      outboxAdd({
        id: temporary.id,
        conversationId: roomId,
        recipientId,
        kind: 'TEXT',
        message: temporary,
        state: 'queued',
      }),
    );
    setDraft('');
  }, [dispatch, draftRef, recipientId, roomId, setDraft, store]);

  return { draft, setDraft, sendsWaiting, sendText, restoreDraft };
}
