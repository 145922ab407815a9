/*
 * Runs the sign-in, onboarding and logout actions through a recording store against a recording
 * HTTP server, so that requests, dispatched actions and callback arguments can be compared
 * exactly. Push messaging and the live channel are mocked, while the reducers and signOut run as
 * they are. The bearer header lives outside the store, so tests share it and it is set afresh
 * before each one. Much of the checking concerns order: an old session ends before the new one is
 * installed.
 */
import type { UserRecord } from '../members/types';
import { getBearerHeader, setBearerToken } from '../net/ApiClient';
import { closeLiveChannel, isLiveChannelOpen } from '../net/liveChannel';
import { NETWORK_ERROR_TEXT, sendRequest } from '../net/serverAction';
import { subscribeToTopic, unsubscribeFromTopic } from '../platform/pushMessaging';
import { type RootState } from '../store';
import { rootReducer } from '../session/store';
import { initialUserState } from '../members/userReducer';
import { pointApiClientAt, setupRecordingServer } from '../testing/recordingServer';
import { createRecordingStore } from '../testing/recordingStore';
import {
  chooseOnboardingRoute,
  getNameScreenInitial,
  loginWithApple,
  loginWithGoogle,
  logout,
  onLoginSuccess,
} from './sessionActions';

// A factory, so that the device messaging library is never loaded.
jest.mock('../platform/pushMessaging', () => ({
  subscribeToTopic: jest.fn(),
  unsubscribeFromTopic: jest.fn(() => Promise.resolve()),
}));
// A closed channel is the default, because onLoginSuccess runs signOut first when the channel is
// open or a session is stored, which would add CLEAR_DATA to the recorded actions.
jest.mock('../net/liveChannel', () => ({
  isLiveChannelOpen: jest.fn(() => false),
  closeLiveChannel: jest.fn(),
}));
const subscribe = jest.mocked(subscribeToTopic);
const unsubscribe = jest.mocked(unsubscribeFromTopic);
const channelOpen = jest.mocked(isLiveChannelOpen);
const closeChannel = jest.mocked(closeLiveChannel);

const COMPLETE: UserRecord = {
  id: 'm1',
  phone: '01012345678',
  sex: 'FEMALE',
  age: 27,
  nickname: '하늘',
  region: '서울',
  aboutMe: '안녕하세요',
};

const server = setupRecordingServer();
beforeEach(() => {
  jest.clearAllMocks();
  channelOpen.mockReturnValue(false);
  // clearAllMocks forgets calls but keeps implementations, so the rejecting, throwing or pending
  // subscriptions set further down are removed by this reset.
  subscribe.mockReset();
  subscribe.mockResolvedValue(undefined);
  // Each test begins with a leftover bearer, so a header check passes only if the code under test
  // replaced or removed it.
  setBearerToken('old-token');
});

describe('sendRequest rawBody', () => {
  // Without rawBody the keys go out in snake_case, which would rename the provider's key; with it
  // they stay as written.
  it.each([
    [true, { googleToken: 't' }],
    [false, { google_token: 't' }],
  ])('with rawBody %s sends %j', async (rawBody, body) => {
    await sendRequest({ method: 'post', path: 'x', body: { googleToken: 't' }, rawBody }, 'silent');
    expect(server.last().body).toEqual(body);
  });
});

