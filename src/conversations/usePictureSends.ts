import { useCallback, useEffect } from 'react';
import { Platform } from 'react-native';
import { useStore } from 'react-redux';

import {
  mediaTexts,
  NotAPictureError,
  onImagePicker,
  onLaunchCamera,
  requestReadMediaPermission,
  uploadImages,
} from '../media';
import { selectMemberId } from '../members';
import { useAppDispatch, type RootState } from '../store';
import { myMessage } from '../ui';
import { logWarn } from '../util/log';
import { temporaryPictureMessage } from './chatRoomMessages';
import { addMessageAction, removeMessage } from './conversationActions';
import { sendMessage, type MessageSendCallback } from './endpoints';
import { pictureUploads } from './pictureUploads';
import { isUnsentPicture } from './records';
import { selectConversationMessages } from './selectors';
import type { MessageRecord } from './types';

export type PictureSource = 'camera' | 'library';

/**
 * Picture messages: picked or taken, shown at once with their upload's progress, sent with the
 * uploaded addresses; a failed upload offers retry and removal.
 */
export function usePictureSends(
  roomId: string,
  recipientId: string,
  onFailure: (temporary: MessageRecord) => MessageSendCallback,
) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  const uploadAndSend = useCallback(
    function upload(temporary: MessageRecord) {
      const local = temporary.imageArray ?? [];
      pictureUploads.set(temporary.id, { state: { status: 'uploading', progress: 0 } });
      const fail = () =>
        pictureUploads.set(temporary.id, {
          state: { status: 'failed' },
          retry: () => upload(temporary),
          remove: () => {
            pictureUploads.clear(temporary.id);
            dispatch(removeMessage(temporary.id, roomId));
          },
        });
      uploadImages(local, {
        onProgress: (progress) =>
          pictureUploads.set(temporary.id, { state: { status: 'uploading', progress } }),
      }).then(
        (urls) => {
          // An answer without the addresses is a failure too: a message without pictures helps no one.
          if (urls.length !== local.length) return fail();
          pictureUploads.clear(temporary.id);
          const message = { ...temporary, imageArray: urls };
          dispatch(addMessageAction(message, roomId));
          dispatch(sendMessage(recipientId, message, 'IMAGE', onFailure(message)));
        },
        (error) => {
          logWarn('uploadImages', error);
          fail();
        },
      );
    },
    [dispatch, onFailure, recipientId, roomId],
  );

  // Pictures of this room that never reached the server stay in its list; one whose upload this
  // process no longer knows (the app was restarted) is offered again as a failed upload.
  useEffect(() => {
    const messages = selectConversationMessages(store.getState(), roomId);
    for (const message of messages) {
      if (!isUnsentPicture(message) || pictureUploads.get(message.id)) continue;
      pictureUploads.set(message.id, {
        state: { status: 'failed' },
        retry: () => uploadAndSend(message),
        remove: () => {
          pictureUploads.clear(message.id);
          dispatch(removeMessage(message.id, roomId));
        },
      });
    }
  }, [dispatch, roomId, store, uploadAndSend]);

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
        addresses = pictures.map((p) => p.uri);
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
      uploadAndSend(temporary);
    },
    [dispatch, roomId, store, uploadAndSend],
  );

  return { sendPicture };
}
