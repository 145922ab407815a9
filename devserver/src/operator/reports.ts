/*
 * Runs the queues of reported members, from a new report to the operator's action on it. Each
 * reported member has one subject row that carries a status and running counts, while the single
 * reports stay in their own table and are read for reasons and details. New reports can reopen a
 * subject, and operators' actions move it between queues. Actions and reads of reported
 * conversations are written to the operator record.
 */
import type { Ctx } from '../context';
import { ApiError } from '../errors';
import { now } from '../clock';
import { memberRow as getUser } from './rows';
import type { Queries } from '../domain/store';
import { absoluteUrl, parseJsonArray } from '../records';
import { appendEvent, checkComment, type OperatorAction } from './record';

/**
 * Each status is a queue of its own. A subject leaves 'resolved' by itself when a new report
 * arrives, but leaves 'escalated' only through an operator's action.
 */
export type SubjectStatus = 'open' | 'escalated' | 'resolved';
export const SUBJECT_STATUSES: SubjectStatus[] = ['open', 'escalated', 'resolved'];

/**
 * Counts a new report against a member in their subject of the report queues: a subject dealt
 * with comes back to the open queue, an escalated one stays escalated.
 */
export async function noteReport(q: Queries, memberId: string, at: number): Promise<void> {
  // The right-hand sides all see the row as it was before the update, so the order of the
  // assignments does not matter. A resolved subject with 4 reports and 0 open becomes open with 5
  // and 1; an escalated one with 2 and 2 stays escalated with 3 and 3.
  await q.run(
    `INSERT INTO report_subjects (member_id, status, report_count, open_count, last_report_at, updated_at)
     VALUES (?, 'open', 1, 1, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET
       report_count = report_subjects.report_count + 1,
       open_count = CASE WHEN report_subjects.status = 'resolved' THEN 1 ELSE report_subjects.open_count + 1 END,
       status = CASE WHEN report_subjects.status = 'escalated' THEN 'escalated' ELSE 'open' END,
       last_report_at = excluded.last_report_at,
       updated_at = excluded.updated_at`,
    [memberId, at, at],
  );
}

export interface SubjectRow {
  member_id: string;
  nickname: string | null;
  avatar: string | null;
  status: SubjectStatus;
  report_count: number;
  open_count: number;
  last_report_at: number;
  blocked: boolean;
  /** Reason → how many reports gave it. */
  reasons: Record<string, number>;
}

/**
 * A report can give several reasons, so the counts may add up to more than the number of reports:
 * ["a","b"] and ["a"] give a 2 and b 1. Entries that are not strings are skipped.
 */
function countReasons(rows: { reasons: string }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of rows)
    for (const reason of parseJsonArray<string>(r.reasons))
      if (typeof reason === 'string') counts[reason] = (counts[reason] ?? 0) + 1;
  return counts;
}

