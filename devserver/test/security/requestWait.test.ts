/*
 * Pins down the wait after a chat request that ended without being accepted: the same sender is
 * refused for 24 hours, while the other member may ask at once. Requests and endings go through
 * the HTTP interface, and `relation` reads what the sender's profile view says about it. Time is
 * not faked; `age` shifts the stored timestamps back instead, so every call to it adds to the ones
 * before.
 */
import { REQUEST_WAIT_MS } from '../../src/domain/conversations';
import { Harness, type Member } from '../harness';

let h: Harness;
let sender: Member;
let recipient: Member;
beforeEach(async () => {
  h = await Harness.start();
  sender = await h.signIn('sender@example.com');
  recipient = await h.signIn('recipient@example.com');
});
afterEach(() => h.close());

const conversationOf = (r: Awaited<ReturnType<Harness['request']>>) =>
  r.body.results!.object.conversation.id as string;
/** The chat relation the sender's profile view of the recipient carries. */
const relation = async () => {
  const { object } = (await h.call('GET', `user/${recipient.id}`, { token: sender.token })).body
    .results!;
  return {
    buttonType: object.button_type as string,
    againAt: object.request_again_unix_timestamp as number | null,
  };
};
/**
 * Read straight from the table, to show that refused requests leave the recipient's count alone.
 */
const badge = async () =>
  (await h.row('SELECT number_of_badge FROM users WHERE id = ?', recipient.id))!.number_of_badge;
/** Moves the pair's conversations back in time, as if `ms` had passed. */
const age = (ms: number) =>
  h.sql(
    'UPDATE conversations SET updated_at_unix_timestamp = updated_at_unix_timestamp - ?, created_at_unix_timestamp = created_at_unix_timestamp - ?',
    ms,
    ms,
  );

/**
 * Either side can end a pending request, and all three ways must start the same wait. The second
 * row matters most: without it a sender could delete a pending request and send it again at once.
 */
const endings: [string, (conversationId: string) => Promise<unknown>][] = [
  [
    'the recipient rejects it',
    (id) =>
      h.call('PUT', `conversation/${id}`, { token: recipient.token, body: { state: 'REJECT' } }),
  ],
  [
    'the sender deletes it while pending',
    (id) => h.call('DELETE', `conversation/${id}/delete`, { token: sender.token }),
  ],
  [
    'the recipient deletes it while pending',
    (id) => h.call('DELETE', `conversation/${id}/delete`, { token: recipient.token }),
  ],
];

describe.each(endings)('after a request ends because %s', (_name, end) => {
  it('refuses a new request from the same sender for 24 hours, then takes it', async () => {
    await end(conversationOf(await h.request(sender, recipient)));
    // Taken after the ending has been answered, so the server's own timestamp is not later than
    // this. That is why the wait may end at most `REQUEST_WAIT_MS` after it, with 5 seconds of
    // slack downwards for a slow run.
    const endedAt = Date.now();
    // The profile says so before the sender types anything, with the time the wait ends.
    const waiting = await relation();
    expect(waiting.buttonType).toBe('REQUEST_WAIT');
    expect(waiting.againAt).toBeGreaterThan(endedAt + REQUEST_WAIT_MS - 5_000);
    expect(waiting.againAt).toBeLessThanOrEqual(endedAt + REQUEST_WAIT_MS);
    const before = await badge();
    // Several attempts, because a refusal must neither count as a new request nor restart the
    // wait.
    for (let i = 0; i < 3; i++) {
      const again = await h.request(sender, recipient);
      expect(again.status).toBe(429);
      expect(again.body).toEqual({
        code: 429,
        message: '거절되거나 삭제된 채팅 요청은 24시간 후에 다시 보낼 수 있습니다.',
      });
    }
    expect(await badge()).toBe(before);
    // Leaves one minute of the wait, so the request is still refused. The next shift of two
    // minutes puts the ending one minute past the 24 hours. Had the attempts in between restarted
    // the wait, two minutes would not be enough and the last request would fail.
    await age(REQUEST_WAIT_MS - 60_000);
    expect((await h.request(sender, recipient)).status).toBe(429);
    expect((await relation()).buttonType).toBe('REQUEST_WAIT');
    await age(120_000);
    expect(await relation()).toEqual({ buttonType: 'CHAT_REQUEST', againAt: null });
    expect((await h.request(sender, recipient)).body.code).toBe(200);
  });
});

it('lets the other member ask, and lets a sender ask again after an accepted talk ended', async () => {
  const first = conversationOf(await h.request(sender, recipient));
  await h.call('PUT', `conversation/${first}`, {
    token: recipient.token,
    body: { state: 'REJECT' },
  });
  // The member who rejected is not held back.
  const { object } = (await h.call('GET', `user/${sender.id}`, { token: recipient.token })).body
    .results!;
  expect(object.button_type).toBe('CHAT_REQUEST');
  // The roles are now swapped: the recipient asks and the first sender accepts, so the accept path
  // names the recipient.
  const back = await h.request(recipient, sender);
  expect(back.body.code).toBe(200);
  await h.call('POST', `conversation/${recipient.id}/send_message/accept`, {
    token: sender.token,
    body: {},
  });
  await h.call('PUT', `conversation/${conversationOf(back)}`, {
    token: recipient.token,
    body: { state: 'TALK_END' },
  });
  // Sent at once, with no shift in time: the talk was accepted before it ended, so no wait applies
  // even to the member who ended it.
  expect((await h.request(recipient, sender)).body.code).toBe(200);
});
