/*
 * Checks when the page's ?as= e-mail counts as a different identity from the one noted at sign-in.
 * The two steps are linked only through localStorage, so each case signs in on one page address
 * and then asks on another.
 */
import { identitySwitchRequested, noteSignedInIdentity } from './identitySwitch.web';

function memoryStorage() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

const g = globalThis as unknown as {
  localStorage?: unknown;
  window?: { location?: { search: string } };
};
const saved = { localStorage: g.localStorage, window: g.window };
afterEach(() => Object.assign(g, saved));

/** The browser after a sign-in on a page with `signedInOn`, now showing `now`. */
function browser(signedInOn: string | null, now: string) {
  // Fresh storage for each case, so no identity noted earlier leaks in. A null signedInOn skips
  // the note, whereas an empty string signs in on a page without ?as=.
  g.localStorage = memoryStorage();
  if (signedInOn !== null) {
    g.window = { location: { search: signedInOn } };
    noteSignedInIdentity();
  }
  g.window = { location: { search: now } };
}

describe('identity switch by ?as= (browser)', () => {
  it.each<[string, string | null, string, boolean]>([
    ['no ?as= on the page', '?as=a%40x.com', '', false],
    ['the same identity', '?as=a%40x.com', '?as=a%40x.com', false],
    ['the same identity in other letter case', '?as=A%40x.com', '?as=a%40X.com', false],
    ['another identity', '?as=a%40x.com', '?as=b%40x.com', true],
    ['a session of unknown identity', null, '?as=b%40x.com', true],
  ])('%s: switch %s', (_label, signedInOn, now, expected) => {
    browser(signedInOn, now);
    expect(identitySwitchRequested()).toBe(expected);
  });

  it('a sign-in without ?as= remembers the per-browser identity', () => {
    browser('', '?as=b%40x.com');
    expect(identitySwitchRequested()).toBe(true);
  });
});
