import { type Ctx, now } from '../context';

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
  for (const p of await partnersOf(ctx, userId))
    await ctx.notifier.emit(p, 'online_status', { user_id: userId, status });
}
