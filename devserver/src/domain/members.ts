import { ApiError, type Ctx, newId, now } from '../context';
import { parseListQuery, type ListQuery, type Paging, type Resource } from '../query';
import {
  PUBLIC_MEMBER_COLUMNS,
  PUBLIC_MEMBER_SELECT,
  publicMember,
  publicMemberRowFromTuple,
  userResource,
  type ConversationRow,
  type MessageRow,
  type PublicMemberRow,
  type UserRow,
} from '../records';
import { removeStoredPicture } from './pictureUpload';
import type { Queries } from './store';
import { HIDDEN_FROM_VIEWER_SQL, isHiddenFrom } from './visibility';
import { noteReport } from '../operator/reports';

/** The answer for a member who does not exist, or whom the viewer may not see. */
export const MEMBER_NOT_FOUND_TEXT = '회원을 찾을 수 없습니다.';

export async function getUser(q: Queries, id: string): Promise<UserRow | null> {
  return (await q.get<UserRow>('SELECT * FROM users WHERE id = ?', [id])) ?? null;
}

export async function blockBetween(
  q: Queries,
  a: string,
  b: string,
): Promise<{ aBlockedB: boolean; bBlockedA: boolean }> {
  const rows = await q.all<{ user_id: string }>(
    'SELECT user_id FROM blocks WHERE (user_id = ? AND blocked_id = ?) OR (user_id = ? AND blocked_id = ?)',
    [a, b, b, a],
  );
  return {
    aBlockedB: rows.some((r) => r.user_id === a),
    bBlockedA: rows.some((r) => r.user_id === b),
  };
}

/** Columns a member hides from others while their profile is not public. */
const HIDDEN_WHEN_PRIVATE = [
  'sex',
  'age',
  'year_of_birth',
  'region',
  'about_me',
  'description',
  'avatar',
];

/**
 * Members as other members may query them: hidden columns of a private profile read as empty, so
 * that no filter or order can tell their values. The list requires year of birth and region, so
 * their presence is no secret and null tests look at the stored values.
 */
const MEMBER_VIEW = `(SELECT ${PUBLIC_MEMBER_COLUMNS.filter((c) => !HIDDEN_WHEN_PRIVATE.includes(c))
  .map((c) => `"${c}"`)
  .join(', ')},
    ${HIDDEN_WHEN_PRIVATE.map((c) => `CASE WHEN public_profile = 1 THEN "${c}" END AS "${c}"`).join(', ')},
    phone, blocked_by_operator, year_of_birth AS stored_year_of_birth, region AS stored_region,
    row_version
  FROM users)`;

/** Columns of MEMBER_VIEW that the list query may name. */
const MEMBER_VIEW_COLUMNS = new Set<string>([...PUBLIC_MEMBER_COLUMNS, 'phone']);

/** The member list filters on MEMBER_VIEW, so only the columns it has may be named. */
const memberListResource: Resource = {
  ...userResource,
  columns: Object.fromEntries(
    Object.entries(userResource.columns).filter(([c]) => MEMBER_VIEW_COLUMNS.has(c)),
  ),
  presence: { year_of_birth: 'u."stored_year_of_birth"', region: 'u."stored_region"' },
};

/** Members left out of the list of `@viewer`: hidden from the viewer, blocked or reported by the viewer. */
const LEFT_OUT_OF_LIST = `NOT ${HIDDEN_FROM_VIEWER_SQL}
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewer AND b.blocked_id = u.id)
    AND NOT EXISTS (SELECT 1 FROM reports r WHERE r.reporter_id = @viewer AND r.reported_id = u.id)`;

export interface Page<T> {
  rows: T[];
  count: number;
}

/** Reads the member list query against what other members may see of each member. */
export function parseMemberListQuery(query: Record<string, unknown>): ListQuery {
  return parseListQuery(memberListResource, query);
}

const listWhere = (q: ListQuery) =>
  `${q.where.sql} AND u.id <> @viewer AND u.nickname IS NOT NULL AND u.phone IS NOT NULL
      AND u.stored_year_of_birth IS NOT NULL AND u.stored_region IS NOT NULL AND ${LEFT_OUT_OF_LIST}`;
const listOrder = (q: ListQuery) =>
  q.orderSql || 'u."visibility" DESC NULLS LAST, u."last_open_app_unix_timestamp" DESC NULLS LAST';

