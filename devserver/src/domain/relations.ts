/*
 * Keeps the favourites and blocks one member holds toward others, and works out what a profile
 * offers the viewer. The rows in `favorites` and `blocks` are the shared state, with the acting
 * member in `user_id`. Adding a row first resolves the target through `visibleOtherMember`, while
 * removing one can do without that check. The profile fields are derived from those rows, the
 * conversations and the request wait on each call, and are not stored here.
 */
import type { ProfileRelation } from '../../../contract/members';
import type { Ctx } from '../context';
import { now } from '../clock';
import type { Page, Paging } from '../query';
import type { ConversationRow, MessageRow, UserRow } from '../records';
import { otherMember, visibleOtherMember } from './members';
import { latestBetween, requestWaitEnds } from './requestWait';
import { blockBetween, HIDDEN_FROM_VIEWER_SQL } from './visibility';

/**
 * Each fragment must name the relation `r` and the listed member `u`, since the query built around
 * it uses both aliases. The text goes straight into SQL, so it has to stay constant.
 */
const RELATIONS = {
  favorites: 'FROM favorites r JOIN users u ON u.id = r.member_id',
  blocks: 'FROM blocks r JOIN users u ON u.id = r.blocked_id',
};

/** The viewer's favourites or the members the viewer blocked, newest first, without hidden members. */
export async function listRelation(
  ctx: Ctx,
  viewerId: string,
  kind: keyof typeof RELATIONS,
  paging: Paging,
): Promise<Page<UserRow>> {
  // The page and the count share this clause, so the total follows the same filter as the rows.
  const from = `${RELATIONS[kind]} WHERE r.user_id = @viewer AND NOT ${HIDDEN_FROM_VIEWER_SQL}`;
  // `u.id` settles equal `created_at` values; without it a member could repeat or go missing
  // between pages.
  const rows = await ctx.store.all<UserRow>(
    `SELECT u.* ${from} ORDER BY r.created_at DESC, u.id LIMIT @limit OFFSET @offset`,
    [],
    { viewer: viewerId, limit: paging.limit, offset: paging.offset },
  );
  // COUNT without GROUP BY gives one row even when nothing matches, so the assertion holds.
  const { count } = (await ctx.store.get<{ count: number }>(
    `SELECT COUNT(*) AS count ${from}`,
    [],
    {
      viewer: viewerId,
    },
  ))!;
  return { rows, count };
}

/** What the viewer's relation to a member looks like on the member's profile. */
export async function relationFields(
  ctx: Ctx,
  viewerId: string,
  target: UserRow,
): Promise<ProfileRelation> {
  const { store } = ctx;
  const isLike = !!(await store.get('SELECT 1 FROM favorites WHERE user_id = ? AND member_id = ?', [
    viewerId,
    target.id,
  ]));
  const open = await store.get<ConversationRow>(
    `SELECT c.* FROM conversations c
       JOIN users_in_conversation a ON a.conversation_id = c.id AND a.user_id = ?
       JOIN users_in_conversation b ON b.conversation_id = c.id AND b.user_id = ?
      WHERE c.state IN ('INVITING', 'TALKING') ORDER BY c.created_at_unix_timestamp DESC LIMIT 1`,
    [viewerId, target.id],
  );
  // The viewer is passed first, so `aBlockedB` means the viewer blocked the target.
  const blocks = await blockBetween(store, viewerId, target.id);
  let buttonType = 'CHAT_REQUEST';
  let lastMessage: string | null = null;
  let requestAgainAt: number | null = null;
  // The order decides: a block in either direction beats an open conversation, and an open
  // conversation beats the target's `chat_status`. With `chat_status` 0 and a TALKING conversation
  // the button is still CHATTING.
  if (blocks.aBlockedB || blocks.bBlockedA) buttonType = 'CHAT_OFF';
  else if (open?.state === 'TALKING') buttonType = 'CHATTING';
  else if (open?.state === 'INVITING' && open.admin_id === target.id) {
    buttonType = 'CHECK_MESSAGE';
    const msg = await store.get<MessageRow>(
      'SELECT * FROM messages WHERE conversation_id = ? AND sender_id = ? ORDER BY seq DESC LIMIT 1',
      [open.id, target.id],
    );
    lastMessage = msg?.content ?? null;
  } else if (open?.state === 'INVITING') buttonType = 'REQUEST_CHATTING';
  else if (target.chat_status !== 1) buttonType = 'CHAT_OFF';
  else {
    // After a reject or a deleted pending request the viewer waits before asking again.
    const latest = await latestBetween(store, viewerId, target.id);
    // Null means no wait applies, and the button keeps its initial CHAT_REQUEST.
    requestAgainAt = requestWaitEnds(latest, viewerId, now());
    if (requestAgainAt !== null) buttonType = 'REQUEST_WAIT';
  }
  return {
    is_like: isLike,
    button_type: buttonType,
    conversation_id: blocks.aBlockedB || blocks.bBlockedA ? null : (open?.id ?? null),
    last_message: lastMessage,
    request_again_unix_timestamp: requestAgainAt,
    blocked_by_me: blocks.aBlockedB,
  };
}

/**
 * Blocks or unblocks a member (a block also drops them from the favourites) and tells both members.
 * A member hidden from the viewer cannot be blocked; one the viewer blocked can always be unblocked.
 */
export async function setBlock(
  ctx: Ctx,
  viewerId: string,
  targetId: string,
  blocked: boolean,
): Promise<void> {
  const { store, notifier } = ctx;
  const own = await store.get('SELECT 1 FROM blocks WHERE user_id = ? AND blocked_id = ?', [
    viewerId,
    targetId,
  ]);
  // The visibility check is skipped only when the viewer's own block exists; an unblock without
  // one is checked like a block.
  const target =
    !blocked && own
      ? await otherMember(ctx, viewerId, targetId)
      : await visibleOtherMember(ctx, viewerId, targetId);
  if (blocked) {
    // Both writes succeed or neither does. Blocking again keeps the first `created_at`, and so the
    // member's place in the list.
    await store.transaction(async (tx) => {
      await tx.run(
        'INSERT INTO blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        [viewerId, target.id, now()],
      );
      await tx.run('DELETE FROM favorites WHERE user_id = ? AND member_id = ?', [
        viewerId,
        target.id,
      ]);
    });
  } else {
    await store.run('DELETE FROM blocks WHERE user_id = ? AND blocked_id = ?', [
      viewerId,
      target.id,
    ]);
  }
  // Events go out after the write has finished, even if it changed no row. Only the viewer's copy
  // carries `blocked_id`.
  const event = blocked ? 'block' : 'unblock';
  await notifier.emit(target.id, event, { user_id: viewerId });
  await notifier.emit(viewerId, event, { user_id: viewerId, blocked_id: target.id });
}

export async function addFavorite(ctx: Ctx, viewerId: string, memberId: string): Promise<void> {
  const target = await visibleOtherMember(ctx, viewerId, memberId);
  await ctx.store.run(
    'INSERT INTO favorites (user_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    [viewerId, target.id, now()],
  );
}

export async function removeFavorite(ctx: Ctx, viewerId: string, memberId: string): Promise<void> {
  // No lookup of the member is needed: the delete touches only the viewer's row and does nothing
  // if there is none.
  await ctx.store.run('DELETE FROM favorites WHERE user_id = ? AND member_id = ?', [
    viewerId,
    memberId,
  ]);
}
