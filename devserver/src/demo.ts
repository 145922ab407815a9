import type { Ctx } from './context';
import {
  acceptRequest,
  announceMessage,
  getConversation,
  insertMessage,
} from './domain/conversations';
import { prepared } from './domain/statements';

const REPLIES = [
  '안녕하세요! 반가워요 😊',
  '오늘 하루는 어떠셨어요?',
  '저는 음악 듣는 걸 좋아해요. 취미가 뭐예요?',
  '그렇군요! 더 이야기해 주세요.',
  '좋아요! 😄',
  '저도 그렇게 생각해요.',
];

/**
 * The demo member accepts every chat request and answers every message after a short
 * pause, so that one person can try a conversation alone.
 */
export function installDemoMember(ctx: Ctx): () => void {
  const timers = new Set<NodeJS.Timeout>();
  const later = (fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!ctx.db.open) return;
      try {
        fn();
      } catch (e) {
        ctx.config.log(`[demo] ${(e as Error).message}`);
      }
    }, ctx.config.demoReplyDelayMs);
    timers.add(t);
  };
  let turn = 0;

  ctx.onMessage.push(({ conversationId, senderId, recipientId }) => {
    const demo = prepared(ctx.db, 'SELECT id FROM users WHERE id = ? AND is_demo = 1').get(
      recipientId,
    );
    if (!demo) return;
    later(() => {
      const conv = getConversation(ctx, conversationId);
      if (!conv) return;
      if (conv.state === 'INVITING') acceptRequest(ctx, recipientId, senderId);
      else if (conv.state !== 'TALKING') return;
      const reply = insertMessage(ctx, conversationId, recipientId, {
        type: 'TEXT',
        content: REPLIES[turn++ % REPLIES.length],
        imageArray: [],
        isRequest: false,
      });
      announceMessage(ctx, reply, [senderId, recipientId]);
    });
  });

  return () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
}
