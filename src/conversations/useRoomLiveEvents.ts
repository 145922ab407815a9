import { useEffect } from 'react';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../config/events';
import { cancelLocalNotification } from '../platform/localNotifications';
import { getChatGuide } from '../settings';
import { useAppDispatch } from '../store';
import { useAppEvent } from '../ui/useAppEvent';
import { logWarn } from '../util/log';
import { updateConversationId } from './conversationActions';

/**
 * The open room and the live channel: while mounted the room is the open conversation (its
 * notification goes; the live events read what arrives in it), and its end closes it.
 */
export function useRoomLiveEvents(roomId: string, closeAsEnded: () => void) {
  const dispatch = useAppDispatch();

  useEffect(() => {
    void cancelLocalNotification(roomId).catch((e) => logWarn('cancelLocalNotification', e));
    dispatch(updateConversationId(roomId));
    // The guide as the server has it now, whichever way the member signed in.
    void dispatch(getChatGuide());
    return () => {
      dispatch(updateConversationId(''));
    };
  }, [dispatch, roomId]);

  useAppEvent(EVENTS.DELETE_CONVERSATION, (conversationId) => {
    if (conversationId === roomId) closeAsEnded();
  });
  useAppEvent(EVENTS.DELETED_USER, (payload) => {
    if (payload?.conversation_id === roomId) closeAsEnded();
  });
}