describe.each([
  ['loginWithGoogle', () => loginWithGoogle, 'googleToken', '/api/v1/auth/login_with_google'],
  ['loginWithApple', () => loginWithApple, 'appleToken', '/api/v1/auth/login_with_apple'],
] as const)('%s', (_name, getAction, key, path) => {
  const signIn = (token: string, callback: jest.Mock) =>
    // Both actions take the provider's body with its one key.
    getAction()({ [key]: token } as never, callback);

  it('sends the token under its key as written and installs the session', async () => {
    const { store, actions } = createRecordingStore();
    // The server answers in snake_case; keysToCamel turns year_of_birth into yearOfBirth before
    // the record reaches the store or the callback.
    server.reply({
      body: { code: 200, results: { token: 'acc-1', object: { id: 'm1', year_of_birth: 1999 } } },
    });
    // Takes a snapshot of the session and header at the moment of the call; reading them after the
    // dispatch could not show whether they were set before or after the report.
    const callback = jest.fn(() => ({
      auth: store.getState().authReducer.data,
      bearer: getBearerHeader(),
    }));

    expect(await store.dispatch(signIn('provider-token', callback))).toEqual({
      ok: true,
      value: undefined,
    });

    const request = server.last();
    expect([request.method, request.path, request.rawBody]).toEqual([
      'POST',
      path,
      JSON.stringify({ [key]: 'provider-token' }),
    ]);
    const record = { id: 'm1', yearOfBirth: 1999 };
    expect(callback.mock.calls).toEqual([[true, record]]);
    // The session and header are in place when the callback runs.
    expect(callback.mock.results[0].value).toEqual({
      auth: { id: 'm1', accessToken: 'acc-1' },
      bearer: 'Bearer acc-1',
    });
    // The session holds just the id and token, while the whole record goes to the profile.
    // CLEAR_DATA is absent because no earlier session was held.
    expect(actions).toEqual([
      { type: 'LOGIN_USER', payload: { id: 'm1', accessToken: 'acc-1' } },
      { type: 'UPDATE_PROFILE', payload: record },
    ]);
    expect(subscribe.mock.calls).toEqual([['m1']]);
  });

  it('passes a refusal on with its message and code and leaves the store alone', async () => {
    const { store, actions } = createRecordingStore();
    // The HTTP status is 200 here, so the refusal is recognised by the code in the body, and 542
    // is what the callback receives.
    server.reply({ status: 200, body: { code: 542, message: '가입이 제한되었습니다.' } });
    const callback = jest.fn();
    const result = await store.dispatch(signIn('t', callback));
    expect(callback.mock.calls).toEqual([[false, '가입이 제한되었습니다.', 542]]);
    expect(result).toEqual({ ok: false, failure: { text: '가입이 제한되었습니다.', code: 542 } });
    expect(actions).toEqual([]);
    expect(subscribe).not.toHaveBeenCalled();
  });

  it('reports false with the network text and no status when the server cannot be reached', async () => {
    const { store, actions } = createRecordingStore();
    pointApiClientAt(server.unreachable);
    const callback = jest.fn();
    const result = await store.dispatch(signIn('t', callback));
    // A transport failure has no server code, so signIn passes undefined in its place.
    expect(callback.mock.calls).toEqual([[false, NETWORK_ERROR_TEXT, undefined]]);
    expect(result).toEqual({ ok: false, failure: { text: NETWORK_ERROR_TEXT } });
    expect(actions).toEqual([]);
  });
});

describe('a sign-in over a session still held on the device', () => {
  const heldBy = (id: string): Partial<RootState> => ({
    authReducer: { data: { id, accessToken: `acc-${id}` } },
    userReducer: { ...initialUserState, data: { id }, listFavorite: [{ id: 'fav-of-' + id }] },
  });

  // For a1 the held id differs from the new b1, so leaveTopic is true and topic a1 is left. For b1
  // the ids match and the topic is kept: leaving and subscribing are not awaited, so a late leave
  // could undo the new subscription.
  it.each([
    ['another member', 'a1', [['a1']]],
    ['the same member', 'b1', []],
  ])(
    'over %s: the old channel closes and the old data goes before the new member is installed',
    async (_label, heldId, topicsLeft) => {
      const { store, types } = createRecordingStore(heldBy(heldId));
      channelOpen.mockReturnValue(true);
      setBearerToken(`acc-${heldId}`);
      server.reply({ body: { code: 200, results: { token: 'acc-b1', object: { id: 'b1' } } } });

      await store.dispatch(loginWithGoogle({ googleToken: 't' }));

      // The sign-in request itself carries no bearer of the old session.
      expect(server.last().headers.authorization).toBeUndefined();
      expect(closeChannel).toHaveBeenCalledTimes(1);
      expect(unsubscribe.mock.calls).toEqual(topicsLeft);
      expect(subscribe.mock.calls).toEqual([['b1']]);
      // CLEAR_DATA has to come first, since it empties every slice and would otherwise wipe the
      // member just installed.
      expect(types()).toEqual(['CLEAR_DATA', 'LOGIN_USER', 'UPDATE_PROFILE']);
      expect(store.getState().userReducer.listFavorite).toEqual([]);
      expect(store.getState().authReducer.data).toEqual({ id: 'b1', accessToken: 'acc-b1' });
      // signOut removes the bearer as well, so the new one must be set after it.
      expect(getBearerHeader()).toBe('Bearer acc-b1');
    },
  );
});

