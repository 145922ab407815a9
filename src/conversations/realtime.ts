import { io, type Socket } from 'socket.io-client';

import { DEVICE_EVENT_TYPES_ENUM } from '../config/events';
import { SOCKET_URL } from '../config/settings';
import { registerLiveChannel } from '../net/liveChannel';
import { keysToCamel } from '../util/keys';
import { deliver } from './liveSink';
import type { LiveMessagePayload, MessageReadPayload, OnlineStatusPayload } from './types';
import { logWarn } from '../util/log';

export type { LiveMessagePayload } from './types';
export {
  setLiveEventSink,
  type LiveEventMap,
  type LiveEventName,
  type LiveEventSink,
} from './liveSink';

type Handler = (payload: unknown) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id as text: a non-empty text, or a finite number written as text; anything else is no id. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function conversationIdOf(payload: unknown): string | undefined {
  return isRecord(payload) ? idText(payload.conversation_id) : undefined;
}

type UnreadPayloadEvent = (typeof DEVICE_EVENT_TYPES_ENUM)[
  'USER_BLOCK_USER' | 'USER_UNBLOCK_USER' | 'RELOAD_USER_LIST'];

/**
 * Events whose payload nobody reads: the event always passes on, its payload only when it is a
 * record, so listeners never receive a text, number or list in its place.
 */
const passOn =
  (eventName: UnreadPayloadEvent): Handler =>
  (payload) =>
    deliver(eventName, isRecord(payload) ? payload : undefined);

/** The presence change with `user_id` as text and `status` a text; null when it does not fit. */
function onlineStatusOf(payload: unknown): OnlineStatusPayload | null {
  if (!isRecord(payload) || typeof payload.status !== 'string') return null;
  const userId = idText(payload.user_id);
  return userId ? { ...payload, user_id: userId, status: payload.status } : null;
}

/** Server event name to what the channel delivers. */
const SERVER_EVENTS: Record<string, Handler> = {
  message: (payload) => {
    if (!isRecord(payload) || !isRecord(payload.message) || !isRecord(payload.conversation)) return;
    const { content } = payload.message;
    if (typeof content !== 'string' || content === '') return;
    const live = keysToCamel<LiveMessagePayload>(payload);
    deliver(DEVICE_EVENT_TYPES_ENUM.UPDATE_MESSAGES, live.message);
    deliver(DEVICE_EVENT_TYPES_ENUM.UPDATE_CONVERSATION, live);
  },
  block: passOn(DEVICE_EVENT_TYPES_ENUM.USER_BLOCK_USER),
  unblock: passOn(DEVICE_EVENT_TYPES_ENUM.USER_UNBLOCK_USER),
  report: passOn(DEVICE_EVENT_TYPES_ENUM.RELOAD_USER_LIST),
  online_status: (payload) => {
    const status = onlineStatusOf(payload);
    if (status) deliver(DEVICE_EVENT_TYPES_ENUM.UPDATE_STATUS_ONLINE_USER, status);
  },
  delete: (payload) => {
    const id = conversationIdOf(payload);
    if (id && isRecord(payload))
      deliver(DEVICE_EVENT_TYPES_ENUM.DELETED_USER, {
        ...payload,
        conversation_id: id,
      });
  },
  message_read: (payload) => {
    if (!isRecord(payload)) return;
    const read = keysToCamel<Partial<MessageReadPayload>>(payload);
    const { conversationId, messageId, userId, readUserIds } = read;
    if (typeof conversationId !== 'string' || typeof messageId !== 'string') return;
    if (!Array.isArray(readUserIds) || !readUserIds.every((id) => typeof id === 'string')) return;
    deliver(DEVICE_EVENT_TYPES_ENUM.MESSAGE_READ, {
      conversationId,
      messageId,
      userId: typeof userId === 'string' ? userId : '',
      readUserIds,
    });
  },
  // The server ends the session before it drops the socket: an operator block or a revocation.
  // A socket replaced by the member's newer ones ends only the channel, not the session.
  session_end: (payload) => {
    const reason = isRecord(payload) ? payload.reason : undefined;
    if (reason === 'replaced') return;
    deliver(
      reason === 'blocked' ? DEVICE_EVENT_TYPES_ENUM.BLOCK_USER : DEVICE_EVENT_TYPES_ENUM.LOG_OUT,
    );
  },
  picture_review: (payload) => {
    if (!isRecord(payload) || !isRecord(payload.user) || typeof payload.user.id !== 'string')
      return;
    if (payload.status !== 'approved' && payload.status !== 'rejected') return;
    deliver(DEVICE_EVENT_TYPES_ENUM.PICTURE_REVIEWED, {
      status: payload.status,
      kind: payload.kind === 'avatar' ? 'avatar' : 'photo',
      reason: typeof payload.reason === 'string' ? payload.reason : null,
      user: payload.user,
    });
  },
  talk_end: (payload) => {
    const id = conversationIdOf(payload);
    if (id) deliver(DEVICE_EVENT_TYPES_ENUM.DELETE_CONVERSATION, id);
  },
};

