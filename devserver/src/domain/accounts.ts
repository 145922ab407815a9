import { ApiError } from '../errors';
import type { Ctx } from '../context';
import { newId } from '../ids';
import { now } from '../clock';
import type { UserRow } from '../records';
import { createSession } from './sessions';

const WITHDRAWAL_BAR_MS = 24 * 60 * 60 * 1000;

/**
 * Signs in the member with this e-mail, making them on the first sign-in; refuses an e-mail
 * withdrawn less than a day ago and an operator-blocked member.
 */
export async function signIn(
  ctx: Ctx,
  email: string,
  provider: 'google' | 'apple',
): Promise<{ token: string; user: UserRow }> {
  const { store } = ctx;
  let user = await store.get<UserRow>('SELECT * FROM users WHERE email = ?', [email]);
  if (!user) {
    const barred = await store.get(
      'SELECT 1 FROM withdrawals WHERE email = ? AND withdrawn_at > ?',
      [email, now() - WITHDRAWAL_BAR_MS],
    );
    if (barred) throw new ApiError(542, '탈퇴 후 24시간 동안 재가입할 수 없습니다.', 403);
    // Two first sign-ins at once make one member.
    await store.run(
      `INSERT INTO users (id, email, provider, created_at_unix_timestamp, last_open_app_unix_timestamp)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      [newId(), email, provider, now(), now()],
    );
    user = (await store.get<UserRow>('SELECT * FROM users WHERE email = ?', [email]))!;
  }
  if (user.blocked_by_operator === 1)
    throw new ApiError(540, '운영자에 의해 차단된 계정입니다.', 540);
  return { token: await createSession(store, user.id), user };
}
