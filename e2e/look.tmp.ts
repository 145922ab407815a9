/*
 * Signs in two members with an accepted conversation, then walks the first one from the chat tab
 * into the room and sends a message, with a screenshot at each stage. Nothing is asserted; the run
 * fails only when a step throws or times out, and the stack is stopped either way.
 */
import { test } from 'node:test';
import { startChatStack, TIMEOUT } from '/work/wt-conv/e2e/chatKit';

test('look', { timeout: 300_000 }, async () => {
  const stack = await startChatStack();
  try {
    const a = await stack.member('a@example.com', '하늘');
    const b = await stack.member('b@example.com', '바다');
    await stack.acceptedConversation(a, b, 'Hello');
    const A = await stack.open(a);
    await A.page.getByTestId('tab-Chat').click();
    await A.page.getByTestId('ConversationItem').first().waitFor({ timeout: TIMEOUT });
    await stack.screenshot(A.page, 'look-tab');
    await A.page.getByTestId('ConversationItem').first().click();
    await A.page.getByPlaceholder('메시지를 입력하세요...').waitFor({ timeout: TIMEOUT });
    await stack.screenshot(A.page, 'look-room');
    await A.page.getByPlaceholder('메시지를 입력하세요...').fill('안녕하세요 반가워요');
    await A.page.getByRole('button', { name: '보내기' }).click();
    await stack.screenshot(A.page, 'look-room-sent');
  } finally {
    await stack.stop();
  }
});
