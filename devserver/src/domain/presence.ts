import type { Ctx } from '../context';
import { now } from '../clock';

/**
 * Members who should see this member's presence: partners of a pending or open conversation that
 * neither has deleted, when neither member blocked the other.
 */
export async function partnersOf(ctx: Ctx, userId: string): Promise<string[]> {
  return (
    await ctx.store.all<{ user_id: string }>(
      `SELECT DISTINCT o.user_id FROM users_in_conversation me
         JOIN conversations c ON c.id = me.conversation_id AND c.state IN ('INVITING', 'TALKING')
         JOIN users_in_conversation o ON o.conversation_id = me.conversation_id AND o.user_id <> me.user_id
        WHERE me.user_id = ? AND me.hidden = 0 AND o.hidden = 0
          AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.user_id = me.user_id AND b.blocked_id = o.user_id)
                                                   OR (b.user_id = o.user_id AND b.blocked_id = me.user_id))`,
      [userId],
    )
  ).map((r) => r.user_id);
}

/** Stores a member's presence and tells their partners. */
export async function setPresence(
  ctx: Ctx,
  userId: string,
  status: 'ONLINE' | 'OFFLINE',
): Promise<void> {
  if (!ctx.store.open) return;
  const res = await ctx.store.run(
    'UPDATE users SET visibility = ?, last_open_app_unix_timestamp = ? WHERE id = ?',
    [status, now(), userId],
  );
  if (res.changes === 0) return; // withdrawn meanwhile
  const pairs = throttleOf(ctx);
  for (const p of await partnersOf(ctx, userId)) pairs.tell(userId, p, status);
}

/** The shortest time between two presence events of one member to one partner. */
export const PRESENCE_INTERVAL_MS = 1000;

/**
 * Presence events per pair of members: only a change of what the partner last heard, and at most
 * one a second; a change within the second is sent when the second is over, as the state then is.
 */
class PresenceThrottle {
  private pairs = new Map<
    string,
    { status: string; at: number; pending: string | null; timer: NodeJS.Timeout | null }
  >();

  constructor(private ctx: Ctx) {}

  tell(userId: string, partnerId: string, status: 'ONLINE' | 'OFFLINE'): void {
    const key = `${userId}\n${partnerId}`;
    const pair = this.pairs.get(key);
    if (!pair) {
      if (this.pairs.size > 50_000) this.forgetQuiet();
      this.pairs.set(key, { status, at: now(), pending: null, timer: null });
      this.send(userId, partnerId, status);
      return;
    }
    if (pair.timer) {
      pair.pending = status;
      return;
    }
    if (pair.status === status) return;
    const wait = pair.at + PRESENCE_INTERVAL_MS - now();
    if (wait <= 0) {
      Object.assign(pair, { status, at: now() });
      this.send(userId, partnerId, status);
      return;
    }
    pair.pending = status;
    pair.timer = setTimeout(() => {
      pair.timer = null;
      const latest = pair.pending;
      pair.pending = null;
      if (latest === null || latest === pair.status || !this.ctx.store.open) return;
      Object.assign(pair, { status: latest, at: now() });
      this.send(userId, partnerId, latest);
    }, wait);
    pair.timer.unref();
  }

  private send(userId: string, partnerId: string, status: string): void {
    void this.ctx.notifier
      .emit(partnerId, 'online_status', { user_id: userId, status })
      .catch(() => {});
  }

  /** Pairs quiet for a while are forgotten; at worst they hear their state once more. */
  private forgetQuiet(): void {
    const before = now() - 60_000;
    for (const [key, pair] of this.pairs)
      if (!pair.timer && pair.at < before) this.pairs.delete(key);
  }
}

const throttles = new WeakMap<Ctx, PresenceThrottle>();
function throttleOf(ctx: Ctx): PresenceThrottle {
  let t = throttles.get(ctx);
  if (!t) throttles.set(ctx, (t = new PresenceThrottle(ctx)));
  return t;
}