/** One page of the member list: other members with a complete profile whom the viewer may see. */
export async function listMembers(
  ctx: Ctx,
  viewerId: string,
  q: ListQuery,
): Promise<Page<PublicMemberRow>> {
  const where = listWhere(q);
  const order = listOrder(q);
  const named = { viewer: viewerId };
  const tuples = await ctx.store.tuples(
    `SELECT ${PUBLIC_MEMBER_SELECT} FROM ${MEMBER_VIEW} u WHERE ${where} ORDER BY ${order}, u.id LIMIT @limit OFFSET @offset`,
    q.where.params,
    { ...named, limit: q.paging.limit, offset: q.paging.offset },
  );
  const rows = tuples.map(publicMemberRowFromTuple);
  const { count } = (await ctx.store.get<{ count: number }>(
    `SELECT COUNT(*) AS count FROM ${MEMBER_VIEW} u WHERE ${where}`,
    q.where.params,
    named,
  ))!;
  return { rows, count };
}

/** A member's public record as UTF-8 JSON, with the row version and picture origin it was made from. */
interface CachedRecord {
  version: number;
  publicUrl: string;
  json: Buffer;
}

/** Above this many members the cache starts afresh, so withdrawn members do not pile up. */
const MAX_CACHED_RECORDS = 50_000;
const recordCaches = new WeakMap<object, Map<string, CachedRecord>>();

/**
 * The member list page as each member's public record in UTF-8 JSON. A member's public record is the
 * same for every viewer, so it is made once per row version (which every write to the row
 * changes) and shared; who is listed is decided afresh by the query on every call.
 */
export async function listMemberRecords(
  ctx: Ctx,
  viewerId: string,
  q: ListQuery,
  publicUrl: string,
): Promise<Page<Buffer>> {
  const { store } = ctx;
  let cache = recordCaches.get(store);
  if (!cache) {
    cache = new Map();
    recordCaches.set(store, cache);
  }
  const where = listWhere(q);
  const named = { viewer: viewerId };
  const listed = (await store.tuples(
    `SELECT u.id, u.row_version FROM ${MEMBER_VIEW} u WHERE ${where} ORDER BY ${listOrder(q)}, u.id LIMIT @limit OFFSET @offset`,
    q.where.params,
    { ...named, limit: q.paging.limit, offset: q.paging.offset },
  )) as [string, number][];
  const stale = listed.filter(([id, version]) => {
    const hit = cache.get(id);
    return !(hit && hit.version === version && hit.publicUrl === publicUrl);
  });
  if (stale.length > 0) {
    // One query for every record that is missing or out of date.
    const fresh = await store.tuples(
      `SELECT ${PUBLIC_MEMBER_SELECT}, u.row_version FROM ${MEMBER_VIEW} u
        WHERE u.id IN (${stale.map(() => '?').join(', ')})`,
      stale.map(([id]) => id),
    );
    for (const values of fresh) {
      const json = Buffer.from(
        JSON.stringify(publicMember(publicMemberRowFromTuple(values), publicUrl)),
      );
      if (cache.size >= MAX_CACHED_RECORDS) cache.clear();
      cache.set(values[0] as string, {
        version: values[PUBLIC_MEMBER_COLUMNS.length] as number,
        publicUrl,
        json,
      });
    }
  }
  const rows = listed.flatMap(([id]) => {
    const hit = cache.get(id);
    return hit ? [hit.json] : [];
  });
  const { count } = (await store.get<{ count: number }>(
    `SELECT COUNT(*) AS count FROM ${MEMBER_VIEW} u WHERE ${where}`,
    q.where.params,
    named,
  ))!;
  return { rows, count };
}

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
  const from = `${RELATIONS[kind]} WHERE r.user_id = @viewer AND NOT ${HIDDEN_FROM_VIEWER_SQL}`;
  const rows = await ctx.store.all<UserRow>(
    `SELECT u.* ${from} ORDER BY r.created_at DESC, u.id LIMIT @limit OFFSET @offset`,
    [],
    { viewer: viewerId, limit: paging.limit, offset: paging.offset },
  );
  const { count } = (await ctx.store.get<{ count: number }>(
    `SELECT COUNT(*) AS count ${from}`,
    [],
    {
      viewer: viewerId,
    },
  ))!;
  return { rows, count };
}

/** A member's profile as the viewer asks for it; members hidden from the viewer are not found. */
export async function memberFor(ctx: Ctx, viewerId: string, id: string): Promise<UserRow> {
  const target = await getUser(ctx.store, id);
  if (!target) throw new ApiError(404, MEMBER_NOT_FOUND_TEXT);
  if (
    target.id !== viewerId &&
    isHiddenFrom(target, (await blockBetween(ctx.store, viewerId, target.id)).bBlockedA)
  )
    throw new ApiError(404, MEMBER_NOT_FOUND_TEXT);
  return target;
}

