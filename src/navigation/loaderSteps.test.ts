import type { UserRecord } from '../members/types';
import { ApiClient, getBearerHeader } from '../net/ApiClient';
import { createAppStore, type RootState } from '../store';
import { runLoaderSteps, type LoaderDestination } from './loaderSteps';

jest.mock('../platform/pushMessaging', () => ({ subscribeToTopic: jest.fn() }));
jest.mock('../settings/chatGuide', () => ({
  getChatGuide: jest.fn(() => () => Promise.resolve()),
}));
const { getChatGuide } = jest.requireMock('../settings/chatGuide');

const complete: UserRecord = {
  id: 'm1',
  phone: '01012345678',
  sex: 'MALE',
  age: 30,
  nickname: 'kim',
  region: '서울',
};

function storeWith(member: UserRecord | null, token: string | null) {
  const store = createAppStore();
  if (member) store.dispatch({ type: 'UPDATE_PROFILE', payload: member });
  if (token)
    store.dispatch({ type: 'LOGIN_USER', payload: { id: member?.id ?? '', accessToken: token } });
  store.dispatch({ type: 'UPDATE_CONVERSATION_ID', payload: 'room-left-open' });
  return store;
}

async function runLoader(
  store: ReturnType<typeof createAppStore>,
  restore = () => Promise.resolve(),
) {
  const destinations: LoaderDestination[] = [];
  await runLoaderSteps({
    restore,
    dispatch: store.dispatch,
    getState: store.getState as () => RootState,
    replace: (destination) => destinations.push(destination),
  });
  return destinations;
}

beforeEach(() => {
  jest.clearAllMocks();
  delete ApiClient.defaults.headers.common.Authorization;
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
    expect(destinations).toEqual([expected]);
  });

  it('installs the bearer header and loads the chat guide only with a stored token', async () => {
    await runLoader(storeWith(complete, null));
    expect(getBearerHeader()).toBeUndefined();
    expect(getChatGuide).not.toHaveBeenCalled();

    await runLoader(storeWith(complete, 'tok'));
    expect(getBearerHeader()).toBe('Bearer tok');
    expect(getChatGuide).toHaveBeenCalledTimes(1);
  });

  it('waits for the restore, then forgets the chat room left open', async () => {
    const store = storeWith(complete, 'tok');
    let finishRestore: () => void = () => {};
    const restore = () => new Promise<void>((resolve) => (finishRestore = resolve));

    const run = runLoader(store, restore);
    await Promise.resolve();
    expect(store.getState().conversationReducer.conversationId).toBe('room-left-open');
    expect(getBearerHeader()).toBeUndefined();

    finishRestore();
    expect(await run).toEqual([{ name: 'BottomTab' }]);
    expect(store.getState().conversationReducer.conversationId).toBe('');
  });
});
