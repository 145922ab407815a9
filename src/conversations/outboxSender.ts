import { AppState, type AppStateStatus } from 'react-native';

import { ServerCode } from '../../contract/codes';
import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../config/events';
import { uploadImages } from '../media';
import { isTimeout, isUnreachable } from '../net/serverAction';
import { deviceConnectivity, type ConnectivitySource } from '../platform/connectivity';
import type { AppDispatch, RootState } from '../store';
import { AppEventBus } from '../util/AppEventBus';
import { logWarn } from '../util/log';
import { SEND_LOCK_MS } from './chatRoomMessages';
import { removeItemConversation, removeMessage, updateMessageTemp } from './conversationActions';
import { sendMessage, SEND_INVALID_TEXT } from './endpoints';
import {
  outboxAdd,
  outboxMark,
  outboxRemove,
  outboxUploaded,
  selectOutbox,
  type OutboxEntry,
} from './outbox';
import { pictureUploads } from './pictureUploads';

/** Code of a send into a conversation that has ended. */
export const CODE_ENDED = ServerCode.CONVERSATION_ENDED;
/** Waits before the next try while no connection is found; the last one repeats. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15000];

/**
 * Whether a failed send may be tried again with the same key: no answer at all, an answer without
 * the envelope (a proxy's), a server error or a rate limit. Any other code is a refusal.
 */
export function isRetryable(code: number | undefined): boolean {
  return code === undefined || code === ServerCode.TOO_MANY_REQUESTS || (code >= 500 && code < 600);
}

export interface OutboxDeps {
  dispatch: AppDispatch;
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
  connectivity?: ConnectivitySource;
  appState?: {
    currentState: AppStateStatus;
    addEventListener(type: 'change', l: (s: AppStateStatus) => void): { remove(): void };
  };
  spacingMs?: number;
  retryDelaysMs?: readonly number[];
  now?: () => number;
}

/**
 * Sends what the member put in the outbox, one message at a time in the order pressed, sends at
 * least the spacing apart. A send that finds no connection (or no server) marks every entry as
 * waiting and is tried again, with the same client key, when the connection or the live channel
 * comes back, the app comes to the foreground, or after a growing wait; the server keeps one copy
 * per key. A refused send leaves the outbox and its room; the room hears why. Returns the stop.
 */