/** The one open connection of the process, or null while the channel is closed. */
let socket: Socket | null = null;
/** The pending reconnection after a disconnect the protocol client does not retry by itself. */
let retryTimer: ReturnType<typeof setTimeout> | null = null;

/** Handshake refusals that mean the session is over; any other refusal is tried again. */
const SESSION_REFUSALS = new Set(['unauthorized', 'blocked']);

/** Wait before reconnection attempt `attempt` (0, 1, …): doubling from 0.5 s to 15 s, with jitter. */
export function reconnectDelayMs(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(15_000, 500 * 2 ** Math.min(attempt, 10));
  return Math.round(ceiling * (0.5 + random() / 2));
}

/**
 * Reconnects after the disconnects that the protocol client leaves closed: one the server made
 * without ending the session (a node that could not check it, a node stopping), and a handshake
 * refused for another reason than the session (a node whose database does not answer). A socket
 * whose session the server ended ("session_end") or whose token it refused stays closed.
 */
function keepConnected(current: Socket): void {
  let attempt = 0;
  let ended = false;
  let retried = false;
  const retry = () => {
    if (retryTimer || ended || socket !== current) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (socket !== current || ended) return;
      retried = true;
      current.connect();
    }, reconnectDelayMs(attempt++));
  };
  current.on('session_end', () => {
    ended = true;
  });
  current.on('connect', () => {
    attempt = 0;
    if (!retried) return;
    retried = false;
    deliver(DEVICE_EVENT_TYPES_ENUM.CHANNEL_RECONNECTED);
  });
  current.on('disconnect', (reason) => {
    if (reason === 'io server disconnect') retry();
  });
  current.on('connect_error', (error) => {
    // A transport that failed is retried by the protocol client itself.
    if (current.active) return;
    if (SESSION_REFUSALS.has(error.message)) ended = true;
    else retry();
  });
}

/**
 * Opens the realtime channel unless one is open or the token is empty. The connection is a new
 * one of its own; the protocol client reconnects by itself after a dropped transport, and
 * `keepConnected` after the disconnects it leaves closed.
 */
export function subscribeMessages(token: string, uid: string, url: string = SOCKET_URL): void {
  if (socket || !token) return;
  socket = io(url, { query: { token, uid }, forceNew: true });
  // Events sent while the connection was down are lost: screens reload what they show.
  socket.io.on('reconnect', () => deliver(DEVICE_EVENT_TYPES_ENUM.CHANNEL_RECONNECTED));
  keepConnected(socket);
  for (const [event, handler] of Object.entries(SERVER_EVENTS)) {
    socket.on(event, (payload: unknown) => {
      try {
        handler(payload);
      } catch (error) {
        // A payload the client cannot read is dropped; nothing reaches the protocol client.
        logWarn(`realtime.${event}`, error);
      }
    });
  }
}

/** Disconnects the open connection, so that the next subscribeMessages opens a fresh one. */
export function closeSocketConnection(): void {
  if (!socket) return;
  const closing = socket;
  socket = null;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  closing.removeAllListeners();
  closing.io.removeAllListeners('reconnect');
  closing.disconnect();
}

/** Whether a connection is held. */
export function isSocketOpen(): boolean {
  return socket !== null;
}

// Sign-in and sign-out reach the channel through this handle without importing this module.
registerLiveChannel({ close: closeSocketConnection, isOpen: isSocketOpen });