describe('onLoginSuccess', () => {
  // Without an id there is no topic to name, yet the sign-in counts as successful.
  it('updates the store and header but subscribes to no topic for a record without id', () => {
    const { store } = createRecordingStore();
    const callback = jest.fn();
    store.dispatch(onLoginSuccess({ nick_name: '익명' }, 'acc-2', callback));
    expect(subscribe).not.toHaveBeenCalled();
    expect(store.getState().userReducer.data).toEqual({ nickName: '익명' });
    expect(store.getState().authReducer.data).toEqual({ id: undefined, accessToken: 'acc-2' });
    expect(getBearerHeader()).toBe('Bearer acc-2');
    expect(callback.mock.calls).toEqual([[true, { nickName: '익명' }]]);
  });

  // Both forms are needed because subscribeQuietly handles them separately: a rejection by its
  // catch handler, a synchronous throw by its try block.
  it.each([
    ['rejects', () => Promise.reject(new Error('no play services'))],
    [
      'throws',
      () => {
        throw new Error('not linked');
      },
    ],
  ])('signs in even when the topic subscription %s', async (_label, impl) => {
    subscribe.mockImplementation(impl);
    const { store } = createRecordingStore();
    const callback = jest.fn();
    store.dispatch(onLoginSuccess({ id: 'm2' }, 'acc-3', callback));
    // Waits until pending promise callbacks have run, so that the rejection has reached its
    // handler before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(callback.mock.calls).toEqual([[true, { id: 'm2' }]]);
    expect(store.getState().authReducer.data).toEqual({ id: 'm2', accessToken: 'acc-3' });
  });

  it('does not wait for the subscription before reporting', () => {
    // A promise that never settles: had onLoginSuccess waited for it, the callback would not have
    // run.
    subscribe.mockReturnValue(new Promise(() => {}));
    const { store } = createRecordingStore();
    const callback = jest.fn();
    store.dispatch(onLoginSuccess({ id: 'm3' }, 'acc-4', callback));
    expect(callback).toHaveBeenCalledWith(true, { id: 'm3' });
  });

  // null and arrays also have the type "object" in JavaScript, so isRecord excludes them by
  // separate checks; two of these rows cover that.
  it.each([
    ['no record', undefined],
    ['null', null],
    ['a list', [{ id: 'm1' }]],
    ['a text', 'm1'],
  ])('reports false without a text (the screen shows its own) for %s', (_name, record) => {
    const { store, actions } = createRecordingStore();
    const callback = jest.fn();
    store.dispatch(onLoginSuccess(record, 'acc-5', callback));
    expect(callback.mock.calls).toEqual([[false]]);
    expect(actions).toEqual([]);
  });
});

