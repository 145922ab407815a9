/*
 * Tests the browser sign-in of both providers end to end over HTTP, against a recording server
 * started for each test. The server's address goes into a replaceable copy of the settings, while
 * fetch, localStorage and window are swapped on globalThis and put back afterwards. Tests then
 * steer the outcome through the page's query string, the stored e-mail and the server's reply.
 */
import { nodeFetch } from '../testing/nodeFetch';
import {
  closedOrigin,
  startRecordingServer,
  type RecordingServer,
} from '../testing/recordingServer';

// The spread turns the settings into a plain object whose BASE_URL can be assigned. The modules
// required below receive this same object, so an address set in beforeEach reaches their next
// request.
jest.mock('../config/settings', () => ({ ...jest.requireActual('../config/settings') }));
const mockSettings: { BASE_URL: string } = jest.requireMock('../config/settings');

const googleWeb = require('./googleSignIn.web') as typeof import('./googleSignIn.web');
const appleWeb = require('./appleSignIn.web') as typeof import('./appleSignIn.web');
const { devIdentityEmail } =
  require('./googleSignInDevIdentity') as typeof import('./googleSignInDevIdentity');

/**
 * Missing keys give null, as Web Storage does.
 */
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

const g = globalThis as unknown as {
  fetch: unknown;
  localStorage?: unknown;
  window?: { location?: { search: string } };
};
/**
 * Captured before any test swaps a global. One that was absent is later restored as undefined,
 * which the modules' typeof checks treat as absent.
 */
const saved = { fetch: g.fetch, localStorage: g.localStorage, window: g.window };
let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
  // The trailing slash is deliberate input: the module strips it, so the path arrives as
  // /api/v1/dev/identity and not with a double slash.
  mockSettings.BASE_URL = `${server.origin}/`;
  g.fetch = nodeFetch;
  g.localStorage = memoryStorage();
  g.window = { location: { search: '' } };
});
afterEach(async () => {
  await server.close();
  Object.assign(g, saved);
});

const identityReply = (token: string) => ({
  body: { code: 200, message: 'OK', results: { object: { id_token: token } } },
});

describe('browser sign-in with a development identity', () => {
  it.each([
    ['google', () => googleWeb.signInForIdToken()],
    ['apple', () => appleWeb.signInForAppleToken()],
  ])(
    '%s: posts the page e-mail from ?as= and resolves with the id_token',
    async (provider, signIn) => {
      g.window = { location: { search: '?as=alice%40example.com' } };
      server.reply(identityReply('dev.tok.sig'));
      await expect(signIn()).resolves.toBe('dev.tok.sig');
      const request = server.last();
      expect(request.method).toBe('POST');
      expect(request.path).toBe('/api/v1/dev/identity');
      expect(request.body).toEqual({ email: 'alice@example.com', provider });
    },
  );

  it('without ?as= uses one e-mail remembered per browser', () => {
    const first = devIdentityEmail();
    expect(first).toMatch(/^member-[a-z0-9]+@example\.com$/);
    expect(devIdentityEmail()).toBe(first);
    // A new storage acts as another browser: the remembered e-mail is gone and a new random one is
    // created.
    g.localStorage = memoryStorage();
    expect(devIdentityEmail()).not.toBe(first);
  });

  // The module decides by the code inside the body, not by the HTTP status. A body that fails to
  // parse counts as null, so its code is not 200 and the message stays empty.
  it.each([
    [
      'a refusal keeps the server message',
      { status: 400, body: { code: 400, message: 'email must be a valid e-mail address' } },
      'UNKNOWN',
      'email must be a valid e-mail address',
    ],
    ['an answer without a token', { body: { code: 200, results: { object: {} } } }, 'NO_TOKEN', ''],
    ['a body that is not JSON', { body: 'oops' }, 'UNKNOWN', ''],
  ])('%s', async (_name, reply, code, message) => {
    server.reply(reply);
    await expect(googleWeb.signInForIdToken()).rejects.toMatchObject({ code, message });
  });

  it('an unreachable backend reports a network error', async () => {
    // With no server answering, fetch itself rejects, which is the only path that yields the
    // NETWORK_ERROR message.
    mockSettings.BASE_URL = await closedOrigin();
    await expect(googleWeb.signInForIdToken()).rejects.toMatchObject({
      code: 'UNKNOWN',
      message: 'NETWORK_ERROR',
    });
  });

  it('Apple reports available in the browser and Google needs no configuration', async () => {
    await expect(appleWeb.isAppleSignInAvailable()).resolves.toBe(true);
    expect(() =>
      googleWeb.configureGoogleSignIn({
        webClientId: '',
        iosClientId: '',
        offlineAccess: true,
        forceCodeForRefreshToken: true,
      }),
    ).not.toThrow();
  });
});
