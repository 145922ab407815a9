import type { Queries } from './store';

/**
 * Who may see whom. Presence never crosses a block, either way: a member the viewer blocked shows
 * as offline too. A member blocked by the operators, or one who blocked the viewer, is hidden
 * from the viewer: left out of every member list, 404 as a profile and as a new favourite, and
 * shown by name only where they take part in one of the viewer's conversations. A member the
 * viewer blocked stays visible (so that the viewer can unblock them).
 */

/** SQL condition: the member `u` is hidden from the member bound as `@viewer`. */
export const HIDDEN_FROM_VIEWER_SQL = `(u.blocked_by_operator = 1
  OR EXISTS (SELECT 1 FROM blocks hb WHERE hb.user_id = u.id AND hb.blocked_id = @viewer))`;

export function isHiddenFrom(
  target: { blocked_by_operator: number },
  blockedViewer: boolean,
): boolean {
  return target.blocked_by_operator === 1 || blockedViewer;
}

/** SQL condition: the member `u` and the member bound as `@viewer` are apart by a block, either way. */
export const BLOCK_BETWEEN_VIEWER_SQL = `EXISTS (SELECT 1 FROM blocks pb
  WHERE (pb.user_id = u.id AND pb.blocked_id = @viewer) OR (pb.user_id = @viewer AND pb.blocked_id = u.id))`;

/** A member's record without their presence: what a viewer sees across a block. */
export function withoutPresence<T extends Record<string, unknown>>(record: T): T {
  return { ...record, visibility: 'OFFLINE', last_open_app_unix_timestamp: null };
}

/** Which way a block runs between two members, if any. */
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
