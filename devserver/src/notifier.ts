export type RealtimeEvent =
  | 'message'
  | 'message_read'
  | 'online_status'
  | 'talk_end'
  | 'delete'
  | 'block'
  | 'unblock'
  | 'report'
  /** An operator approved or rejected one of the member's pictures. */
  | 'picture_review';

export interface Notifier {
  /**
   * Sends the event to the member's open sockets; resolves once it is on its way. A function as
   * payload is called once, and only when the member has a live socket: a payload that costs
   * queries is built for nobody.
   */
  emit(userId: string, event: RealtimeEvent, payload: unknown): Promise<void>;
  /**
   * Drops the member's open sockets on every node; with a reason they are first told why
   * ("session_end"), so that the app signs out instead of reconnecting.
   */
  disconnectUser(userId: string, reason?: 'blocked' | 'revoked'): void;
  disconnectSession(tokenHash: string): void;
}