/** One page of a report queue, the most recently reported first. */
export async function listSubjects(
  q: Queries,
  publicUrl: string,
  status: SubjectStatus,
  page: { limit: number; offset: number },
): Promise<{ rows: SubjectRow[]; count: number }> {
  // The member id settles ties between equal report times, which keeps the paging stable.
  const subjects = await q.all<Omit<SubjectRow, 'reasons' | 'blocked'> & { blocked: number }>(
    `SELECT s.member_id, u.nickname, u.avatar, s.status, s.report_count, s.open_count, s.last_report_at,
            u.blocked_by_operator AS blocked
       FROM report_subjects s JOIN users u ON u.id = s.member_id
      WHERE s.status = ? ORDER BY s.last_report_at DESC, s.member_id DESC LIMIT ? OFFSET ?`,
    [status, page.limit, page.offset],
  );
  const reasons = new Map<string, { reasons: string }[]>();
  // An empty page skips the query, because an empty IN list is not valid in every SQL dialect.
  if (subjects.length) {
    const ids = subjects.map((s) => s.member_id);
    // Fetches the reasons for the whole page in one query, with one placeholder for each member:
    // three subjects give "?, ?, ?".
    const rows = await q.all<{ reported_id: string; reasons: string }>(
      `SELECT reported_id, reasons FROM reports WHERE reported_id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
    for (const r of rows) reasons.set(r.reported_id, [...(reasons.get(r.reported_id) ?? []), r]);
  }
  const { count } = (await q.get<{ count: number }>(
    'SELECT COUNT(*) AS count FROM report_subjects WHERE status = ?',
    [status],
  ))!;
  return {
    rows: subjects.map((s) => ({
      ...s,
      avatar: absoluteUrl(publicUrl, s.avatar),
      blocked: Number(s.blocked) === 1,
      reasons: countReasons(reasons.get(s.member_id) ?? []),
    })),
    count: Number(count),
  };
}

/** The reports against a member, newest first, with the reporters' names. */
export async function reportsAgainst(q: Queries, memberId: string) {
  // The left join keeps a report whose reporter has no users row; the nickname is then null. At
  // most the newest 200 reports are returned.
  const rows = await q.all<{
    id: string;
    reporter_id: string;
    reporter_nickname: string | null;
    reasons: string;
    content: string;
    created_at: number;
  }>(
    `SELECT r.id, r.reporter_id, u.nickname AS reporter_nickname, r.reasons, r.content,
            r.created_at_unix_timestamp AS created_at
       FROM reports r LEFT JOIN users u ON u.id = r.reporter_id
      WHERE r.reported_id = ? ORDER BY r.created_at_unix_timestamp DESC LIMIT 200`,
    [memberId],
  );
  return rows.map((r) => ({ ...r, reasons: parseJsonArray<string>(r.reasons) }));
}

/**
 * The same view from the other side: reports this member filed, with the names of those they
 * reported.
 */
export async function reportsBy(q: Queries, memberId: string) {
  const rows = await q.all<{
    id: string;
    reported_id: string;
    reported_nickname: string | null;
    reasons: string;
    content: string;
    created_at: number;
  }>(
    `SELECT r.id, r.reported_id, u.nickname AS reported_nickname, r.reasons, r.content,
            r.created_at_unix_timestamp AS created_at
       FROM reports r LEFT JOIN users u ON u.id = r.reported_id
      WHERE r.reporter_id = ? ORDER BY r.created_at_unix_timestamp DESC LIMIT 200`,
    [memberId],
  );
  return rows.map((r) => ({ ...r, reasons: parseJsonArray<string>(r.reasons) }));
}

export async function subjectDetail(q: Queries, publicUrl: string, memberId: string) {
  const subject = await q.get<{
    status: SubjectStatus;
    report_count: number;
    open_count: number;
    last_report_at: number;
  }>(
    'SELECT status, report_count, open_count, last_report_at FROM report_subjects WHERE member_id = ?',
    [memberId],
  );
  const member = await getUser(q, memberId);
  // Both rows are needed: a member without a subject has never been counted as reported.
  if (!subject || !member) throw new ApiError(404, '신고된 회원이 아닙니다.');
  const reports = await reportsAgainst(q, memberId);
  // The reasons are turned back into JSON text because countReasons expects them as stored. They
  // cover at most the 200 reports loaded above, while report_count covers them all.
  return {
    member_id: memberId,
    nickname: member.nickname,
    avatar: absoluteUrl(publicUrl, member.avatar),
    blocked: member.blocked_by_operator === 1,
    ...subject,
    reasons: countReasons(reports.map((r) => ({ reasons: JSON.stringify(r.reasons) }))),
    reports,
  };
}

/** How many messages of a reporter's conversation with the reported member an operator reads. */
export const READ_MESSAGES = 30;

/**
 * The last messages between a reporter and the member they reported; only a filed report opens a
 * conversation to the operators, and every read is recorded.
 */
export async function readReportedConversation(
  ctx: Ctx,
  operatorId: string,
  memberId: string,
  reporterId: string,
) {
  const q = ctx.store;
  // The direction matters: the reporter must have reported this member, and a report the other way
  // round does not open the conversation.
  if (
    !(await q.get('SELECT 1 FROM reports WHERE reported_id = ? AND reporter_id = ?', [
      memberId,
      reporterId,
    ]))
  )
    throw new ApiError(404, '이 회원을 신고한 회원이 아닙니다.');
  // Both must take part in the conversation. If they share several, the one updated last is used;
  // if none, the read still succeeds with an empty list.
  const conversation = await q.get<{ id: string; state: string }>(
    `SELECT c.id, c.state FROM conversations c
      WHERE EXISTS (SELECT 1 FROM users_in_conversation a WHERE a.conversation_id = c.id AND a.user_id = ?)
        AND EXISTS (SELECT 1 FROM users_in_conversation b WHERE b.conversation_id = c.id AND b.user_id = ?)
      ORDER BY c.updated_at_unix_timestamp DESC LIMIT 1`,
    [memberId, reporterId],
  );
  const publicUrl = ctx.config.publicUrl();
  // Descending order with the limit picks the newest messages, and reversing puts them in reading
  // order. Of messages with seq 1 to 50, it returns 21 to 50, oldest first.
  const messages = conversation
    ? (
        await q.all<{
          id: string;
          sender_id: string;
          type: string;
          content: string;
          image_array: string;
          created_at: number;
        }>(
          `SELECT id, sender_id, type, content, image_array, created_at_unix_timestamp AS created_at
             FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT ?`,
          [conversation.id, READ_MESSAGES],
        )
      )
        .reverse()
        .map((m) => ({
          ...m,
          image_array: parseJsonArray<string>(m.image_array).map((u) => absoluteUrl(publicUrl, u)),
        }))
    : [];
  // Written before the messages are returned, so a failure here means the operator gets none. A
  // read that found no conversation is recorded too, with a null id and a count of 0.
  await appendEvent(q, {
    operatorId,
    subjectType: 'member',
    subjectId: memberId,
    action: 'messages_read',
    detail: {
      reporter_id: reporterId,
      conversation_id: conversation?.id ?? null,
      count: messages.length,
    },
  });
  return {
    conversation_id: conversation?.id ?? null,
    state: conversation?.state ?? null,
    messages,
  };
}

/**
 * Acknowledge and escalate need a subject in the report queues; the other three work on members
 * who were never reported.
 */
export type MemberAction = 'acknowledge' | 'escalate' | 'suspend' | 'lift' | 'comment';
export const MEMBER_ACTIONS: MemberAction[] = [
  'acknowledge',
  'escalate',
  'suspend',
  'lift',
  'comment',
];

/**
 * Typed as a full Record, so a new member action does not compile until it has an event name here.
 */
const ACTION_EVENT: Record<MemberAction, OperatorAction> = {
  acknowledge: 'report_acknowledge',
  escalate: 'report_escalate',
  suspend: 'member_suspend',
  lift: 'member_lift',
  comment: 'comment',
};

/** The queue a subject moves to after an action (null: stays where it is). */
const NEXT_STATUS: Record<MemberAction, SubjectStatus | null> = {
  acknowledge: 'resolved',
  escalate: 'escalated',
  suspend: 'resolved',
  lift: null,
  comment: null,
};

/**
 * An operator's action on a member, recorded with its comment. Suspending is the operator block:
 * the member's every session and socket ends, on every node.
 */
export async function actOnMember(
  ctx: Ctx,
  operatorId: string,
  memberId: string,
  action: MemberAction,
  commentInput: unknown,
): Promise<void> {
  // Only the plain comment action requires text; for the others an empty comment is stored as ''.
  const comment = checkComment(commentInput, action === 'comment');
  const member = await getUser(ctx.store, memberId);
  if (!member) throw new ApiError(404, '없는 회원입니다.');
  if (action === 'suspend' && member.blocked_by_operator === 1)
    throw new ApiError(409, '이미 정지된 회원입니다.');
  if (action === 'lift' && member.blocked_by_operator !== 1)
    throw new ApiError(409, '정지된 회원이 아닙니다.');
  const next = NEXT_STATUS[action];
  const subject = await ctx.store.get<{ status: SubjectStatus }>(
    'SELECT status FROM report_subjects WHERE member_id = ?',
    [memberId],
  );
  if ((action === 'acknowledge' || action === 'escalate') && !subject)
    throw new ApiError(404, '신고된 회원이 아닙니다.');
  await ctx.store.transaction(async (tx) => {
    await tx.lock(`user:${memberId}`);
    // Lifting and commenting have no next status and leave the queue alone. Acknowledging a
    // subject with 3 open reports sets it to resolved with 0 open, while escalating keeps the 3.
    // The total report_count does not change.
    if (next && subject)
      await tx.run(
        `UPDATE report_subjects SET status = ?, updated_at = ?,
           open_count = CASE WHEN ? = 'resolved' THEN 0 ELSE open_count END
         WHERE member_id = ?`,
        [next, now(), next, memberId],
      );
    // Suspending an escalated member records queue_before 'escalated' and queue_after 'resolved'.
    // A comment on an open subject records 'open' twice, and a member without a subject gets an
    // empty detail.
    await appendEvent(tx, {
      operatorId,
      subjectType: 'member',
      subjectId: memberId,
      action: ACTION_EVENT[action],
      comment,
      detail: subject ? { queue_before: subject.status, queue_after: next ?? subject.status } : {},
    });
    if (action === 'suspend' || action === 'lift')
      await tx.run('UPDATE users SET blocked_by_operator = ? WHERE id = ?', [
        action === 'suspend' ? 1 : 0,
        memberId,
      ]);
  });
  // Done after the transaction, so a suspension that was rolled back disconnects nobody.
  if (action === 'suspend') ctx.notifier.disconnectUser(memberId, 'blocked');
}
