import type { ConversationRow } from '../records';
import type { Queries } from './store';

/** How long a sender waits to ask the same member again after a reject or a deleted pending request. */
export const REQUEST_WAIT_MS = 24 * 60 * 60 * 1000;
export const REQUEST_WAIT_TEXT = '거절되거나 삭제된 채팅 요청은 24시간 후에 다시 보낼 수 있습니다.';

/**
 * When the sender may ask the recipient again, given the pair's latest conversation: null when
 * nothing holds them back (no conversation, one that is open, one the sender did not start, one
 * that was accepted once, or a wait that is over).
 */
export function requestWaitEnds(
  latest: ConversationRow | null,
  senderId: string,
  at: number,
): number | null {
  if (!latest || latest.state === 'INVITING' || latest.state === 'TALKING') return null;
  if (latest.admin_id !== senderId || latest.accepted_at_unix_timestamp !== null) return null;
  const ends = Number(latest.updated_at_unix_timestamp) + REQUEST_WAIT_MS;
  return ends > at ? ends : null;
}

/** The latest conversation of a pair, whatever its state. */
export async function latestBetween(
  q: Queries,
  a: string,
  b: string,
): Promise<ConversationRow | null> {
  return (
    (await q.get<ConversationRow>(
      `SELECT c.* FROM conversations c
         JOIN users_in_conversation pa ON pa.conversation_id = c.id AND pa.user_id = ?
         JOIN users_in_conversation pb ON pb.conversation_id = c.id AND pb.user_id = ?
        ORDER BY c.created_at_unix_timestamp DESC, c.rowid DESC LIMIT 1`,
      [a, b],
    )) ?? null
  );
}
