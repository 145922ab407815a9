import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../config/events';
import { cancelLocalNotification } from '../platform/localNotifications';
import { getChatGuide } from '../settings';
import { useAppDispatch, type RootState } from '../store';
import { useAppEvent } from '../ui/useAppEvent';
import { logWarn } from '../util/log';
import { showPendingMessages, updateConversationId } from './conversationActions';
import { pendingMessagesOf, selectOutbox } from './outbox';

/**
 * The open room and the live channel: while mounted the room is the open conversation (its
 * notification goes; the live events read what arrives in it), and its end closes it.
 */
export function useRoomLiveEvents(roomId: string, closeAsEnded: () => void) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  useEffect(() => {
    void cancelLocalNotification(roomId).catch((e) => logWarn('cancelLocalNotification', e));
    dispatch(updateConversationId(roomId));
    // The member's messages on their way show even before (or without) a first page.
    dispatch(
      showPendingMessages(pendingMessagesOf(selectOutbox(store.getState()), roomId), roomId),
    );
    // The guide as the server has it now, whichever way the member signed in.
    void dispatch(getChatGuide());
    return () => {
      dispatch(updateConversationId(''));
    };
  }, [dispatch, roomId, store]);

  useAppEvent(EVENTS.DELETE_CONVERSATION, (conversationId) => {
    if (conversationId === roomId) closeAsEnded();
  });
  useAppEvent(EVENTS.DELETED_USER, (payload) => {
    if (payload?.conversation_id === roomId) closeAsEnded();
  });
}
