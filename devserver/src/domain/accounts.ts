/*
 * Signs members in by e-mail and withdraws them. The two halves meet in the withdrawals table: a
 * withdrawal leaves a row there, and a sign-in that finds no member looks for it before making
 * one. Withdrawal does its database work in one transaction and collects partners and picture
 * names on the way, for the notices and file removal that follow the commit.
 */
import { ServerCode } from '../../../contract/codes';
import { ApiError } from '../errors';
import type { Ctx } from '../context';
import { newId } from '../ids';
import { now } from '../clock';
import type { UserRow } from '../records';
import { removeStoredPicture } from './pictureUpload';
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
    // Asked only when no member has the e-mail. The comparison is strict: someone who withdrew at
    // time T is refused until T + 24 h, and let in at exactly that moment.
    const barred = await store.get(
      'SELECT 1 FROM withdrawals WHERE email = ? AND withdrawn_at > ?',
      [email, now() - WITHDRAWAL_BAR_MS],
    );
    if (barred)
      throw new ApiError(
        ServerCode.WITHDRAWN_RECENTLY,
        '탈퇴 후 24시간 동안 재가입할 수 없습니다.',
        403,
      );
    // Two first sign-ins at once make one member.
    await store.run(
      `INSERT INTO users (id, email, provider, created_at_unix_timestamp, last_open_app_unix_timestamp)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      [newId(), email, provider, now(), now()],
    );
    // Read back rather than built from the values above: when a simultaneous sign-in won the
    // insert, the stored id is the other call's.
    user = (await store.get<UserRow>('SELECT * FROM users WHERE email = ?', [email]))!;
  }
  if (user.blocked_by_operator === 1)
    throw new ApiError(
      ServerCode.BLOCKED_BY_OPERATOR,
      '운영자에 의해 차단된 계정입니다.',
      ServerCode.BLOCKED_BY_OPERATOR,
    );
  return { token: await createSession(ctx, user.id), user };
}

/**
 * Withdraws a member: their conversations go, partners are told, the e-mail is barred for a day,
 * and the pictures they uploaded are deleted with their quota rows.
 */
export async function withdraw(ctx: Ctx, viewer: UserRow): Promise<void> {
  const { store, notifier } = ctx;
  // One entry per partner and conversation, so a partner sharing two conversations is told twice.
  const told: { userId: string; conversationId: string }[] = [];
  let pictures: string[] = [];
  await store.transaction(async (tx) => {
    // Names are read before their rows are deleted, as nothing else here lists the files.
    pictures = (
      await tx.all<{ name: string }>('SELECT name FROM picture_uploads WHERE user_id = ?', [
        viewer.id,
      ])
    ).map((r) => r.name);
    await tx.run('DELETE FROM picture_uploads WHERE user_id = ?', [viewer.id]);
    const convs = await tx.all<{ conversation_id: string }>(
      'SELECT conversation_id FROM users_in_conversation WHERE user_id = ?',
      [viewer.id],
    );
    for (const { conversation_id } of convs) {
      // Partners are looked up while the conversation still exists.
      const others = await tx.all<{ user_id: string }>(
        'SELECT user_id FROM users_in_conversation WHERE conversation_id = ? AND user_id <> ?',
        [conversation_id, viewer.id],
      );
      for (const o of others) told.push({ userId: o.user_id, conversationId: conversation_id });
      await tx.run('DELETE FROM conversations WHERE id = ?', [conversation_id]);
    }
    // Written together with the member's deletion, so the e-mail is never free without its bar.
    if (viewer.email)
      await tx.run('INSERT INTO withdrawals (email, withdrawn_at) VALUES (?, ?)', [
        viewer.email,
        now(),
      ]);
    await tx.run('DELETE FROM users WHERE id = ?', [viewer.id]);
  });
  // Runs after the commit: a rolled-back withdrawal tells nobody and deletes no file.
  for (const t of told)
    await notifier.emit(t.userId, 'delete', {
      conversation_id: t.conversationId,
      user_id: viewer.id,
    });
  notifier.disconnectUser(viewer.id);
  for (const name of pictures) removeStoredPicture(ctx, name);
}