export function startOutbox({
  dispatch,
  getState,
  subscribe,
  connectivity = deviceConnectivity,
  appState = AppState,
  spacingMs = SEND_LOCK_MS,
  retryDelaysMs = RETRY_DELAYS_MS,
  now = Date.now,
}: OutboxDeps): () => void {
  let stopped = false;
  let online = true;
  let inFlight: string | null = null;
  let lastSendAt = -Infinity;
  let failures = 0;
  let spacingTimer: ReturnType<typeof setTimeout> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  const entries = () => selectOutbox(getState());

  // A start is a new try for everything stored: a send cut short by a reload or a restart goes
  // again (the server knows its key), and so does what waited for a connection.
  if (entries().some((e) => e.state !== 'queued')) dispatch(outboxMark('queued'));

  function waitAll() {
    dispatch(outboxMark('waiting'));
  }

  function retryNow() {
    if (stopped) return;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    if (!entries().some((e) => e.state === 'waiting')) return;
    dispatch(outboxMark('queued'));
  }

  function retryLater() {
    if (retryTimer || stopped) return;
    const delay = retryDelaysMs[Math.min(failures, retryDelaysMs.length) - 1] ?? 1000;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (online) retryNow();
    }, delay);
  }

  function pump() {
    if (stopped || inFlight || spacingTimer) return;
    const head = entries()[0];
    if (!head) return;
    // Order holds: nothing overtakes a message that waits for the connection.
    if (head.state === 'waiting' || !online) {
      if (entries().some((e) => e.state !== 'waiting')) waitAll();
      return;
    }
    const wait = lastSendAt + spacingMs - now();
    if (wait > 0) {
      spacingTimer = setTimeout(() => {
        spacingTimer = null;
        pump();
      }, wait);
      return;
    }
    start(head);
  }

  function finish() {
    inFlight = null;
    pump();
  }

  function noConnection(error?: unknown) {
    if (error) logWarn('outbox.send', error);
    inFlight = null;
    failures += 1;
    waitAll();
    retryLater();
  }

  function refused(entry: OutboxEntry, text: string | undefined, code: number | undefined) {
    dispatch(outboxRemove(entry.id));
    dispatch(removeMessage(entry.id, entry.conversationId));
    if (code === CODE_ENDED) dispatch(removeItemConversation(entry.conversationId));
    AppEventBus.publish(EVENTS.SEND_REFUSED, { entry, text, code });
    finish();
  }

  function start(entry: OutboxEntry) {
    // A message without a recipient can never go: it is refused rather than tried for ever.
    if (!entry.recipientId) return refused(entry, SEND_INVALID_TEXT, undefined);
    inFlight = entry.id;
    dispatch(outboxMark('sending', [entry.id]));
    if (entry.kind === 'IMAGE' && !entry.uploaded) upload(entry);
    else send(entry, entry.uploaded);
  }

  function upload(entry: OutboxEntry) {
    const local = entry.message.imageArray ?? [];
    pictureUploads.set(entry.id, { state: { status: 'uploading', progress: 0 } });
    uploadImages(local, {
      onProgress: (progress) =>
        pictureUploads.set(entry.id, { state: { status: 'uploading', progress } }),
    }).then(
      (urls) => {
        if (stopped) return;
        // An answer without the addresses is a refusal: a message without pictures helps no one.
        if (urls.length !== local.length) {
          inFlight = null;
          dispatch(outboxRemove(entry.id));
          offerRetry(entry);
          return pump();
        }
        pictureUploads.clear(entry.id);
        dispatch(outboxUploaded(entry.id, urls));
        send(entry, urls);
      },
      (error) => {
        if (stopped) return;
        // Only a connection that failed waits; a picture that cannot be read is refused.
        if (isUnreachable(error) || isTimeout(error)) {
          pictureUploads.clear(entry.id);
          return noConnection(error);
        }
        logWarn('outbox.upload', error);
        inFlight = null;
        dispatch(outboxRemove(entry.id));
        offerRetry(entry);
        pump();
      },
    );
  }

  /** A refused upload stays in its room as failed, with a retry that puts it back in line. */
  function offerRetry(entry: OutboxEntry) {
    pictureUploads.set(entry.id, {
      state: { status: 'failed' },
      retry: () => dispatch(outboxAdd({ ...entry, state: 'queued', uploaded: undefined })),
      remove: () => {
        pictureUploads.clear(entry.id);
        dispatch(removeMessage(entry.id, entry.conversationId));
      },
    });
  }

  function send(entry: OutboxEntry, uploaded?: string[]) {
    lastSendAt = now();
    const message = uploaded ? { ...entry.message, imageArray: uploaded } : entry.message;
    // The uploaded addresses replace the local ones in place, so the row keeps its turn.
    if (uploaded) dispatch(updateMessageTemp(message, entry.id, entry.conversationId));
    void dispatch(sendMessage(entry.recipientId, message, entry.kind)).then((result) => {
      if (stopped) return;
      if (result.ok) {
        failures = 0;
        dispatch(outboxRemove(entry.id));
        return finish();
      }
      const { text, code } = result.failure;
      if (isRetryable(code)) return noConnection();
      refused(entry, text, code);
    });
  }

  const unsubscribeStore = subscribe(pump);
  const removeConnectivity = connectivity.addEventListener((state) => {
    const was = online;
    online = state.isConnected !== false;
    if (online && !was) retryNow();
    pump();
  });
  const reconnected = AppEventBus.subscribe(EVENTS.CHANNEL_RECONNECTED, retryNow);
  let lastAppState = appState.currentState;
  const appStateSubscription = appState.addEventListener('change', (next) => {
    if (lastAppState !== 'active' && next === 'active') retryNow();
    lastAppState = next;
  });
  pump();

  return () => {
    stopped = true;
    if (spacingTimer) clearTimeout(spacingTimer);
    if (retryTimer) clearTimeout(retryTimer);
    unsubscribeStore();
    removeConnectivity();
    reconnected.remove();
    appStateSubscription.remove();
  };
}
