import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { useStore } from 'react-redux';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../config/events';
import {
  mediaTexts,
  NotAPictureError,
  onImagePicker,
  onLaunchCamera,
  requestReadMediaPermission,
  uploadImages,
} from '../media';
import { displayName } from '../members';
import type { UserRecord } from '../members/types';
import { deviceConnectivity, type ConnectivitySource } from '../platform/connectivity';
import { cancelLocalNotification } from '../platform/localNotifications';
import { useAppDispatch, type RootState } from '../store';
import { myMessage, MySpinner } from '../ui';
import { useAppEvent } from '../ui/useAppEvent';
import { useSyncedState } from '../ui/useSyncedState';
import { logWarn } from '../util/log';
import { selectMemberId } from '../members/selectors';
import {
  addMessageAction,
  removeItemConversation,
  removeMessage,
  updateConversationId,
  updateMessageRead,
} from './conversationActions';
import {
  createSendSpacer,
  draftAfterFailedSend,
  isIncomingForRoom,
  temporaryPictureMessage,
  temporaryTextMessage,
} from './chatRoomMessages';
import { chatRoomFlags, END_ANNOUNCEMENT_WAIT_MS } from './chatRoomFlags';
import {
  addMessage,
  deleteConversation,
  getListMessages,
  readMessage,
  sendMessage,
  type MessageSendCallback,
} from './endpoints';
import { getChatGuide } from '../settings/chatGuide';
import { failureText } from './failureText';
import { pictureUploads } from './pictureUploads';
import { isUnsentPicture } from './records';
import { selectConversationMessages } from './selectors';
import { conversationTexts as T } from './texts';
import type { MessageRecord } from './types';

/** Code of a send into a conversation that has ended. */
const CODE_ENDED = 605;

export type PictureSource = 'camera' | 'library';

export interface ChatRoomDeps {
  connectivity?: ConnectivitySource;
  appState?: {
    currentState: AppStateStatus;
    addEventListener(type: 'change', l: (s: AppStateStatus) => void): { remove(): void };
  };
  /** Leaves the room; called once when the conversation has ended. */
  leave: () => void;
}

interface RoomPaging {
  page: number;
  endReached: boolean;
  loadingOlder: boolean;
  /** The first page answered at least once, so older pages may be asked for. */
  loaded: boolean;
}

/**
 * Everything the chat room does besides drawing: the opening and closing steps, loads and
 * older pages, live messages and read marks, sending text and pictures, and ending the chat.
 */