describe('getNameScreenInitial', () => {
  // The rows fix the order phone, gender, age, nickname, region: the first one lacking decides the
  // route, so a member without age and nickname goes to Age. Empty text, 0, null and undefined
  // count as lacking in the fields tried here, while a missing aboutMe does not hold the member
  // back.
  it.each([
    ['a missing record', undefined, 'Phone'],
    ['no phone though the rest is filled', { ...COMPLETE, phone: '' }, 'Phone'],
    ['no sex', { ...COMPLETE, sex: undefined }, 'Gender'],
    ['age 0', { ...COMPLETE, age: 0 }, 'Age'],
    ['no age and no nickname', { ...COMPLETE, age: undefined, nickname: '' }, 'Age'],
    ['an empty nickname', { ...COMPLETE, nickname: '' }, 'Nickname'],
    ['no region', { ...COMPLETE, region: null }, 'Region'],
    ['every field but aboutMe', { ...COMPLETE, aboutMe: undefined }, 'BottomTab'],
    ['every field', COMPLETE, 'BottomTab'],
  ])('names the route for %s', (_label, record, route) => {
    expect(chooseOnboardingRoute(record as UserRecord | undefined)).toBe(route);
  });

  it('calls the chooser function once, synchronously, with the stored member', () => {
    const { store } = createRecordingStore({
      userReducer: { ...initialUserState, data: { ...COMPLETE, region: '' } },
    });
    const goTo = jest.fn();
    // No await here: the route must be chosen before dispatch returns.
    store.dispatch(getNameScreenInitial(goTo));
    expect(goTo.mock.calls).toEqual([['Region']]);
  });

  it('sends the initial empty member to phone verification', () => {
    const goTo = jest.fn();
    createRecordingStore().store.dispatch(getNameScreenInitial(goTo));
    expect(goTo.mock.calls).toEqual([['Phone']]);
  });
});

describe('logout', () => {
  const signedIn = (): Partial<RootState> => ({
    authReducer: { data: { id: 'm1', accessToken: 'acc' } },
    userReducer: { ...initialUserState, data: COMPLETE },
  });

  it('withdraws the account, reports true, then clears every slice', async () => {
    const { store, actions } = createRecordingStore(signedIn());
    server.reply({ body: { code: 200, results: {} } });
    const callback = jest.fn(() => store.getState().authReducer.data);
    await store.dispatch(logout('m1', callback));
    expect(server.last()).toMatchObject({ method: 'DELETE', path: '/api/v1/user/m1', rawBody: '' });
    expect(callback.mock.calls).toEqual([[true]]);
    // Still signed in at the moment of the report.
    expect(callback.mock.results[0].value).toEqual({ id: 'm1', accessToken: 'acc' });
    expect(actions).toEqual([{ type: 'CLEAR_DATA' }]);
    // An action unknown to the reducers on undefined state yields the initial value of every
    // slice, so a slice that keeps data after the logout fails here without being listed.
    expect(store.getState()).toEqual(rootReducer(undefined, { type: 'init' }));
    // The device side of the session ends with it.
    expect(closeChannel).toHaveBeenCalledTimes(1);
    expect(unsubscribe.mock.calls).toEqual([['m1']]);
    expect(getBearerHeader()).toBeUndefined();
  });

  it('keeps an id with path characters in one segment', async () => {
    const { store } = createRecordingStore(signedIn());
    await store.dispatch(logout('m1?x=1/y'));
    // Unescaped, the ? would begin a query and the / a further segment, and the DELETE would
    // address another path. The empty query shows that the whole id stayed in the path.
    expect(server.last()).toMatchObject({ path: '/api/v1/user/m1%3Fx%3D1%2Fy', query: [] });
  });

  // The arrangements are functions because the table is built while tests are being collected,
  // before any hook or test has run.
  it.each([
    ['a refusal', () => server.reply({ body: { code: 500, message: '실패' } })],
    ['no answer', () => pointApiClientAt(server.unreachable)],
  ])('reports only false on %s and leaves the member signed in', async (_label, arrange) => {
    arrange();
    const { store, actions } = createRecordingStore(signedIn());
    const callback = jest.fn();
    await store.dispatch(logout('m1', callback));
    expect(callback.mock.calls).toEqual([[false]]);
    // A failed withdrawal returns before signOut, so the member can try again with the same
    // session.
    expect(actions).toEqual([]);
    expect(store.getState().authReducer.data).toEqual({ id: 'm1', accessToken: 'acc' });
  });
});
