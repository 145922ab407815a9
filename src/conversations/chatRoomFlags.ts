/** Shared by every chat room of the process: an end chat runs at most once at a time. */
export const chatRoomFlags = { endChatInProgress: false };

/** How long the room waits for the server's end announcement after a successful end chat. */
export const END_ANNOUNCEMENT_WAIT_MS = 4000;
