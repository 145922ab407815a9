/*
 * Starts the real store module over prepared storage and checks what it restores and where it
 * writes. Each start runs in an isolated module registry, because the store restores while it is
 * being created and a cached module would not do so again. Storage must therefore be filled before
 * the store is required. Secure storage is replaced by a map that the test can read directly.
 */
import type { KeyValueStorage } from '../store/persistence';

// The factory exports its map next to the two functions, so the test seeds and inspects the same
// entries the store works with. A missing key gives null.
jest.mock('../platform/secureStorage', () => {
  const entries = new Map<string, string>();
  return {
    entries,
    getSecureItem: jest.fn(async (key: string) => entries.get(key) ?? null),
    setSecureItem: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
  };
});

/**
 * Gives writes that follow a dispatch 20 ms to finish, since dispatch returns nothing to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Loads the store module afresh, as a process start does, over seeded storage. */
async function startApp(plain: Record<string, unknown>, secure: Record<string, unknown>) {
  // Assigned inside the callback below, which the compiler cannot follow; the exclamation mark
  // tells it that a value is there by the return.
  let loaded!: {
    store: typeof import('./store');
    actions: typeof import('../auth/authActions') & typeof import('../settings/settingsActions');
    asyncStorage: KeyValueStorage;
    secureEntries: Map<string, string>;
  };
  await jest.isolateModulesAsync(async () => {
    const asyncModule = require('@react-native-async-storage/async-storage');
    // Accepts the module with or without a default export.
    const asyncStorage: KeyValueStorage = asyncModule.default ?? asyncModule;
    const secureEntries = (require('../platform/secureStorage') as { entries: Map<string, string> })
      .entries;
    // Values are stored as JSON text under the slice's name, the same form the assertions parse
    // later.
    for (const [key, value] of Object.entries(plain))
      await asyncStorage.setItem(key, JSON.stringify(value));
    for (const [key, value] of Object.entries(secure))
      secureEntries.set(key, JSON.stringify(value));
    // Required last, inside the isolated registry, so that the store and the action creators share
    // one set of modules with the seeded storage.
    loaded = {
      store: require('./store'),
      actions: { ...require('../auth/authActions'), ...require('../settings/settingsActions') },
      asyncStorage,
      secureEntries,
    };
  });
  return loaded;
}

describe('AppStore', () => {
  it('restores at creation; restoreStore gives one completion; the session lives in secure storage', async () => {
    const me = { id: 'me', username: '지수' };
    const app = await startApp(
      { userReducer: { data: me } },
      { authReducer: { data: { id: 'me', accessToken: 't1' } } },
    );
    const { AppStore, restoreStore } = app.store;

    // Two calls must return the very same promise, so that several callers wait for one
    // restoration.
    expect(restoreStore()).toBe(restoreStore());
    await restoreStore();
    expect(AppStore.getState().userReducer.data).toEqual(me);
    expect(AppStore.getState().authReducer.data).toEqual({ id: 'me', accessToken: 't1' });

    // The new token differs from the seeded 't1', so finding 't2' afterwards proves a write and
    // not a leftover.
    AppStore.dispatch(app.actions.loginUser({ id: 'me', accessToken: 't2' }));
    AppStore.dispatch(app.actions.updateChatGuide('guide'));
    await settle();
    expect(JSON.parse(app.secureEntries.get('authReducer')!)).toEqual({
      data: { id: 'me', accessToken: 't2' },
    });
    // The session must not also appear in plain storage, whereas the settings slice is expected
    // there.
    expect(await app.asyncStorage.getItem('authReducer')).toBeNull();
    expect(JSON.parse((await app.asyncStorage.getItem('settingsReducer'))!)).toMatchObject({
      chatGuide: 'guide',
    });
  });
});
