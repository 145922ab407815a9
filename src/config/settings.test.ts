/*
 * Covers where the backend addresses come from, in two stages. The browser reader is tested first,
 * for the values it accepts from the page and those it drops. The settings module is then loaded
 * afresh for each case with a faked reader and chosen environment variables, because it works out
 * its constants once, at load time.
 */
import { readRuntimeConfig } from './runtimeConfig.web';

describe('backend addresses given by the serving page', () => {
  test.each([
    ['no config on the page', undefined, {}],
    ['not an object', 'http://a', {}],
    [
      'both addresses',
      { baseUrl: 'http://127.0.0.1:4000', socketUrl: 'http://127.0.0.1:4001/' },
      { baseUrl: 'http://127.0.0.1:4000', socketUrl: 'http://127.0.0.1:4001/' },
    ],
    [
      'only the REST origin',
      { baseUrl: 'https://api.example.com' },
      { baseUrl: 'https://api.example.com' },
    ],
    ['values that are not http addresses', { baseUrl: 'javascript:alert(1)', socketUrl: 42 }, {}],
    ['an empty address', { baseUrl: '', socketUrl: 'http://h:1' }, { socketUrl: 'http://h:1' }],
  ])('%s', (_name, source, expected) => {
    expect(readRuntimeConfig(source)).toEqual(expected);
  });

  // Leaving the argument out makes the default parameter read the global, which is removed again
  // in the finally block so that a failed expectation cannot leak it into later tests.
  test('reads window.__APP_CONFIG__ when no source is given', () => {
    const g = globalThis as { __APP_CONFIG__?: unknown };
    g.__APP_CONFIG__ = { baseUrl: 'http://10.0.0.2:6061' };
    try {
      expect(readRuntimeConfig()).toEqual({ baseUrl: 'http://10.0.0.2:6061' });
    } finally {
      delete g.__APP_CONFIG__;
    }
  });
});

describe('settings', () => {
  // A copy, since the tests below change process.env in place; each test is followed by a return
  // to these values and an empty module registry.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
    jest.dontMock('./runtimeConfig');
  });

  function loadSettings(runtime: {
    baseUrl?: string;
    socketUrl?: string;
  }): typeof import('./settings') {
    // Unlike jest.mock, doMock is not hoisted above the imports, so the factory can use the
    // runtime argument; it has to run before settings is required.
    jest.doMock('./runtimeConfig', () => ({ readRuntimeConfig: () => runtime }));
    let settings!: typeof import('./settings');
    jest.isolateModules(() => {
      settings = require('./settings');
    });
    return settings;
  }

  test('the page addresses win over the build-time ones, and the derived addresses follow them', () => {
    process.env.EXPO_PUBLIC_BASE_URL = 'http://127.0.0.1:36747';
    process.env.EXPO_PUBLIC_SOCKET_URL = 'http://127.0.0.1:36748/';
    const s = loadSettings({
      baseUrl: 'http://localhost:6061',
      socketUrl: 'http://localhost:6052',
    });
    expect(s.BASE_URL).toBe('http://localhost:6061');
    // The page gave this address without a final slash; settings adds it.
    expect(s.SOCKET_URL).toBe('http://localhost:6052/');
    expect(s.POLICY_URL).toBe('http://localhost:6061/policy');
    expect(s.TRANSLATE_URL).toBe('http://localhost:6061/language/translate/v2');
  });

  test('without page addresses the build-time ones hold', () => {
    process.env.EXPO_PUBLIC_BASE_URL = 'https://api.example.com';
    // Deleted rather than set to undefined, which process.env would turn into the non-empty text
    // "undefined" and so block the default address.
    delete process.env.EXPO_PUBLIC_SOCKET_URL;
    const s = loadSettings({});
    expect(s.BASE_URL).toBe('https://api.example.com');
    expect(s.SOCKET_URL).toBe('http://localhost:6052/');
  });
});
