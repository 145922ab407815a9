import {
  DEVICE_EVENT_TYPES_ENUM,
  type DeletedConversationPayload,
  type PictureReviewPayload,
} from '../config/events';
import type {
  LiveMessagePayload,
  MessageReadPayload,
  MessageRecord,
  OnlineStatusPayload,
} from './types';

// Kept apart from the channel itself, so that the session can route events without loading the
// realtime client before the first screen.

const EV = DEVICE_EVENT_TYPES_ENUM;

/** What the channel delivers, by name, once the server's payload has been checked and converted. */
export interface LiveEventMap {
  [EV.UPDATE_MESSAGES]: MessageRecord;
  [EV.UPDATE_CONVERSATION]: LiveMessagePayload;
  [EV.UPDATE_STATUS_ONLINE_USER]: OnlineStatusPayload;
  [EV.MESSAGE_READ]: MessageReadPayload;
  [EV.PICTURE_REVIEWED]: PictureReviewPayload;
  /** An ended conversation ("talk_end"), by id. */
  [EV.DELETE_CONVERSATION]: string;
  /** The partner of a conversation withdrew ("delete"). */
  [EV.DELETED_USER]: DeletedConversationPayload;
  /** "block", "unblock" and "report": their payloads only when they are records. */
  [EV.USER_BLOCK_USER]: Record<string, unknown> | undefined;
  [EV.USER_UNBLOCK_USER]: Record<string, unknown> | undefined;
  [EV.RELOAD_USER_LIST]: Record<string, unknown> | undefined;
  /** The server ended the session: revoked, or the member blocked by the operators. */
  [EV.LOG_OUT]: undefined;
  [EV.BLOCK_USER]: undefined;
  /** The connection is back after it was lost; what was sent meanwhile is gone. */
  [EV.CHANNEL_RECONNECTED]: undefined;
}
export type LiveEventName = keyof LiveEventMap;
export type LiveEventSink = <K extends LiveEventName>(name: K, payload: LiveEventMap[K]) => void;

let sink: LiveEventSink | null = null;

/** Where the channel's events go (conversations/liveEvents); returns the removal. */
export function setLiveEventSink(next: LiveEventSink): () => void {
  sink = next;
  return () => {
    if (sink === next) sink = null;
  };
}

export function deliver<K extends LiveEventName>(name: K, ...[payload]: LiveEventArgs<K>): void {
  sink?.(name, payload as LiveEventMap[K]);
}
type LiveEventArgs<K extends LiveEventName> = undefined extends LiveEventMap[K]
  ? [payload?: LiveEventMap[K]]
  : [payload: LiveEventMap[K]];
