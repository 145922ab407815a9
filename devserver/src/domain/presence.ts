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
/** A pair quiet this long is forgotten; at worst its partner hears the state once more. */
export const PRESENCE_PAIR_TTL_MS = 60_000;

/**
 * What a pair of members last heard and whether a later change waits for its second to end. On
 * one node it lives in memory; with several, in Redis (`Cluster`), so that every node throttles
 * the same pair as one.
 */
export interface PresenceGate {
  /** 'send' now, a wait in ms (this caller holds the timer), or null (nothing to send now). */
  tell(pair: string, status: string, at: number): Promise<'send' | number | null>;
  /** At the end of the wait: the status to send, or null when it is what the partner heard. */
  due(pair: string, at: number): Promise<string | null>;
}

/** A timer held longer than this past its time belongs to a node that went away. */
const STALE_TIMER_MS = 2000;

/** The gate of one node, as the Redis one decides it. */
export class MemoryPresenceGate implements PresenceGate {
  private pairs = new Map<
    string,
    { status: string; at: number; pending: string | null; timer: number | null }
  >();

  async tell(pair: string, status: string, at: number): Promise<'send' | number | null> {
    const p = this.pairs.get(pair);
    if (!p || p.at < at - PRESENCE_PAIR_TTL_MS) {
      if (this.pairs.size > 50_000) this.forgetQuiet(at);
      this.pairs.set(pair, { status, at, pending: null, timer: null });
      return 'send';
    }
    if (p.timer !== null && p.timer + STALE_TIMER_MS >= at) {
      p.pending = status;
      return null;
    }
    p.timer = null;
    if (p.status === status) return null;
    const wait = p.at + PRESENCE_INTERVAL_MS - at;
    if (wait <= 0) {
      Object.assign(p, { status, at });
      return 'send';
    }
    Object.assign(p, { pending: status, timer: at + wait });
    return wait;
  }

  async due(pair: string, at: number): Promise<string | null> {
    const p = this.pairs.get(pair);
    if (!p) return null;
    const latest = p.pending;
    Object.assign(p, { pending: null, timer: null });
    if (latest === null || latest === p.status) return null;
    Object.assign(p, { status: latest, at });
    return latest;
  }

  private forgetQuiet(at: number): void {
    for (const [key, p] of this.pairs)
      if (p.timer === null && p.at < at - PRESENCE_PAIR_TTL_MS) this.pairs.delete(key);
  }
}

/**
 * Presence events per pair of members: only a change of what the partner last heard, and at most
 * one a second; a change within the second is sent when the second is over, as the state then is.
 * A gate that cannot answer (Redis away) lets the event through.
 */
class PresenceThrottle {
  constructor(
    private ctx: Ctx,
    private gate: PresenceGate,
  ) {}

  tell(userId: string, partnerId: string, status: 'ONLINE' | 'OFFLINE'): void {
    const pair = `${userId}:${partnerId}`;
    void this.gate
      .tell(pair, status, now())
      .catch(() => 'send' as const)
      .then((turn) => {
        if (turn === 'send') this.send(userId, partnerId, status);
        else if (typeof turn === 'number')
          setTimeout(() => {
            if (!this.ctx.store.open) return;
            void this.gate
              .due(pair, now())
              .catch(() => null)
              .then((latest) => {
                if (latest) this.send(userId, partnerId, latest);
              });
          }, turn).unref();
      });
  }

  private send(userId: string, partnerId: string, status: string): void {
    void this.ctx.notifier
      .emit(partnerId, 'online_status', { user_id: userId, status })
      .catch(() => {});
  }
}

const throttles = new WeakMap<Ctx, PresenceThrottle>();
function throttleOf(ctx: Ctx): PresenceThrottle {
  let t = throttles.get(ctx);
  if (!t)
    throttles.set(
      ctx,
      (t = new PresenceThrottle(ctx, ctx.presenceGate ?? new MemoryPresenceGate())),
    );
  return t;
}
