import type { Ctx } from '../context';
import { parseListQuery, type ListQuery, type Page, type Resource } from '../query';
import {
  PUBLIC_MEMBER_COLUMNS,
  PUBLIC_MEMBER_SELECT,
  publicMember,
  publicMemberRowFromTuple,
  userResource,
  type PublicMemberRow,
} from '../records';
import { memberListCount, type CountQuery } from './listCounts';
import type { Named } from './store';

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

/**
 * Members left out of the list of `@viewer`: hidden from the viewer (blocked by the operators, or
 * having blocked the viewer), blocked or reported by the viewer. The viewer's few blocks and
 * reports are read once per statement (uncorrelated `NOT IN`; the ids are never null), not probed
 * again for every member the list walks past.
 */
const LEFT_OUT_OF_LIST = `u.blocked_by_operator <> 1
    AND u.id NOT IN (SELECT hb.user_id FROM blocks hb WHERE hb.blocked_id = @viewer)
    AND u.id NOT IN (SELECT b.blocked_id FROM blocks b WHERE b.user_id = @viewer)
    AND u.id NOT IN (SELECT r.reported_id FROM reports r WHERE r.reporter_id = @viewer)`;

/** Reads the member list query against what other members may see of each member. */
export function parseMemberListQuery(query: Record<string, unknown>): ListQuery {
  return parseListQuery(memberListResource, query);
}

const listWhere = (q: ListQuery) =>
  `${q.where.sql} AND u.id <> @viewer AND u.nickname IS NOT NULL AND u.phone_verified = 1
      AND u.stored_year_of_birth IS NOT NULL AND u.stored_region IS NOT NULL AND ${LEFT_OUT_OF_LIST}`;
const listOrder = (q: ListQuery) =>
  q.orderSql || 'u."visibility" DESC NULLS LAST, u."last_open_app_unix_timestamp" DESC NULLS LAST';

const listCountQuery = (where: string, q: ListQuery, named: Named): CountQuery => ({
  sql: `SELECT COUNT(*) AS count FROM ${MEMBER_VIEW} u WHERE ${where}`,
  params: q.where.params,
  named,
  where,
});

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
  const count = await memberListCount(ctx.store, listCountQuery(where, q, named));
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
  const count = await memberListCount(store, listCountQuery(where, q, named));
  return { rows, count };
}
