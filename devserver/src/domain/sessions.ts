import { createHash, randomBytes } from 'node:crypto';
import type { Ctx } from '../context';
import { now } from '../clock';
import type { UserRow } from '../records';
import type { Queries } from './store';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues an access token; only its hash is stored. */
export async function createSession(q: Queries, userId: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await q.run('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)', [
    hashToken(token),
    userId,
    now(),
  ]);
  return token;
}

/** The member a token belongs to, or null for a missing, unknown or revoked token. */
export async function userForToken(
  q: Queries,
  token: string | undefined | null,
): Promise<UserRow | null> {
  if (!token) return null;
  const row = await q.get<UserRow>(
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
    [hashToken(token)],
  );
  return row ?? null;
}

/** Of `tokenHashes`, the sessions that are live (see `sessionIsLive`), in one read. */
export async function liveSessions(q: Queries, tokenHashes: string[]): Promise<Set<string>> {
  const rows = await q.all<{ token_hash: string }>(
    `SELECT s.token_hash FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash IN (${tokenHashes.map(() => '?').join(', ')})
        AND s.revoked_at IS NULL AND u.blocked_by_operator = 0`,
    tokenHashes,
  );
  return new Set(rows.map((r) => r.token_hash));
}

/** True while the session is not revoked and its member exists and is not blocked by the operators. */
export async function sessionIsLive(q: Queries, tokenHash: string): Promise<boolean> {
  const row = await q.get<{ blocked: number }>(
    `SELECT u.blocked_by_operator AS blocked FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
    [tokenHash],
  );
  return row !== undefined && row.blocked === 0;
}

/** Revokes every session of a member and drops their open sockets. */
export async function revokeSessions(ctx: Ctx, userId: string): Promise<void> {
  await ctx.store.run(
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
    [now(), userId],
  );
  ctx.notifier.disconnectUser(userId, 'revoked');
}

/** The operators block or unblock a member; a block drops the member's open sockets. */
export async function setOperatorBlock(ctx: Ctx, userId: string, blocked: boolean): Promise<void> {
  await ctx.store.run('UPDATE users SET blocked_by_operator = ? WHERE id = ?', [
    blocked ? 1 : 0,
    userId,
  ]);
  if (blocked) ctx.notifier.disconnectUser(userId, 'blocked');
}
