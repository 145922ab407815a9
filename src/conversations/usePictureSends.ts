import { useCallback, useEffect } from 'react';
import { Platform } from 'react-native';
import { useStore } from 'react-redux';

import {
  mediaTexts,
  NotAPictureError,
  onImagePicker,
  onLaunchCamera,
  requestReadMediaPermission,
} from '../media';
import { selectMemberId } from '../members';
import { keptFileAddress } from '../platform/keptFile';
import { useAppDispatch, type RootState } from '../store';
import { myMessage } from '../ui';
import { logWarn } from '../util/log';
import { temporaryPictureMessage } from './chatRoomMessages';
import { addMessageAction, removeMessage } from './conversationActions';
import { outboxAdd, selectOutboxEntry } from './outbox';
import { pictureUploads } from './pictureUploads';
import { isUnsentPicture } from './records';
import { selectConversationMessages } from './selectors';
import type { MessageRecord } from './types';

export type PictureSource = 'camera' | 'library';

/**
 * Picture messages: picked or taken, shown at once and handed to the outbox, which uploads and
 * sends them in their turn; a refused upload offers retry and removal.
 */
export function usePictureSends(roomId: string, recipientId: string) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  const enqueue = useCallback(
    (temporary: MessageRecord) =>
      dispatch(
        outboxAdd({
          id: temporary.id,
          conversationId: roomId,
          recipientId,
          kind: 'IMAGE',
          message: temporary,
          state: 'queued',
        }),
      ),
    [dispatch, recipientId, roomId],
  );

  // Pictures of this room whose upload was refused stay in its list; one whose failure this
  // process no longer knows (the app was restarted) is offered again as a failed upload.
  useEffect(() => {
    const state = store.getState();
    for (const message of selectConversationMessages(state, roomId)) {
      if (!isUnsentPicture(message) || pictureUploads.get(message.id)) continue;
      if (selectOutboxEntry(state, message.id)) continue;
      pictureUploads.set(message.id, {
        state: { status: 'failed' },
        retry: () => enqueue(message),
        remove: () => {
          pictureUploads.clear(message.id);
          dispatch(removeMessage(message.id, roomId));
        },
      });
    }
  }, [dispatch, enqueue, roomId, store]);

  const sendPicture = useCallback(
    async (source: PictureSource) => {
      // Android asks for the media permission first; without it the library cannot open.
      if (Platform.OS === 'android') {
        const granted = await requestReadMediaPermission();
        if (!granted && source === 'library') return;
      }
      let addresses: string[];
      try {
        const pictures =
          source === 'camera' ? await onLaunchCamera() : await onImagePicker(false, false);
        // Kept as addresses that outlive a reload: the picture may wait for the connection.
        addresses = await Promise.all(pictures.map((p) => keptFileAddress(p.uri)));
      } catch (error) {
        // A file that is not a picture is refused with a word; a closed or failed picker sends nothing.
        if (error instanceof NotAPictureError) myMessage(mediaTexts.notAPicture);
        else logWarn('pickPicture', error);
        return;
      }
      if (addresses.length === 0) return;
      const temporary = temporaryPictureMessage(
        addresses,
        roomId,
        selectMemberId(store.getState()),
      );
      dispatch(addMessageAction(temporary, roomId));
      enqueue(temporary);
    },
    [dispatch, enqueue, roomId, store],
  );

  return { sendPicture };
}
