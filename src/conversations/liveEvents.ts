import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../config/events';
import { filePictureReview, selectMemberId } from '../members';
import type { AppDispatch, RootState } from '../store';
import { AppEventBus } from '../util/AppEventBus';
import { rightAway, type Later } from '../util/afterPaint';
import { updateMessageRead, updateStatusUserOnline } from './conversationActions';
import { selectMessages } from './conversationReducer';
import { addMessage, fileOwnCopy, readMessage } from './endpoints';
import {
  setLiveEventSink,
  type LiveEventMap,
  type LiveEventName,
  type LiveEventSink,
} from './liveSink';
import { dropConversation, fileConversationUpdate } from './requestBookkeeping';
import { selectOpenRoomId } from './selectors';

export interface LiveEventsDeps {
  dispatch: AppDispatch;
  getState: () => RootState;
  /**
   * Where the work that a new bubble does not wait for goes (its read mark, its conversation's
   * update and the events that come meanwhile, in their order); right away by default.
   */
  later?: Later;
}

type Routes = { [K in LiveEventName]: (payload: LiveEventMap[K]) => void };

/** Lists that show what a block, an unblock or a withdrawal changed reload. */
const reloadLists = () => {
  AppEventBus.publish(EVENTS.RELOAD_USER_LIST);
  AppEventBus.publish(EVENTS.RELOAD_MATCHING_TAB);
  AppEventBus.publish(EVENTS.RELOAD_CONVERSATION_LIST);
};

/**
 * Where each realtime event goes: its records into the store, whether or not a room or a tab is
 * mounted; what only screens can do (close a room, reload a list, leave the signed-in screens)
 * out as a signal on the app event bus.
 */
export function liveEventRouter({
  dispatch,
  getState,
  later = rightAway,
}: LiveEventsDeps): LiveEventSink {
  // A message is drawn in its room in the turn it arrives; its read mark and its conversation's
  // update (the lists, the badges) follow after that frame, and so does any event that comes
  // while work waits, so that events take effect in the order they came.
  let waiting = 0;
  const defer = (work: () => void) => {
    waiting++;
    later(() => {
      waiting--;
      work();
    });
  };
  const routes: Routes = {
    [EVENTS.UPDATE_MESSAGES]: (message) => {
      const state = getState();
      const conversationId = message.conversationId ?? '';
      if (!message.id) return;
      if (message.senderId === selectMemberId(state)) {
        dispatch(fileOwnCopy(message));
        return;
      }
      // A room loaded before stays current; one never opened loads its first page when it opens.
      const open = conversationId === selectOpenRoomId(state);
      if (!open && !selectMessages(state.conversationReducer, conversationId)) return;
      dispatch(addMessage(message));
      // The open room reads what arrives in it.
      if (open) defer(() => void dispatch(readMessage(message.id)));
    },
    [EVENTS.UPDATE_CONVERSATION]: (update) => {
      fileConversationUpdate(update, selectMemberId(getState()), dispatch);
      AppEventBus.publish(EVENTS.UPDATE_CONVERSATION, update);
    },
    [EVENTS.UPDATE_STATUS_ONLINE_USER]: (status) => dispatch(updateStatusUserOnline(status)),
    [EVENTS.MESSAGE_READ]: ({ conversationId, messageId, readUserIds }) =>
      dispatch(updateMessageRead(messageId, readUserIds, conversationId)),
    [EVENTS.PICTURE_REVIEWED]: (review) => filePictureReview(review, dispatch),
    [EVENTS.DELETE_CONVERSATION]: (conversationId) => {
      dispatch(dropConversation(conversationId));
      AppEventBus.publish(EVENTS.DELETE_CONVERSATION, conversationId);
      AppEventBus.publish(EVENTS.RELOAD_USER_LIST);
    },
    [EVENTS.DELETED_USER]: (payload) => {
      AppEventBus.publish(EVENTS.DELETED_USER, payload);
      reloadLists();
    },
    [EVENTS.USER_BLOCK_USER]: reloadLists,
    [EVENTS.USER_UNBLOCK_USER]: reloadLists,
    [EVENTS.RELOAD_USER_LIST]: (payload) => AppEventBus.publish(EVENTS.RELOAD_USER_LIST, payload),
    [EVENTS.LOG_OUT]: () => AppEventBus.publish(EVENTS.LOG_OUT),
    [EVENTS.BLOCK_USER]: () => AppEventBus.publish(EVENTS.BLOCK_USER),
    [EVENTS.CHANNEL_RECONNECTED]: () => AppEventBus.publish(EVENTS.CHANNEL_RECONNECTED),
  };
  return (name, payload) => {
    if (name === EVENTS.UPDATE_MESSAGES) routes[name](payload);
    else if (name === EVENTS.UPDATE_CONVERSATION || waiting > 0) defer(() => routes[name](payload));
    else routes[name](payload);
  };
}

/** Routes the channel's events for the whole session (the session layer starts it); returns the removal. */
export function startLiveEvents(deps: LiveEventsDeps): () => void {
  return setLiveEventSink(liveEventRouter(deps));
}
