/*
 * Loads a member's full users row by id, or null if none matches.
 */
import type { Queries } from '../domain/store';
import type { UserRow } from '../records';

export async function memberRow(q: Queries, id: string): Promise<UserRow | null> {
  return (await q.get<UserRow>('SELECT * FROM users WHERE id = ?', [id])) ?? null;
}
