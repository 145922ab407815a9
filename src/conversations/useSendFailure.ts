import { useCallback } from 'react';

import { ServerCode } from '../../contract/codes';
import { useAppDispatch } from '../store';
import { myMessage } from '../ui';
import type { MountedTimers } from '../ui/useMountedTimers';
import { removeItemConversation, removeMessage } from './conversationActions';
import type { MessageSendCallback } from './endpoints';
import { failureText } from './failureText';
import type { MessageRecord } from './types';

/** Code of a send into a conversation that has ended. */
export const CODE_ENDED = ServerCode.CONVERSATION_ENDED;

/**
 * What a refused send does: into an ended conversation the room closes; otherwise the temporary
 * message goes and the member reads why, and `restore` gets the text back. The store changes
 * even after the room is gone; the room's own steps (closing, toast, field) only while it stands.
 */
export function useSendFailure(roomId: string, closeAsEnded: () => void, timers: MountedTimers) {
  const dispatch = useAppDispatch();
  return useCallback(
    (temporary: MessageRecord, restore?: (text: string) => void): MessageSendCallback =>
      (success, _message, _conversation, text, code) => {
        if (success) return;
        if (code === CODE_ENDED) {
          dispatch(removeItemConversation(roomId));
          closeAsEnded();
          return;
        }
        dispatch(removeMessage(temporary.id, roomId));
        if (!timers.mounted()) return;
        myMessage(failureText(text));
        restore?.(temporary.content ?? '');
      },
    [closeAsEnded, dispatch, roomId, timers],
  );
}
