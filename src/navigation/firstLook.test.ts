/*
 * Checks how a stored auth entry becomes the first drawing of the browser page: hasSavedSession
 * judges the text, and the web version of firstLook turns the answer into the loader or the login
 * screen. That module remembers its decision in module variables, so each case loads a fresh copy,
 * as a new page would.
 */
import { hasSavedSession } from './savedSession';

// The browser's twin, by its own name (Jest resolves './firstLook' to the device one).
type FirstLookModule = typeof import('./firstLook.web');
const freshFirstLook = (): FirstLookModule => {
  // Assigned inside the callback, which isolateModules runs before it returns; the compiler cannot
  // see that, hence the exclamation mark.
  let module!: FirstLookModule;
  jest.isolateModules(() => {
    module = require('./firstLook.web') as FirstLookModule;
  });
  return module;
};

describe('a saved session, read from the stored auth entry', () => {
  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, false],
    ['a stored token', '{"data":{"id":"me","accessToken":"t1"}}', true],
    ['an empty token (signed out)', '{"data":{"id":"me","accessToken":""}}', false],
    ['no token', '{"data":{"id":"me"}}', false],
    ['a cleared entry', '{}', false],
    ['a token that is not text', '{"data":{"accessToken":12}}', false],
    ['an unreadable entry', '{"data":', false],
    ['JSON null', 'null', false],
  ])('%s: %s', (_name, stored, expected) => {
    expect(hasSavedSession(stored)).toBe(expected);
  });
});

/** The page's storage (the test runs without a DOM): entries by key, or a read that throws. */
const entries = new Map<string, string>();
let refuse = false;
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    getItem: (key: string) => {
      if (refuse) throw new Error('SecurityError');
      // Like the real storage, a missing key gives null, not undefined.
      return entries.get(key) ?? null;
    },
    setItem: (key: string, value: string) => void entries.set(key, value),
  },
});

describe('what the browser draws first', () => {
  afterEach(() => {
    entries.clear();
    refuse = false;
  });

  it.each<[string, string | null, 'loader' | 'login']>([
    ['without a session, the login screen', null, 'login'],
    ['with one, the loader', '{"data":{"accessToken":"t1"}}', 'loader'],
  ])(
    '%s; only the page’s first loader draws it, later loaders are the loader',
    (_n, stored, look) => {
      // Must be stored before the first firstLook call, since that call fixes the answer.
      if (stored) localStorage.setItem('authReducer', stored);
      const { firstLook, loaderLook } = freshFirstLook();
      expect(firstLook()).toBe(look);
      // Decided once per page: a sign-in meanwhile does not change what was drawn.
      localStorage.setItem('authReducer', '{"data":{"accessToken":"later"}}');
      expect(firstLook()).toBe(look);
      expect([loaderLook(), loaderLook()]).toEqual([look, 'loader']);
    },
  );

  it('a storage that refuses to be read counts as no session', () => {
    // A valid token is present, so the login screen can only come from the failed read.
    entries.set('authReducer', '{"data":{"accessToken":"t1"}}');
    refuse = true;
    expect(freshFirstLook().firstLook()).toBe('login');
  });
});
