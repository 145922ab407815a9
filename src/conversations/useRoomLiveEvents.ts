import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../config/events';
import { selectMemberId } from '../members';
import { cancelLocalNotification } from '../platform/localNotifications';
import { getChatGuide } from '../settings';
import { useAppDispatch, type RootState } from '../store';
import { useAppEvent } from '../ui/useAppEvent';
import { logWarn } from '../util/log';
import { isIncomingForRoom } from './chatRoomMessages';
import {
  showPendingMessages,
  updateConversationId,
  updateMessageRead,
} from './conversationActions';
import { addMessage, readMessage } from './endpoints';
import { pendingMessagesOf, selectOutbox } from './outbox';

/**
 * The open room and the live channel: while mounted the room is the open conversation (its
 * notification goes, its messages are read as they come), and its end closes it.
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

  useAppEvent(EVENTS.UPDATE_MESSAGES, (message) => {
    if (!isIncomingForRoom(message, roomId, selectMemberId(store.getState()))) return;
    dispatch(addMessage(message));
    void dispatch(readMessage(message.id));
  });
  useAppEvent(EVENTS.DELETE_CONVERSATION, (conversationId) => {
    if (conversationId === roomId) closeAsEnded();
  });
  useAppEvent(EVENTS.DELETED_USER, (payload) => {
    if (payload?.conversation_id === roomId) closeAsEnded();
  });
  useAppEvent(EVENTS.MESSAGE_READ, ({ conversationId, messageId, readUserIds }) => {
    if (conversationId === roomId) dispatch(updateMessageRead(messageId, readUserIds, roomId));
  });
}
