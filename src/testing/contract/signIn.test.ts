/** Sign-in and its refusals against the local backend. */
import { loginWithGoogle } from '../../auth/sessionActions';
import { DEVICE_EVENT_TYPES_ENUM as EV } from '../../config/events';
import { getListFavoriteUser } from '../../members/endpoints';
import { createAppStore } from '../../session/store';
import { AppEventBus } from '../../util/AppEventBus';
import { server, startBackend, as, signInAs, signIn, type SignInArgs } from './contractKit';

jest.mock('../../platform/pushMessaging', () => ({
  subscribeToTopic: jest.fn(() => Promise.resolve()),
}));

describe('sign-in', () => {
  beforeAll(startBackend);
  afterAll(() => server.close());

  it('reports a refused token with the server message and code and leaves the store alone', async () => {
    // A fresh store has no sign-in data, so any data found after the refusal would have come from
    // this attempt.
    const store = createAppStore();
    // The outcome arrives through the callback, so the promise gathers its arguments into one
    // array: success, text and code.
    const args = await new Promise<SignInArgs>((resolve) => {
      void store.dispatch(
        loginWithGoogle({ googleToken: 'dev.forged.token' }, (...a) => resolve(a)),
      );
    });
    expect(args).toEqual([false, expect.any(String), 401]);
    expect(store.getState().authReducer.data).toBeUndefined();
  });

  it('ends an operator-blocked session with "BLOCK USER" and refuses its next sign-in with 540', async () => {
    const m = await signIn('차단회원');
    // The block is written straight to the database, so the client learns of it only through its
    // next request.
    await server.store.run('UPDATE users SET blocked_by_operator = 1 WHERE id = ?', [m.id]);
    const blocks = jest.fn();
    // Subscribed before that request, because the event is raised while it is being handled.
    const sub = AppEventBus.subscribe(EV.BLOCK_USER, blocks);
    try {
      const [ok, rows] = await as(m, getListFavoriteUser, 1);
      // The caller just gets a failed result with no rows; the reason reaches the app through the
      // event, exactly once.
      expect([ok, rows]).toEqual([false, []]);
      expect(blocks).toHaveBeenCalledTimes(1);
      // Signing in with the same email shows that the block holds for the account and not just for
      // the ended session.
      const { args } = await signInAs(m.email);
      expect(args).toEqual([false, expect.any(String), 540]);
    } finally {
      sub.remove();
    }
  });
});
