/*
 * Runs startServiceWorker against a recording host instead of a browser. The host logs creation,
 * registration, messages and reloads in one ordered list and keeps the listeners it is given. Each
 * test starts the worker, fires 'waiting' or 'controlling' by hand where it needs to, and compares
 * the log, so the order of the steps is checked as well as their presence.
 */
import { startServiceWorker, type ServiceWorkerHost } from './serviceWorker.web';

type WorkboxEvent = { wasWaitingBeforeRegister?: boolean; isUpdate?: boolean };
type Listener = (event: WorkboxEvent) => void;

/** A stand-in for workbox-window that records what the app asked of it. */
function fakeHost() {
  const listeners = new Map<string, Listener[]>();
  const calls: string[] = [];
  const host: ServiceWorkerHost = {
    supported: true,
    create: (url) => {
      calls.push(`create ${url}`);
      return {
        addEventListener: ((type: string, listener: Listener) => {
          // Appends instead of overwriting: the 'waiting' handler adds a second 'controlling'
          // listener, and with one slot per type it would push out the listener that sends the
          // loaded files.
          listeners.set(type, [...(listeners.get(type) ?? []), listener]);
        }) as never,
        register: (async () => {
          calls.push('register');
          return undefined;
        }) as never,
        messageSkipWaiting: () => calls.push('skip waiting'),
        messageSW: (async (message: unknown) => {
          calls.push(`message ${JSON.stringify(message)}`);
        }) as never,
      };
    },
    reload: () => calls.push('reload'),
    loadedUrls: () => [
      'http://app.test/_expo/static/js/web/index-1.js',
      'http://app.test/fonts/pretendard/subset-3.woff2',
      'http://api.test/uploads/avatar-1.jpg',
    ],
  };
  const emit = (type: string, event: WorkboxEvent = {}) =>
    (listeners.get(type) ?? []).forEach((l) => l(event));
  return { host, calls, emit };
}

describe('the service worker at a start', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  // startServiceWorker returns early while `__DEV__` is true, which would leave the log empty in
  // every test. The former value is put back afterwards.
  beforeAll(() => ((globalThis as { __DEV__?: boolean }).__DEV__ = false));
  afterAll(() => ((globalThis as { __DEV__?: boolean }).__DEV__ = dev));

  it('registers the exported worker', () => {
    const { host, calls } = fakeHost();
    startServiceWorker(host);
    expect(calls).toEqual(['create /sw.js', 'register']);
  });

  it('takes a build that was already waiting when the app started, then reloads under it', () => {
    const { host, calls, emit } = fakeHost();
    startServiceWorker(host);
    emit('waiting', { wasWaitingBeforeRegister: true });
    expect(calls).toContain('skip waiting');
    // The reload has to wait for 'controlling': until then the old worker still serves the page.
    expect(calls).not.toContain('reload');
    emit('controlling', { isUpdate: true });
    expect(calls.slice(-1)).toEqual(['reload']);
  });

  it('leaves a build that arrives during the session waiting for the next start', () => {
    const { host, calls, emit } = fakeHost();
    startServiceWorker(host);
    emit('waiting', { wasWaitingBeforeRegister: false });
    emit('controlling', { isUpdate: true });
    expect(calls).toEqual(['create /sw.js', 'register']);
  });

  it("hands a first worker the typeface's files and pictures already loaded, nothing else", () => {
    const { host, calls, emit } = fakeHost();
    startServiceWorker(host);
    emit('controlling', { isUpdate: false });
    // The slice skips 'create' and 'register'. The script is dropped because its path has neither
    // /fonts/ nor /uploads/; the avatar stays although its host differs, as only the path is
    // matched.
    expect(calls.slice(2)).toEqual([
      `message ${JSON.stringify({
        type: 'CACHE_URLS',
        payload: {
          urlsToCache: [
            'http://app.test/fonts/pretendard/subset-3.woff2',
            'http://api.test/uploads/avatar-1.jpg',
          ],
        },
      })}`,
    ]);
  });

  it('does nothing where the page cannot run one', () => {
    const { host, calls } = fakeHost();
    startServiceWorker({ ...host, supported: false });
    expect(calls).toEqual([]);
  });
});
