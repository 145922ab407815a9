/*
 * Writes and reads the log of what operators did, and holds the comment rule that the other
 * operator modules share. A caller that changes data passes its transaction as the query object,
 * so the change and its event are committed or rolled back together.
 */
import { ApiError } from '../errors';
import { newId } from '../ids';
import { now } from '../clock';
import type { Queries } from '../domain/store';

/**
 * Decides where listEvents finds the subject's name: members and operators are joined, while an
 * inquiry has none and gives null.
 */
export type SubjectType = 'member' | 'inquiry' | 'operator';

/** Every action an operator can take or a read of member messages; the record keeps these names. */
export const OPERATOR_ACTIONS = [
  'picture_approve',
  'picture_reject',
  'report_acknowledge',
  'report_escalate',
  'member_suspend',
  'member_lift',
  'comment',
  'messages_read',
  'inquiry_answer',
  'operator_create',
  'operator_update',
  'operator_password_reset',
  'sign_in',
] as const;
/**
 * Derived from the array, so a name added there also becomes valid for this type and for the event
 * query's schema.
 */
export type OperatorAction = (typeof OPERATOR_ACTIONS)[number];

export interface EventInput {
  operatorId: string;
  subjectType: SubjectType;
  subjectId: string;
  action: OperatorAction;
  comment?: string;
  detail?: Record<string, unknown>;
}

export const MAX_COMMENT = 2000;

/**
 * Null and undefined count as an empty comment. Length is measured before trimming, so 2000
 * characters plus a trailing space are refused. Text of spaces alone passes as '' unless a comment
 * is required.
 */
export function checkComment(v: unknown, required = false): string {
  if (v === undefined || v === null) v = '';
  if (typeof v !== 'string' || v.length > MAX_COMMENT)
    throw new ApiError(400, `메모는 ${MAX_COMMENT}자 이내의 글이어야 합니다.`);
  if (required && v.trim() === '') throw new ApiError(400, '메모를 입력해 주세요.');
  return v.trim();
}

/** Appends one event to the record (never changed or removed afterwards). */
export async function appendEvent(q: Queries, e: EventInput): Promise<void> {
  await q.run(
    `INSERT INTO operator_events (id, operator_id, at, subject_type, subject_id, action, comment, detail)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      newId(),
      e.operatorId,
      now(),
      e.subjectType,
      e.subjectId,
      e.action,
      e.comment ?? '',
      JSON.stringify(e.detail ?? {}),
    ],
  );
}

/**
 * Conditions that are given must all match. An empty string counts as not given, while a time of 0
 * does apply; from and to are both inclusive.
 */
export interface EventFilter {
  operatorId?: string;
  subjectId?: string;
  action?: string;
  from?: number;
  to?: number;
}

export interface EventRow {
  seq: number;
  id: string;
  operator_id: string;
  operator_name: string;
  at: number;
  subject_type: SubjectType;
  subject_id: string;
  subject_name: string | null;
  action: OperatorAction;
  comment: string;
  detail: Record<string, unknown>;
}

/** Events that match the filter, newest first, with the operators' display names (never e-mails). */
export async function listEvents(
  q: Queries,
  filter: EventFilter,
  page: { limit: number; offset: number },
): Promise<{ rows: EventRow[]; count: number }> {
  const where: string[] = [];
  const params: unknown[] = [];
  // Adds the clause and its value together, since placeholders are bound by position.
  const add = (sql: string, value: unknown) => {
    where.push(sql);
    params.push(value);
  };
  if (filter.operatorId) add('e.operator_id = ?', filter.operatorId);
  if (filter.subjectId) add('e.subject_id = ?', filter.subjectId);
  if (filter.action) add('e.action = ?', filter.action);
  if (filter.from !== undefined) add('e.at >= ?', filter.from);
  if (filter.to !== undefined) add('e.at <= ?', filter.to);
  const cond = where.length ? `WHERE ${where.join(' AND ')}` : '';
  // Operator o1 from time 100 gives "WHERE e.operator_id = ? AND e.at >= ?" with the parameters
  // o1, 100, limit, offset. Sorting by seq keeps events of the same instant in a fixed order, and
  // the left joins keep events whose subject is gone.
  const rows = await q.all<Omit<EventRow, 'detail'> & { detail: string }>(
    `SELECT e.seq, e.id, e.operator_id, o.display_name AS operator_name, e.at, e.subject_type,
            e.subject_id, COALESCE(u.nickname, so.display_name) AS subject_name, e.action, e.comment, e.detail
       FROM operator_events e
       JOIN operators o ON o.id = e.operator_id
       LEFT JOIN users u ON e.subject_type = 'member' AND u.id = e.subject_id
       LEFT JOIN operators so ON e.subject_type = 'operator' AND so.id = e.subject_id
       ${cond} ORDER BY e.seq DESC LIMIT ? OFFSET ?`,
    [...params, page.limit, page.offset],
  );
  // Reuses the condition without the joins, so each filter clause may name only columns of e.
  const { count } = (await q.get<{ count: number }>(
    `SELECT COUNT(*) AS count FROM operator_events e ${cond}`,
    params,
  ))!;
  return {
    rows: rows.map((r) => ({ ...r, detail: JSON.parse(r.detail) as Record<string, unknown> })),
    count: Number(count),
  };
}
