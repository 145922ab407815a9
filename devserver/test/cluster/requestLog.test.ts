/**
 * The JSON log an operator reads: one line per request and per error, each with its request id
 * and member, and no token, phone number or message text in any line.
 */
import { redactText } from '../../src/http/requestLog';
import { Harness, type Member } from '../harness';

type Line = Record<string, unknown> & { msg: string; reqId?: string };

let h: Harness;
/**
 * Holds chunks as the stream got them; a chunk need not be a whole line, so the lines are cut
 * apart after joining.
 */
let raw: string[];
let a: Member;
let b: Member;
/**
 * Parses the log afresh at each call, so it sees what was written up to then. The final newline is
 * trimmed because an empty last piece would make JSON.parse throw; a line that is not JSON throws
 * as well and fails the test.
 */
const lines = (): Line[] =>
  raw
    .join('')
    .trimEnd()
    .split('\n')
    .map((l) => JSON.parse(l) as Line);

beforeEach(async () => {
  // Emptied before the server starts, so the lines of the two sign-ins belong to this test too.
  raw = [];
  h = await Harness.start({ logger: { stream: { write: (chunk: string) => raw.push(chunk) } } });
  a = await h.signIn('a@example.com');
  b = await h.signIn('b@example.com');
});
afterEach(() => h.close());

describe('the JSON request log', () => {
  it('writes one line per request, with its id and member, and never a token, number or message text', async () => {
    await h.request(a, b, '비밀스러운 첫 인사');
    // The caller brings its own request id, which must come back in the reply header and stand in
    // the log line, so that one request can be followed through both.
    const res = await fetch(`${h.server.restUrl}/api/v1/user/${a.id}`, {
      headers: { Authorization: `Bearer ${a.token}`, 'x-request-id': 'balancer-42' },
    });
    expect(res.headers.get('x-request-id')).toBe('balancer-42');

    const all = lines();
    const requests = all.filter((l) => l.msg === 'request');
    const sendLine = requests.find((l) => String(l.path).endsWith('/send_message'));
    expect(sendLine).toMatchObject({ method: 'POST', status: 200, member: a.id, level: 30 });
    expect(requests.find((l) => l.reqId === 'balancer-42')).toMatchObject({
      path: `/api/v1/user/${a.id}`,
      member: a.id,
    });
    // Each request once, each with an id of its own.
    expect(new Set(requests.map((l) => l.reqId)).size).toBe(requests.length);
    // The search runs over the raw text, not the parsed lines, so a secret under an unexpected key
    // is found too. Harness gives the members 01010000001 and 01010000002; without the leading
    // zero the pattern also matches the +82 form.
    const text = raw.join('');
    for (const secret of [a.token, b.token, '비밀스러운', '1010000001', '1010000002'])
      expect(text).not.toContain(secret);
  });

  it('writes a server error as one line with its request id, member and stack', async () => {
    // With its table gone the insert fails inside the store, which gives a real server error
    // without a stub.
    await h.sql('DROP TABLE inquiries');
    const failed = await h.call('POST', 'inquiry', {
      token: a.token,
      body: { email_feedback: 'a@example.com', question: '질문', category_inquiry: 'APP_ISSUE' },
    });
    expect(failed.status).toBe(500);
    const [error] = lines().filter((l) => l.msg === 'request failed');
    expect(error).toMatchObject({ level: 50, member: a.id });
    expect((error.err as { stack: string }).stack).toMatch(/inquiries/);
    // The error and its request are separate lines, tied by reqId alone.
    const request = lines().find((l) => l.msg === 'request' && l.reqId === error.reqId);
    expect(request).toMatchObject({ path: '/api/v1/inquiry', status: 500 });
  });
});

describe('free text in the log', () => {
  // A number keeps its last two digits: 010-1234-5678 becomes ***78. Shorter digit runs such as
  // 123456, 1234 and 6061 stay, so codes, durations and ports can still be read.
  it.each([
    ['[dev-sms] code for +821012345678 is 123456', '[dev-sms] code for ***78 is 123456'],
    ['call 010-1234-5678 back', 'call ***78 back'],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [redacted]'],
    ['GET /language/translate/v2?key=secret&q=1', 'GET /language/translate/v2?key=[redacted]&q=1'],
    ['token dev.eyJhbGciOi.c2lnbmF0dXJl given', 'token [redacted] given'],
    ['stopped in 1234 ms on port 6061', 'stopped in 1234 ms on port 6061'],
  ])('%s', (text, logged) => {
    expect(redactText(text)).toBe(logged);
  });
});
