import { getBearerHeader, setBearerToken } from '../net/ApiClient';
import { closeLiveChannel } from '../net/liveChannel';
import { sendRequest } from '../net/serverAction';
import { unsubscribeFromTopic } from '../platform/pushMessaging';
import { initialUserState } from '../members/userReducer';
import { type RootState } from '../store';
import { rootReducer } from '../session/store';
import { setupRecordingServer } from '../testing/recordingServer';
import { createRecordingStore } from '../testing/recordingStore';
import { hideMyFullviewAds } from '../ads/MyFullviewAds';
import { signOut } from './signOut';

jest.mock('../platform/pushMessaging', () => ({ unsubscribeFromTopic: jest.fn() }));
jest.mock('../net/liveChannel', () => ({ closeLiveChannel: jest.fn() }));
jest.mock('../ads/MyFullviewAds', () => ({ hideMyFullviewAds: jest.fn() }));

const server = setupRecordingServer();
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
    expect(server.last().headers.authorization).toBeUndefined();
  });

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
    jest.mocked(unsubscribeFromTopic).mockImplementation(() => {
      throw new Error('no default app');
    });
    const { store } = createRecordingStore(signedIn);
    store.dispatch(signOut());
    expect(store.getState().authReducer.data).toBeUndefined();
  });
});