export function useChatRoom(
  roomId: string,
  recipient: UserRecord,
  { connectivity = deviceConnectivity, appState = AppState, leave }: ChatRoomDeps,
) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const memberId = () => selectMemberId(store.getState());
  const [draft, draftRef, setDraft] = useSyncedState('');
  const [paging, pagingRef, setPaging] = useSyncedState<RoomPaging>({
    page: 1,
    endReached: false,
    loadingOlder: false,
    loaded: false,
  });
  const [optionsOpen, setOptionsOpen] = useState(false);
  // Sends keep their spacing; a press during the wait is queued and sent in its turn.
  const [sendsWaiting, setSendsWaiting] = useState(0);
  const sendSpacer = useMemo(() => createSendSpacer(setSendsWaiting), []);
  const live = useRef(true);
  const closed = useRef(false);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const closeAsEnded = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    leave();
    // On the next turn: a dialog of the room may hold the toast host until it has closed.
    setTimeout(() => myMessage(T.conversationEnded(displayName(recipient))), 0);
  }, [leave, recipient]);

  const reload = useCallback(() => {
    setPaging((p) => ({ ...p, endReached: false }));
    dispatch(
      getListMessages(roomId, 1, (success, rows, message) => {
        if (!success) myMessage(failureText(message));
        if (!live.current) return;
        setPaging((p) => ({
          ...p,
          page: 1,
          loadingOlder: false,
          loaded: true,
          // A failure is no answer: it says nothing about older messages.
          endReached: p.endReached || (success && rows.length === 0),
        }));
      }),
    );
  }, [dispatch, roomId, setPaging]);

  const loadOlder = useCallback(() => {
    const p = pagingRef.current;
    if (!p.loaded || p.loadingOlder || p.endReached) return;
    setPaging({ ...p, loadingOlder: true });
    const page = p.page + 1;
    dispatch(
      getListMessages(roomId, page, (success, rows, message) => {
        if (!success) myMessage(failureText(message));
        if (!live.current) return;
        setPaging((q) => ({
          ...q,
          loadingOlder: false,
          page: success ? page : q.page,
          endReached: q.endReached || (success && rows.length === 0),
        }));
      }),
    );
  }, [dispatch, pagingRef, roomId, setPaging]);

  // Opening and closing.
  useEffect(() => {
    live.current = true;
    void cancelLocalNotification(roomId).catch((e) => logWarn('cancelLocalNotification', e));
    dispatch(updateConversationId(roomId));
    // The guide as the server has it now, whichever way the member signed in.
    void dispatch(getChatGuide());
    const removeConnectivity = connectivity.addEventListener((state) => {
      if (state.isConnected) reload();
    });
    let last = appState.currentState;
    const appStateSubscription = appState.addEventListener('change', (next) => {
      if ((last === 'inactive' || last === 'background') && next === 'active') reload();
      last = next;
    });
    return () => {
      live.current = false;
      dispatch(updateConversationId(''));
      removeConnectivity();
      appStateSubscription.remove();
      if (endTimer.current) clearTimeout(endTimer.current);
    };
  }, [appState, connectivity, dispatch, reload, roomId]);

  useAppEvent(EVENTS.UPDATE_MESSAGES, (message) => {
    if (!isIncomingForRoom(message, roomId, memberId())) return;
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
  useAppEvent(EVENTS.CHANNEL_RECONNECTED, () => reload());

  /** What a failed send does; `restore` puts a text back into an empty field. */
  const onSent =
    (temporary: MessageRecord, restore?: string): MessageSendCallback =>
    (success, _message, _conversation, text, code) => {
      if (success) return;
      if (code === CODE_ENDED) {
        dispatch(removeItemConversation(roomId));
        closeAsEnded();
        return;
      }
      dispatch(removeMessage(temporary.id, roomId));
      myMessage(failureText(text));
      if (restore !== undefined && live.current)
        setDraft((current) => draftAfterFailedSend(current, restore));
    };

  const sendText = useCallback(() => {
    const temporary = temporaryTextMessage(draftRef.current, roomId, memberId());
    if (!temporary) return;
    // Shown at once; sent when its turn comes.
    dispatch(addMessageAction(temporary, roomId));
    setDraft('');
    sendSpacer.schedule(() =>
      dispatch(sendMessage(recipient.id, temporary, 'TEXT', onSent(temporary, temporary.content))),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, draftRef, recipient.id, roomId, sendSpacer, setDraft]);

  const uploadAndSend = useCallback(
    (temporary: MessageRecord) => {
      const local = temporary.imageArray ?? [];
      pictureUploads.set(temporary.id, { state: { status: 'uploading', progress: 0 } });
      const fail = () =>
        pictureUploads.set(temporary.id, {
          state: { status: 'failed' },
          retry: () => uploadAndSend(temporary),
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
          dispatch(sendMessage(recipient.id, message, 'IMAGE', onSent(message)));
        },
        (error) => {
          logWarn('uploadImages', error);
          fail();
        },
      );
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dispatch, recipient.id, roomId],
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
      const temporary = temporaryPictureMessage(addresses, roomId, memberId());
      dispatch(addMessageAction(temporary, roomId));
      uploadAndSend(temporary);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dispatch, roomId, uploadAndSend],
  );

  const endChat = useCallback(() => {
    if (chatRoomFlags.endChatInProgress) return;
    chatRoomFlags.endChatInProgress = true;
    MySpinner.show();
    dispatch(
      deleteConversation(roomId, (success, _conversation, text) => {
        if (success) {
          dispatch(removeItemConversation(roomId));
          // The server's end announcement may come first: its toast then stands.
          if (!closed.current) myMessage(T.endChatDone);
          // The server announces the end; if that never comes, the room closes by itself.
          if (live.current && !closed.current)
            endTimer.current = setTimeout(closeAsEnded, END_ANNOUNCEMENT_WAIT_MS);
        } else {
          myMessage(failureText(text));
        }
        MySpinner.hide();
        chatRoomFlags.endChatInProgress = false;
      }),
    );
  }, [closeAsEnded, dispatch, roomId]);

  return {
    draft,
    setDraft,
    sendsWaiting,
    paging,
    optionsOpen,
    setOptionsOpen,
    reload,
    loadOlder,
    sendText,
    sendPicture,
    endChat,
  };
}
