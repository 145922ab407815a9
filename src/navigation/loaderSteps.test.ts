/*
 * Runs the start-up steps against a store from `createAppStore` and checks where they send the
 * member. `storeWith` prepares the state a restored session would leave, and `runLoader` passes in
 * replaceable `restore` and `preload` steps and collects the destinations handed to `replace`. The
 * cases then compare those destinations with the store, the bearer header and the mocked modules.
 * The bearer header lives outside the store, so it has to be cleared between tests.
 */
import type { UserRecord } from '../members/types';
import { clearBearerToken, getBearerHeader } from '../net/ApiClient';
import { type RootState } from '../store';
import { createAppStore } from '../session/store';
import { runLoaderSteps, type LoaderDestination } from './loaderSteps';

// Jest hoists these `jest.mock` calls above the imports, so `loaderSteps` already receives the
// mocked modules although its import stands higher up.
jest.mock('../platform/pushMessaging', () => ({
  subscribeToTopic: jest.fn(),
  unsubscribeFromTopic: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/identitySwitch', () => ({ identitySwitchRequested: jest.fn(() => false) }));
/**
 * `requireMock` hands back the same mocked module the loader calls, so a test can steer its answer
 * and read its calls.
 */
const { identitySwitchRequested } = jest.requireMock('../platform/identitySwitch');
const { unsubscribeFromTopic } = jest.requireMock('../platform/pushMessaging');
jest.mock('../settings/chatGuide', () => ({
  getChatGuide: jest.fn(() => () => Promise.resolve()),
}));
const { getChatGuide } = jest.requireMock('../settings/chatGuide');

/**
 * Has a region, the field the incomplete cases blank out by spreading this record.
 */
const complete: UserRecord = {
  id: 'm1',
  phone: '01012345678',
  sex: 'MALE',
  age: 30,
  nickname: 'kim',
  region: '서울',
};

/**
 * A null member or token leaves that part of the store at its initial state. The conversation id
 * is set in every case, so the loader has an open room to forget.
 */
function storeWith(member: UserRecord | null, token: string | null) {
  const store = createAppStore();
  if (member) store.dispatch({ type: 'UPDATE_PROFILE', payload: member });
  if (token)
    store.dispatch({ type: 'LOGIN_USER', payload: { id: member?.id ?? '', accessToken: token } });
  store.dispatch({ type: 'UPDATE_CONVERSATION_ID', payload: 'room-left-open' });
  return store;
}

/**
 * The caller may pass its own `destinations` array to look at it while the run is still pending;
 * the same array is returned at the end. The default `preload` resolves at once and replaces the
 * loader's own default, so no screens are fetched here.
 */
async function runLoader(
  store: ReturnType<typeof createAppStore>,
  restore = () => Promise.resolve(),
  preload = () => Promise.resolve(),
  destinations: LoaderDestination[] = [],
) {
  await runLoaderSteps({
    restore,
    dispatch: store.dispatch,
    getState: store.getState as () => RootState,
    replace: (destination) => destinations.push(destination),
    preload,
  });
  return destinations;
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations from the mock factories, so `getChatGuide`
  // still returns something that can be dispatched.
  jest.clearAllMocks();
  // `mockReset` also drops a queued one-time answer that a test left unused, but it removes the
  // default answer too, which is why `false` is set again.
  identitySwitchRequested.mockReset().mockReturnValue(false);
  clearBearerToken();
});

describe('loader', () => {
  it.each<[string, UserRecord | null, string | null, LoaderDestination]>([
    ['a stored complete member resumes on the tab frame', complete, 'tok', { name: 'BottomTab' }],
    [
      'a stored member without a region signs in again from a cleared store',
      { ...complete, region: '' },
      'tok',
      { name: 'Login', params: { clearData: true } },
    ],
    ['no stored token goes to sign-in as is', complete, null, { name: 'Login' }],
    ['first start goes to sign-in as is', null, null, { name: 'Login' }],
  ])('%s', async (_name, member, token, expected) => {
    const destinations = await runLoader(storeWith(member, token));
    // Comparing with a one-element array also proves that `replace` ran exactly once.
    expect(destinations).toEqual([expected]);
  });

  it('installs the bearer header and loads the chat guide only with a stored token', async () => {
    // The run without a token goes first: that path returns without touching the header, so a
    // `tok` installed by an earlier run would still be there and fail the check.
    await runLoader(storeWith(complete, null));
    expect(getBearerHeader()).toBeUndefined();
    expect(getChatGuide).not.toHaveBeenCalled();

    await runLoader(storeWith(complete, 'tok'));
    expect(getBearerHeader()).toBe('Bearer tok');
    expect(getChatGuide).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string | null, LoaderDestination, boolean]>([
    [
      'a stored session signs out and signs in as the named identity',
      'tok',
      { name: 'Login', params: { autoSignIn: true } },
      true,
    ],
    ['without a stored session there is nobody to sign out', null, { name: 'Login' }, false],
  ])('when the page names another identity, %s', async (_label, token, expected, signsOut) => {
    // Without a token the loader returns before it asks this question, so in the second row the
    // queued `true` stays unused.
    identitySwitchRequested.mockReturnValueOnce(true);
    const store = storeWith(complete, token);
    // A marker for sign-out: the list is emptied when the session is signed out and stays as it is
    // when there was none.
    store.dispatch({ type: 'LOAD_FAVORITE_LIST', payload: [{ id: 'fav' }] });

    expect(await runLoader(store)).toEqual([expected]);
    expect(store.getState().userReducer.listFavorite).toEqual(signsOut ? [] : [{ id: 'fav' }]);
    expect(unsubscribeFromTopic.mock.calls).toEqual(signsOut ? [['m1']] : []);
    // Both rows leave the loader before the step that installs the token and loads the guide.
    expect(getBearerHeader()).toBeUndefined();
    expect(getChatGuide).not.toHaveBeenCalled();
  });

  it('waits for the restore, then forgets the chat room left open', async () => {
    const store = storeWith(complete, 'tok');
    let finishRestore: () => void = () => {};
    // Keeps the restore open until the test calls `finishRestore`. The promise body runs
    // synchronously inside `runLoader`, so the real resolver is in place before it is needed.
    const restore = () => new Promise<void>((resolve) => (finishRestore = resolve));

    const run = runLoader(store, restore);
    // Gives the steps a turn in which they could run ahead; the room and the header must still be
    // untouched afterwards.
    await Promise.resolve();
    expect(store.getState().conversationReducer.conversationId).toBe('room-left-open');
    expect(getBearerHeader()).toBeUndefined();

    finishRestore();
    expect(await run).toEqual([{ name: 'BottomTab' }]);
    expect(store.getState().conversationReducer.conversationId).toBe('');
  });

  describe('the signed-in screens', () => {
    it.each<[string, UserRecord | null, string | null, number]>([
      ['are fetched once for a stored session', complete, 'tok', 1],
      [
        'are fetched for a stored session that goes back to sign-in',
        { ...complete, region: '' },
        'tok',
        1,
      ],
      ['are not fetched without a session', complete, null, 0],
    ])('%s', async (_label, member, token, fetches) => {
      // The fetch starts before the member is checked, so the row with the blank region expects 1
      // fetch although it ends at sign-in. Without a token the loader returns earlier, hence 0.
      const preload = jest.fn(() => Promise.resolve());
      await runLoader(storeWith(member, token), undefined, preload);
      expect(preload).toHaveBeenCalledTimes(fetches);
    });

    it('keep the loader up until they arrive, and a failed fetch still opens the frame', async () => {
      let arrive: () => void = () => {};
      const destinations: LoaderDestination[] = [];
      const run = runLoader(
        storeWith(complete, 'tok'),
        undefined,
        () => new Promise<void>((resolve) => (arrive = resolve)),
        destinations,
      );
      // The timer lets the pending promise steps finish first, so an empty list means the loader
      // is waiting for the screens. It also gives the loader time to call `preload`, which is what
      // sets `arrive`; calling it sooner would hit the empty placeholder and the run would never
      // end.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(destinations).toEqual([]);
      arrive();
      await run;
      expect(destinations).toEqual([{ name: 'BottomTab' }]);

      // The loader catches the rejection and treats the wait as over, so the run neither throws
      // nor stays on the loader.
      const failed = await runLoader(storeWith(complete, 'tok'), undefined, () =>
        Promise.reject(new Error('chunk')),
      );
      expect(failed).toEqual([{ name: 'BottomTab' }]);
    });
  });
});
