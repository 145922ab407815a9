/*
 * Runs the browser module over real HTTP against a recording server started afresh for each test.
 * A test queues replies, calls `requestPhoneCode` or `confirmPhoneCode`, then compares the
 * recorded request and the observer's reports. Because requests answer asynchronously,
 * `recordingObserver` offers a promise for the next state report, which must be taken before the
 * report can arrive. The global `fetch`, the base address and the bearer token are shared state,
 * so each is set up and restored or replaced around the tests.
 */
import { nodeFetch } from '../testing/nodeFetch';
import { startRecordingServer } from '../testing/recordingServer';
import type { PhoneVerificationObserver, PhoneVerificationSnapshot } from './phoneAuthTypes';

// Spreading the real settings into a plain object makes `BASE_URL` writable, so each test can
// point the module at its own server; the module reads the value at every call.
jest.mock('../config/settings', () => ({ ...jest.requireActual('../config/settings') }));
const mockSettings: { BASE_URL: string } = jest.requireMock('../config/settings');

const { confirmPhoneCode, requestPhoneCode } =
  require('./phoneAuth.web') as typeof import('./phoneAuth.web');
const { setBearerToken, clearBearerToken } =
  require('../net/ApiClient') as typeof import('../net/ApiClient');

/**
 * `next` keeps a single resolver, so a second call before a report abandons the first promise.
 * Only state reports settle it; 'error' and 'complete' are merely recorded.
 */
function recordingObserver() {
  const reports: (PhoneVerificationSnapshot | 'error' | 'complete')[] = [];
  let settle: () => void = () => {};
  const observer: PhoneVerificationObserver = {
    onStateChanged: (snapshot) => {
      reports.push(snapshot);
      // The awaiting test resumes in a later microtask, after the module's synchronous `onError`
      // or `onComplete` has run. That is why 'error' is already in `reports` when a test wakes up
      // on the state report before it.
      settle();
    },
    onError: () => reports.push('error'),
    onComplete: () => reports.push('complete'),
  };
  const next = () => new Promise<void>((resolve) => (settle = resolve));
  return { observer, reports, next };
}

describe('browser phone verification on the development SMS endpoints', () => {
  let server: Awaited<ReturnType<typeof startRecordingServer>>;
  const reactNativeFetch = global.fetch;
  beforeAll(() => {
    global.fetch = nodeFetch as unknown as typeof fetch;
  });
  afterAll(() => {
    global.fetch = reactNativeFetch;
  });
  beforeEach(async () => {
    server = await startRecordingServer();
    // The trailing slash is deliberate: unless the module strips it, the recorded path would start
    // with `//api` and the path checks would fail.
    mockSettings.BASE_URL = `${server.origin}/`;
  });
  afterEach(async () => {
    await server.close();
  });

  it('sends the number and reports the verification id', async () => {
    server.reply({ body: { code: 200, results: { object: { verification_id: 'v-1' } } } });
    const { observer, reports, next } = recordingObserver();
    const sent = next();
    const verification = requestPhoneCode('+8201012345678', observer);
    await sent;
    // Also clears the pending 120 s time-out, which would otherwise outlive the test.
    verification.removeAllListeners();
    expect(server.last()).toMatchObject({
      method: 'POST',
      path: '/api/v1/dev/sms/send',
      body: { phone: '+8201012345678' },
    });
    expect(reports).toEqual([{ state: 'sent', verificationId: 'v-1', code: null }]);
  });

  it.each([
    ['a refusal', { status: 400, body: { code: 400, message: 'phone must be digits' } }],
    ['an answer without id', { body: { code: 200, results: { object: {} } } }],
    ['a dropped connection', { hangUp: true }],
  ])('reports an error on %s', async (_label, reply) => {
    server.reply(reply);
    const { observer, reports, next } = recordingObserver();
    const reported = next();
    requestPhoneCode('+8201012345678', observer);
    await reported;
    expect(reports).toEqual([{ state: 'error', verificationId: null, code: null }, 'error']);
  });

  it('times out after the given seconds unless its callbacks were removed', async () => {
    server.reply(
      { body: { code: 200, results: { object: { verification_id: 'v-1' } } } },
      { body: { code: 200, results: { object: { verification_id: 'v-2' } } } },
    );
    const first = recordingObserver();
    let sent = first.next();
    // 0.05 s becomes a 50 ms timer, started right after the 'sent' report.
    requestPhoneCode('+8201012345678', first.observer, { timeoutSeconds: 0.05 });
    await sent;
    // Taken as soon as 'sent' arrives, well inside the 50 ms, so the time-out report cannot slip
    // by unobserved.
    const timedOut = first.next();
    await timedOut;
    expect(first.reports.slice(1)).toEqual([
      { state: 'timeout', verificationId: 'v-1', code: null },
      'complete',
    ]);

    const second = recordingObserver();
    sent = second.next();
    const verification = requestPhoneCode('+8201012345678', second.observer, {
      timeoutSeconds: 0.05,
    });
    await sent;
    verification.removeAllListeners();
    // Waits 100 ms, twice the time-out, so a timer that survived the removal would have added its
    // reports by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(second.reports).toHaveLength(1);
  });

  it('confirms a code and rejects a wrong one with the server message', async () => {
    server.reply(
      { body: { code: 200, results: { object: { verified: true, phone_token: 'devphone.t' } } } },
      { status: 400, body: { code: 400, message: 'Invalid verification code' } },
    );
    await expect(confirmPhoneCode('v-1', '123456')).resolves.toBe('devphone.t');
    expect(server.last()).toMatchObject({
      path: '/api/v1/dev/sms/verify',
      body: { verification_id: 'v-1', code: '123456' },
    });
    await expect(confirmPhoneCode('v-1', '000000')).rejects.toThrow('Invalid verification code');
  });

  it("sends the signed-in member's bearer with both calls, and none without a session", async () => {
    // The same answer serves the verify calls too: code 200 is enough for them to resolve, with
    // null as there is no `phone_token`. Only the headers matter here.
    const reply = { body: { code: 200, results: { object: { verification_id: 'v-1' } } } };
    server.reply(reply, reply, reply);
    setBearerToken('session-1');
    try {
      const { observer, next } = recordingObserver();
      const sent = next();
      const verification = requestPhoneCode('+8201012345678', observer);
      await sent;
      verification.removeAllListeners();
      expect(server.last().headers.authorization).toBe('Bearer session-1');
      await confirmPhoneCode('v-1', '123456');
      expect(server.last().headers.authorization).toBe('Bearer session-1');
    } finally {
      // Runs even when an expectation fails, so the token cannot leak into later tests; the last
      // call below relies on it being gone.
      clearBearerToken();
    }
    await confirmPhoneCode('v-1', '123456');
    expect(server.last().headers.authorization).toBeUndefined();
  });
});
