import { createHash, randomBytes } from 'node:crypto';
import { now } from '../context';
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
