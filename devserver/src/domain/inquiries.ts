/*
 * Reads system settings one page at a time under an already parsed list query, and inserts
 * members' inquiries; the two paths share only the store in `ctx`.
 */
import type { Ctx } from '../context';
import { newId } from '../ids';
import { now } from '../clock';
import type { ListQuery } from '../query';
import type { Page } from '../query';

/** The system settings that match the list query. */
export async function listSettings(ctx: Ctx, q: ListQuery): Promise<Page<Record<string, unknown>>> {
  // Positional values must follow the placeholders: the condition's own first, then limit and
  // offset.
  const rows = await ctx.store.all(
    `SELECT s.* FROM system_settings s WHERE ${q.where.sql} ORDER BY ${q.orderSql || 's.id'} LIMIT ? OFFSET ?`,
    [...q.where.params, q.paging.limit, q.paging.offset],
  );
  // Counts without paging: 45 matches at limit 20 give 20 rows and count 45. COUNT yields a row
  // even when nothing matches, hence the `!`.
  const { count } = (await ctx.store.get<{ count: number }>(
    `SELECT COUNT(*) AS count FROM system_settings s WHERE ${q.where.sql}`,
    q.where.params,
  ))!;
  return { rows, count };
}

export interface Inquiry {
  id: string;
  user_id: string;
  email_feedback: string;
  question: string;
  category_inquiry: string;
  created_at_unix_timestamp: number;
}

/** Keeps a member's question for the operators. */
export async function storeInquiry(
  ctx: Ctx,
  userId: string,
  fields: Pick<Inquiry, 'email_feedback' | 'question' | 'category_inquiry'>,
): Promise<Inquiry> {
  const row: Inquiry = {
    id: newId(),
    user_id: userId,
    ...fields,
    created_at_unix_timestamp: now(),
  };
  // Values bind by name, so the keys of `row` must match the @ placeholders.
  await ctx.store.run(
    `INSERT INTO inquiries (id, user_id, email_feedback, question, category_inquiry, created_at_unix_timestamp)
     VALUES (@id, @user_id, @email_feedback, @question, @category_inquiry, @created_at_unix_timestamp)`,
    [],
    { ...row },
  );
  return row;
}
