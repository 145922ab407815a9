/*
 * Checks signOut from both sides of a session: the device state is gone as soon as dispatch
 * returns, while the request to the server runs on unawaited and has to be waited for. Channel,
 * push topic and advertisement are mocks whose calls are counted; the store, the bearer header and
 * the HTTP requests are the working ones. Options and stored state decide which topic is left.
 */
import { getBearerHeader, setBearerToken } from '../net/ApiClient';
import { closeLiveChannel } from '../net/liveChannel';
import { sendRequest } from '../net/serverAction';
import { unsubscribeFromTopic } from '../platform/pushMessaging';
import { initialUserState } from '../members/userReducer';
import { type RootState } from '../store';
import { rootReducer } from '../session/store';
import { pointApiClientAt, setupRecordingServer } from '../testing/recordingServer';
import { createRecordingStore } from '../testing/recordingStore';
import { hideMyFullviewAds } from '../ads/MyFullviewAds';
import { signOut } from './signOut';

jest.mock('../platform/pushMessaging', () => ({ unsubscribeFromTopic: jest.fn() }));
jest.mock('../net/liveChannel', () => ({ closeLiveChannel: jest.fn() }));
jest.mock('../ads/MyFullviewAds', () => ({ hideMyFullviewAds: jest.fn() }));

const server = setupRecordingServer();
// Clears calls but not implementations, so one set inside a test stays for the tests after it.
beforeEach(() => jest.clearAllMocks());

describe('signOut', () => {
  const signedIn: Partial<RootState> = {
    authReducer: { data: { id: 'm1', accessToken: 'acc' } },
    userReducer: { ...initialUserState, data: { id: 'm1' }, listUser: [{ id: 'm2' }] },
  };

  it('ends everything the session holds on the device; later requests carry no bearer', async () => {
    const { store } = createRecordingStore(signedIn);
    setBearerToken('acc');
    store.dispatch(signOut());

    expect(closeLiveChannel).toHaveBeenCalledTimes(1);
    expect(jest.mocked(unsubscribeFromTopic).mock.calls).toEqual([['m1']]);
    expect(hideMyFullviewAds).toHaveBeenCalledTimes(1);
    expect(store.getState()).toEqual(rootReducer(undefined, { type: 'init' }));
    expect(getBearerHeader()).toBeUndefined();
    await sendRequest({ method: 'post', path: 'auth/login_with_google', body: {} }, 'silent');
    // The logout request is not awaited and may arrive before or after the sign-in, so requests
    // are picked by path.
    const sent = (path: string) => server.requests.filter((r) => r.path === `/api/v1/${path}`);
    expect(sent('auth/login_with_google').map((r) => r.headers.authorization)).toEqual([undefined]);
    // The server is asked to end the session it had, with that session's token.
    for (let i = 0; i < 50 && sent('auth/logout').length === 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    // signOut reads the token before clearing the store and passes it in the request's own header,
    // so it is sent although the shared bearer is gone.
    expect(sent('auth/logout').map((r) => r.headers.authorization)).toEqual(['Bearer acc']);
  });

  it('completes on the device when the server cannot be reached', async () => {
    pointApiClientAt(server.unreachable);
    const { store } = createRecordingStore(signedIn);
    setBearerToken('acc');
    store.dispatch(signOut());
    expect(store.getState()).toEqual(rootReducer(undefined, { type: 'init' }));
    expect(getBearerHeader()).toBeUndefined();
    // The failed request is only logged, never thrown.
    await new Promise((r) => setTimeout(r, 50));
  });

  it('asks the server for nothing when nobody is signed in', async () => {
    const before = server.requests.length;
    // With no stored token signOut skips the request altogether; the wait gives a stray one time
    // to arrive.
    createRecordingStore({}).store.dispatch(signOut());
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests.length).toBe(before);
  });

  // An explicit memberId wins over the stored m1, so only frame-member is left. With no id from
  // options, session or member there is no topic to leave.
  it.each<[string, Partial<RootState>, Parameters<typeof signOut>[0], string[][]]>([
    ['the named member', signedIn, { memberId: 'frame-member' }, [['frame-member']]],
    ['nobody when nobody is signed in', {}, undefined, []],
    ['nobody when asked to keep it', signedIn, { leaveTopic: false }, []],
  ])('leaves the push topic of %s', (_label, preloaded, options, topics) => {
    const { store } = createRecordingStore(preloaded);
    store.dispatch(signOut(options));
    expect(jest.mocked(unsubscribeFromTopic).mock.calls).toEqual(topics);
  });

  it('still empties the store when leaving the topic throws', () => {
    // A synchronous throw, which the try block around the call must catch: the topic is left
    // before clearData, so an escaping error would keep the session in the store.
    jest.mocked(unsubscribeFromTopic).mockImplementation(() => {
      throw new Error('no default app');
    });
    const { store } = createRecordingStore(signedIn);
    store.dispatch(signOut());
    expect(store.getState().authReducer.data).toBeUndefined();
  });
});
