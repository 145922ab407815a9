/*
 * Replies on behalf of demo members. A listener on new messages checks whether the recipient is
 * one, a timer delays the answer, and the reply then accepts a pending request, stores a text and
 * announces it. The function handed back cancels the replies still waiting.
 */
import type { Ctx } from './context';
import {
  acceptRequest,
  announceMessage,
  getConversation,
  insertMessage,
  pairKey,
} from './domain/conversations';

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
  const later = (fn: () => Promise<void>) => {
    const t = setTimeout(() => {
      timers.delete(t);
      // The store may have closed during the delay.
      if (!ctx.store.open) return;
      fn().catch((e: Error) => {
        if (ctx.store.open) ctx.config.log(`[demo] ${e.message}`);
      });
    }, ctx.config.demoReplyDelayMs);
    timers.add(t);
  };
  // Shared by all conversations, so the six replies rotate across them: turn 6 gives index 0
  // again.
  let turn = 0;

  ctx.onMessage.push(({ conversationId, senderId, recipientId, recipientIsDemo }) => {
    void (async () => {
      // A given false is final; only a missing flag costs a query.
      const demo =
        recipientIsDemo ??
        (await ctx.store.get('SELECT id FROM users WHERE id = ? AND is_demo = 1', [
          recipientId,
        ])) !== undefined;
      if (demo) later(() => reply(conversationId, senderId, recipientId));
    })().catch((e: Error) => {
      if (ctx.store.open) ctx.config.log(`[demo] ${e.message}`);
    });
  });

  const reply = async (conversationId: string, senderId: string, recipientId: string) => {
    // Read after the delay, since the state may have changed meanwhile.
    const conv = await getConversation(ctx.store, conversationId);
    if (!conv) return;
    if (conv.state === 'INVITING') await acceptRequest(ctx, recipientId, senderId);
    else if (conv.state !== 'TALKING') return;
    const answer = await ctx.store.transaction(async (tx) => {
      await tx.lock(pairKey(senderId, recipientId));
      return insertMessage(tx, conversationId, recipientId, {
        type: 'TEXT',
        content: REPLIES[turn++ % REPLIES.length],
        imageArray: [],
        isRequest: false,
      });
    });
    // Sent once the transaction has ended, so the announced message is already committed.
    await announceMessage(ctx, answer, [senderId, recipientId]);
  };

  return () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
}
