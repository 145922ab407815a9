import type { ServerConfig } from './config';
import type { Store } from './domain/store';
import type { PhoneVerifications } from './domain/phoneNumbers';
import type { Notifier } from './notifier';
import type { PresenceGate } from './domain/presence';

export interface Ctx {
  store: Store;
  config: ServerConfig;
  notifier: Notifier;
  /** Numbers verified with the development SMS code, not yet stored by a member. */
  phones: PhoneVerifications;
  /** What each pair of members last heard of the other's presence (shared by the nodes). */
  presenceGate?: PresenceGate;
  /** Hooks run after a message is stored (the demo member listens here). */
  onMessage: ((message: {
    conversationId: string;
    senderId: string;
    recipientId: string;
    isRequest: boolean;
    /** Known to the sender's path already, so hooks need not read it again. */
    recipientIsDemo?: boolean;
  }) => void)[];
}
