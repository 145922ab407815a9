export type RealtimeEvent =
  | 'message'
  | 'message_read'
  | 'online_status'
  | 'talk_end'
  | 'delete'
  | 'block'
  | 'unblock'
  | 'report';

export interface Notifier {
  /**
   * Sends the event to the member's open sockets; resolves once it is on its way. A function as
   * payload is called once, and only when the member has a live socket: a payload that costs
   * queries is built for nobody.
   */
  emit(userId: string, event: RealtimeEvent, payload: unknown): Promise<void>;
  disconnectUser(userId: string): void;
  disconnectSession(tokenHash: string): void;
}