/** What the viewer's relation to a member looks like on the member's profile. */
export async function relationFields(
  ctx: Ctx,
  viewerId: string,
  target: UserRow,
): Promise<Record<string, unknown>> {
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
  const blocks = await blockBetween(store, viewerId, target.id);
  let buttonType = 'CHAT_REQUEST';
  let lastMessage: string | null = null;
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
  return {
    is_like: isLike,
    button_type: buttonType,
    conversation_id: blocks.aBlockedB || blocks.bBlockedA ? null : (open?.id ?? null),
    last_message: lastMessage,
  };
}

/** Another existing member, the target of a block, favourite or report. */
export async function otherMember(ctx: Ctx, viewerId: string, id: string): Promise<UserRow> {
  if (id === viewerId) throw new ApiError(400, '자기 자신에게는 할 수 없습니다.');
  const target = await getUser(ctx.store, id);
  if (!target) throw new ApiError(404, MEMBER_NOT_FOUND_TEXT);
  return target;
}

/** Another member whom the viewer may see: one hidden from the viewer is not found, as a missing one. */
async function visibleOtherMember(ctx: Ctx, viewerId: string, id: string): Promise<UserRow> {
  const target = await otherMember(ctx, viewerId, id);
  if (isHiddenFrom(target, (await blockBetween(ctx.store, viewerId, target.id)).bBlockedA))
    throw new ApiError(404, MEMBER_NOT_FOUND_TEXT);
  return target;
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
  const target =
    !blocked && own
      ? await otherMember(ctx, viewerId, targetId)
      : await visibleOtherMember(ctx, viewerId, targetId);
  if (blocked) {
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
  await ctx.store.run('DELETE FROM favorites WHERE user_id = ? AND member_id = ?', [
    viewerId,
    memberId,
  ]);
}

export interface Report {
  id: string;
  reporter_id: string;
  reported_id: string;
  reasons: string[];
  content: string;
  created_at_unix_timestamp: number;
}

/** Files a report (checked), which also hides the reported member from the reporter's list. */
export async function fileReport(
  ctx: Ctx,
  viewerId: string,
  reportedId: string,
  reasons: unknown,
  content: unknown,
): Promise<Report> {
  const target = await visibleOtherMember(ctx, viewerId, reportedId);
  if (
    !Array.isArray(reasons) ||
    reasons.length > 10 ||
    !reasons.every((r) => typeof r === 'string' && r.length <= 100)
  )
    throw new ApiError(400, '신고 사유는 글의 목록이어야 합니다.');
  const text = content === undefined ? '' : content;
  if (typeof text !== 'string' || text.length > 2000)
    throw new ApiError(400, '신고 내용은 2000자 이내의 글이어야 합니다.');
  const report: Report = {
    id: newId(),
    reporter_id: viewerId,
    reported_id: target.id,
    reasons: reasons as string[],
    content: text,
    created_at_unix_timestamp: now(),
  };
  await ctx.store.run(
    'INSERT INTO reports (id, reporter_id, reported_id, reasons, content, created_at_unix_timestamp) VALUES (?, ?, ?, ?, ?, ?)',
    [
      report.id,
      viewerId,
      target.id,
      JSON.stringify(reasons),
      text,
      report.created_at_unix_timestamp,
    ],
  );
  await noteReport(ctx.store, target.id, report.created_at_unix_timestamp);
  await ctx.notifier.emit(viewerId, 'report', { reported_id: target.id });
  return report;
}

/**
 * Withdraws a member: their conversations go, partners are told, the e-mail is barred for a day,
 * and the pictures they uploaded are deleted with their quota rows.
 */
export async function withdraw(ctx: Ctx, viewer: UserRow): Promise<void> {
  const { store, notifier } = ctx;
  const told: { userId: string; conversationId: string }[] = [];
  let pictures: string[] = [];
  await store.transaction(async (tx) => {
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
      const others = await tx.all<{ user_id: string }>(
        'SELECT user_id FROM users_in_conversation WHERE conversation_id = ? AND user_id <> ?',
        [conversation_id, viewer.id],
      );
      for (const o of others) told.push({ userId: o.user_id, conversationId: conversation_id });
      await tx.run('DELETE FROM conversations WHERE id = ?', [conversation_id]);
    }
    if (viewer.email)
      await tx.run('INSERT INTO withdrawals (email, withdrawn_at) VALUES (?, ?)', [
        viewer.email,
        now(),
      ]);
    await tx.run('DELETE FROM users WHERE id = ?', [viewer.id]);
  });
  for (const t of told)
    await notifier.emit(t.userId, 'delete', {
      conversation_id: t.conversationId,
      user_id: viewer.id,
    });
  notifier.disconnectUser(viewer.id);
  for (const name of pictures) removeStoredPicture(ctx, name);
}
