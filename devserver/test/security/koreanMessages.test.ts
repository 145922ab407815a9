/*
 * Provokes refusals from a running development server and checks that each carries a Korean
 * message with no English phrase in it. The cases sit in a table of names and request functions,
 * and one parametrised test runs them all. They share one server and two members signed in once
 * before the tests, so whatever a case stores is still there for those after it. A last test
 * covers the opposite side, a very short nickname that must be accepted.
 */
import { Harness, type Member, type Reply } from '../harness';

/** Korean, with no English sentence left in it (field names and values may stay as they are). */
const KOREAN = /[가-힣]/;
/**
 * Two neighbouring words of at least two Latin letters, joined by one space, count as English. A
 * lone field name passes, and so does a list such as "PNG, JPEG", because the comma breaks the
 * pair.
 */
const ENGLISH_PHRASE = /\b[A-Za-z]{2,} [A-Za-z]{2,}\b/;

let h: Harness;
let m: Member;
let other: Member;
beforeAll(async () => {
  h = await Harness.start();
  m = await h.signIn('member@example.com');
  other = await h.signIn('other@example.com');
});
afterAll(() => h.close());

const put = (body: unknown) => h.call('PUT', `user/${m.id}`, { token: m.token, body });
const upload = async (form: FormData): Promise<Reply> => {
  const res = await fetch(`${h.server.restUrl}/api/v1/image/upload_multi/1080`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${m.token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
};
const formWith = (name: string, data: string) => {
  const form = new FormData();
  form.append(name, new Blob([data], { type: 'image/png' }), 'x.png');
  return form;
};

/**
 * Each request is wrapped in a function because the table is built while tests are being
 * collected, before beforeAll has set h, m and other. Calling one at that point would read
 * properties of undefined.
 */
const REFUSALS: [string, () => Promise<Reply>][] = [
  ['a nickname of eleven letters', () => put({ nickname: '가나다라마바사아자차카' })],
  ['an unknown profile field', () => put({ is_admin: true })],
  ['a wrong age', () => put({ age: 'old' })],
  ['a message that is too long', () => h.send(m, other, 'x'.repeat(5001))],
  ['an empty message', () => h.send(m, other, '  ')],
  ['a message to oneself', () => h.send(m, m)],
  ['no session', () => h.call('GET', 'user')],
  [
    'an unknown filter field',
    () => h.call('GET', 'user', { token: m.token, query: { filter: '{"x":1}' } }),
  ],
  ['broken query JSON', () => h.call('GET', 'user', { token: m.token, query: { order: '[[' } })],
  ['a page out of range', () => h.call('GET', 'user', { token: m.token, query: { page: '0' } })],
  ['malformed JSON', () => h.call('PUT', `user/${m.id}`, { token: m.token, rawBody: '{' })],
  ['an unknown route', () => h.call('GET', 'no/such/route')],
  [
    'a profile of someone else',
    () => h.call('PUT', `user/${other.id}`, { token: m.token, body: {} }),
  ],
  ['a missing member', () => h.call('GET', 'user/nobody', { token: m.token })],
  [
    'a bad report',
    () =>
      h.call('POST', 'report', { token: m.token, body: { reported_id: other.id, reasons: 'x' } }),
  ],
  ['a bad inquiry', () => h.call('POST', 'inquiry', { token: m.token, body: { question: 'q' } })],
  [
    'a bad sign-in token',
    () => h.call('POST', 'auth/login_with_google', { body: { googleToken: 'x' } }),
  ],
  [
    'a bad SMS code',
    async () => {
      // A code is sent first so that verification_id is a real one and the wrong code is what
      // remains to refuse; the next case covers an unknown id.
      const sent = await h.call('POST', 'dev/sms/send', {
        token: m.token,
        body: { phone: '01012345678' },
      });
      return h.call('POST', 'dev/sms/verify', {
        token: m.token,
        body: { verification_id: sent.body.results!.object.verification_id, code: '000000' },
      });
    },
  ],
  [
    'an unknown verification',
    () => h.call('POST', 'dev/sms/verify', { body: { verification_id: 'x', code: '1' } }),
  ],
  [
    'a bad e-mail for the identity stand-in',
    () => h.call('POST', 'dev/identity', { body: { email: 'x' } }),
  ],
  ['a file that is no picture', () => upload(formWith('images', 'not a picture'))],
  ['a picture under another field', () => upload(formWith('file', 'x'))],
  [
    'a request state change that is not one',
    async () => {
      // The request from other creates a conversation that m takes part in, which leaves the state
      // X as the thing to refuse.
      const conv = (await h.request(other, m)).body.results!.object.conversation.id;
      return h.call('PUT', `conversation/${conv}`, { token: m.token, body: { state: 'X' } });
    },
  ],
];

it.each(REFUSALS)('the refusal of %s is in Korean', async (_name, ask) => {
  const r = await ask();
  expect(r.body.code).not.toBe(200);
  expect(r.body.message).toMatch(KOREAN);
  expect(r.body.message).not.toMatch(ENGLISH_PHRASE);
});

it('takes a nickname of one letter, as the editor does', async () => {
  const r = await put({ nickname: '가' });
  expect(r.body).toMatchObject({ code: 200, results: { object: { nickname: '가' } } });
});
