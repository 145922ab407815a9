import { useCallback } from 'react';

import { useAppDispatch } from '../store';
import { myMessage, MySpinner } from '../ui';
import type { MountedTimers } from '../ui/useMountedTimers';
import { chatRoomFlags, END_ANNOUNCEMENT_WAIT_MS } from './chatRoomFlags';
import { removeItemConversation } from './conversationActions';
import { deleteConversation } from './endpoints';
import { failureText } from './failureText';
import { conversationTexts as T } from './texts';

/**
 * Ending the chat: once at a time across rooms; the room closes on the server's announcement or,
 * when that never comes, by itself a little later.
 */
export function useEndChat(
  roomId: string,
  room: { closeAsEnded: () => void; isClosed: () => boolean },
  timers: MountedTimers,
) {
  const dispatch = useAppDispatch();
  const { closeAsEnded, isClosed } = room;
  return useCallback(() => {
    if (chatRoomFlags.endChatInProgress) return;
    chatRoomFlags.endChatInProgress = true;
    MySpinner.show();
    void dispatch(deleteConversation(roomId)).then((result) => {
      if (result.ok) {
        dispatch(removeItemConversation(roomId));
        // The server's end announcement may come first: its toast then stands.
        if (!isClosed()) myMessage(T.endChatDone);
        timers.after(END_ANNOUNCEMENT_WAIT_MS, closeAsEnded);
      } else {
        myMessage(failureText(result.failure.text));
      }
      MySpinner.hide();
      chatRoomFlags.endChatInProgress = false;
    });
  }, [closeAsEnded, dispatch, isClosed, roomId, timers]);
}
