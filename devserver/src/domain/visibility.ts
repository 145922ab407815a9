/**
 * Who may see whom. A member blocked by the operators, or one who blocked the viewer, is hidden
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
