import { ApiError, type Ctx, newId, now } from '../context';
import type { UserRow } from '../records';
import { getUser } from './members';
import { createSession } from './sessions';
import { prepared } from './statements';

const WITHDRAWAL_BAR_MS = 24 * 60 * 60 * 1000;

/**
 * Signs in the member with this e-mail, making them on the first sign-in; refuses an e-mail
 * withdrawn less than a day ago and an operator-blocked member.
 */
export function signIn(
  ctx: Ctx,
  email: string,
  provider: 'google' | 'apple',
): { token: string; user: UserRow } {
  const { db } = ctx;
  let user = prepared(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  if (!user) {
    const barred = prepared(
      db,
      'SELECT 1 FROM withdrawals WHERE email = ? AND withdrawn_at > ?',
    ).get(email, now() - WITHDRAWAL_BAR_MS);
    if (barred) throw new ApiError(542, '탈퇴 후 24시간 동안 재가입할 수 없습니다.', 403);
    const id = newId();
    prepared(
      db,
      'INSERT INTO users (id, email, provider, created_at_unix_timestamp, last_open_app_unix_timestamp) VALUES (?, ?, ?, ?, ?)',
    ).run(id, email, provider, now(), now());
    user = getUser(db, id)!;
  }
  if (user.blocked_by_operator === 1)
    throw new ApiError(540, '운영자에 의해 차단된 계정입니다.', 540);
  return { token: createSession(db, user.id), user };
}
