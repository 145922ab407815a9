import { createHash, randomBytes } from 'node:crypto';
import { type Ctx, now } from '../context';
import type { DB } from '../db/schema';
import type { UserRow } from '../records';
import { prepared } from './statements';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues an access token; only its hash is stored. */
export function createSession(db: DB, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  prepared(db, 'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now(),
  );
  return token;
}

/** The member a token belongs to, or null for a missing, unknown or revoked token. */
export function userForToken(db: DB, token: string | undefined | null): UserRow | null {
  if (!token) return null;
  const row = prepared(
    db,
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
  ).get(hashToken(token)) as UserRow | undefined;
  return row ?? null;
}

/** True while the session is not revoked and its member exists and is not blocked by the operators. */
export function sessionIsLive(db: DB, tokenHash: string): boolean {
  const row = prepared(
    db,
    `SELECT u.blocked_by_operator AS blocked FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
  ).get(tokenHash) as { blocked: number } | undefined;
  return row !== undefined && row.blocked === 0;
}

/** Revokes every session of a member and drops their open sockets. */
export function revokeSessions(ctx: Ctx, userId: string): void {
  prepared(
    ctx.db,
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  ).run(now(), userId);
  ctx.notifier.disconnectUser(userId);
}

/** The operators block or unblock a member; a block drops the member's open sockets. */
export function setOperatorBlock(ctx: Ctx, userId: string, blocked: boolean): void {
  prepared(ctx.db, 'UPDATE users SET blocked_by_operator = ? WHERE id = ?').run(
    blocked ? 1 : 0,
    userId,
  );
  if (blocked) ctx.notifier.disconnectUser(userId);
}
