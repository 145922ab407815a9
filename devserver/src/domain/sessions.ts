import { createHash, randomBytes } from 'node:crypto';
import type { Ctx } from '../context';
import { now } from '../clock';
import type { UserRow } from '../records';
import type { Queries } from './store';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * A session ends after this long unused; every use renews it (sliding). Rows written without a
 * use count from their creation.
 */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** A use is written down at most this often per session, so that reads stay reads. */
export const SESSION_RENEW_MS = 60 * 60 * 1000;
/** Live sessions a member may hold (devices, browsers); a sign-in beyond it ends the oldest. */
export const MAX_SESSIONS_PER_MEMBER = 10;

/**
 * Issues an access token (only its hash is stored) and ends the member's oldest sessions beyond
 * MAX_SESSIONS_PER_MEMBER, with their open sockets.
 */
export async function createSession(ctx: Ctx, userId: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const hash = hashToken(token);
  const at = now();
  await ctx.store.run(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    [hash, userId, at, at],
  );
  const beyond = await ctx.store.all<{ token_hash: string }>(
    `SELECT token_hash FROM sessions
      WHERE user_id = ? AND revoked_at IS NULL AND COALESCE(last_used_at, created_at) > ?
        AND token_hash <> ?
      ORDER BY created_at DESC, token_hash LIMIT 100000 OFFSET ?`,
    [userId, at - SESSION_IDLE_MS, hash, MAX_SESSIONS_PER_MEMBER - 1],
  );
  for (const { token_hash } of beyond) await endSession(ctx, token_hash);
  return token;
}

/** Ends one session (sign-out on its device, or the cap) and drops its open sockets. */
export async function endSession(ctx: Ctx, tokenHash: string): Promise<void> {
  await ctx.store.run(
    'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    [now(), tokenHash],
  );
  ctx.notifier.disconnectSession(tokenHash);
}

/**
 * The member a token belongs to, or null for a missing, unknown, revoked or expired token; a use
 * renews the session.
 */
export async function userForToken(
  q: Queries,
  token: string | undefined | null,
): Promise<UserRow | null> {
  if (!token) return null;
  const hash = hashToken(token);
  const at = now();
  const row = await q.get<UserRow & { session_used_at: number }>(
    `SELECT u.*, COALESCE(s.last_used_at, s.created_at) AS session_used_at FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.revoked_at IS NULL
        AND COALESCE(s.last_used_at, s.created_at) > ?`,
    [hash, at - SESSION_IDLE_MS],
  );
  if (!row) return null;
  if (row.session_used_at < at - SESSION_RENEW_MS)
    await q.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', [at, hash]);
  const { session_used_at: _used, ...user } = row;
  return user;
}

/** Of `tokenHashes`, the sessions that are live (see `sessionIsLive`), in one read. */
export async function liveSessions(q: Queries, tokenHashes: string[]): Promise<Set<string>> {
  const rows = await q.all<{ token_hash: string }>(
    `SELECT s.token_hash FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash IN (${tokenHashes.map(() => '?').join(', ')})
        AND s.revoked_at IS NULL AND u.blocked_by_operator = 0
        AND COALESCE(s.last_used_at, s.created_at) > ?`,
    [...tokenHashes, now() - SESSION_IDLE_MS],
  );
  return new Set(rows.map((r) => r.token_hash));
}

/** True while the session is neither revoked nor expired and its member exists and is not blocked by the operators. */
export async function sessionIsLive(q: Queries, tokenHash: string): Promise<boolean> {
  const row = await q.get<{ blocked: number }>(
    `SELECT u.blocked_by_operator AS blocked FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.revoked_at IS NULL
        AND COALESCE(s.last_used_at, s.created_at) > ?`,
    [tokenHash, now() - SESSION_IDLE_MS],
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
