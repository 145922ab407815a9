/**
 * The realtime channel as the session code sees it. The channel module (with its protocol client)
 * arrives with the signed-in screens and registers itself here when loaded, so that signing in and
 * out can close it without loading it: a channel that was never loaded was never opened.
 */
export interface LiveChannel {
  close: () => void;
  isOpen: () => boolean;
}

let channel: LiveChannel | null = null;

export function registerLiveChannel(live: LiveChannel): void {
  channel = live;
}

/** Closes the realtime channel if one is open. */
export function closeLiveChannel(): void {
  channel?.close();
}

/** Whether a realtime connection is held. */
export function isLiveChannelOpen(): boolean {
  return channel?.isOpen() ?? false;
}
