import { useCallback, useMemo, useState } from 'react';
import { useStore } from 'react-redux';

import { selectMemberId } from '../members';
import { useAppDispatch, type RootState } from '../store';
import { useSyncedState } from '../ui/useSyncedState';
import { createSendSpacer, draftAfterFailedSend, temporaryTextMessage } from './chatRoomMessages';
import { addMessageAction } from './conversationActions';
import { sendMessage, type MessageSendCallback } from './endpoints';
import type { MessageRecord } from './types';

type FailureHandler = (
  temporary: MessageRecord,
  restore?: (text: string) => void,
) => MessageSendCallback;

/**
 * The draft and its sends: a press shows the text at once and sends it in its turn, sends kept
 * apart by the spacing; a refused text comes back into an empty field.
 */
export function useTextSends(roomId: string, recipientId: string, onFailure: FailureHandler) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [draft, draftRef, setDraft] = useSyncedState('');
  // A press during the wait is queued and sent in its turn.
  const [sendsWaiting, setSendsWaiting] = useState(0);
  const sendSpacer = useMemo(() => createSendSpacer(setSendsWaiting), []);

  const restore = useCallback(
    (text: string) => setDraft((current) => draftAfterFailedSend(current, text)),
    [setDraft],
  );

  const sendText = useCallback(() => {
    const memberId = selectMemberId(store.getState());
    const temporary = temporaryTextMessage(draftRef.current, roomId, memberId);
    if (!temporary) return;
    // Shown at once; sent when its turn comes.
    dispatch(addMessageAction(temporary, roomId));
    setDraft('');
    sendSpacer.schedule(() =>
      dispatch(sendMessage(recipientId, temporary, 'TEXT', onFailure(temporary, restore))),
    );
  }, [dispatch, draftRef, onFailure, recipientId, restore, roomId, sendSpacer, setDraft, store]);

  return { draft, setDraft, sendsWaiting, sendText };
}
