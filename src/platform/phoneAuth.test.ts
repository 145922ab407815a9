/*
 * Checks the device module against a faked Firebase auth library, so no SMS is sent and no native
 * code runs. The fake `verifyPhoneNumber` hands back one shared listener, whose `on` stores the
 * three callbacks the module registers. A test first calls `requestPhoneCode`, then plays Firebase
 * by invoking those stored callbacks and looks at what reached its own observer. The listener and
 * its call counts are shared by the tests, and each new request overwrites the stored callbacks.
 */
import type { PhoneVerificationObserver } from './phoneAuthTypes';

type Observer = (snapshot: {
  state: string;
  verificationId: string | null;
  code: string | null;
}) => void;

interface FakeListener {
  observer?: Observer;
  errorCb?: () => void;
  successCb?: () => void;
  _removeAllListeners: jest.Mock;
  on: jest.Mock;
}

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the declarations and lets its factory
 * refer only to outer variables named this way. The factory reads it inside a function, so it is
 * initialised by the time a request is made.
 */
const mockListener: FakeListener = {
  observer: undefined as Observer | undefined,
  errorCb: undefined as (() => void) | undefined,
  successCb: undefined as (() => void) | undefined,
  _removeAllListeners: jest.fn(),
  on: jest.fn(
    (
      _event: string,
      observer: Observer,
      errorCb: () => void,
      successCb: () => void,
    ): FakeListener => {
      mockListener.observer = observer;
      mockListener.errorCb = errorCb;
      mockListener.successCb = successCb;
      return mockListener;
    },
  ),
};
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({ app: 'default' })),
  verifyPhoneNumber: jest.fn(() => mockListener),
  signInWithCredential: jest.fn(() =>
    Promise.resolve({ user: { getIdToken: () => Promise.resolve('firebase-id-token') } }),
  ),
  PhoneAuthProvider: {
    credential: jest.fn((verificationId: string, code: string) => ({ verificationId, code })),
  },
}));

const firebase = jest.requireMock('@react-native-firebase/auth');
const { confirmPhoneCode, requestPhoneCode } =
  require('./phoneAuth') as typeof import('./phoneAuth');

function observer(): jest.Mocked<PhoneVerificationObserver> {
  return { onStateChanged: jest.fn(), onError: jest.fn(), onComplete: jest.fn() };
}

describe('device phone verification', () => {
  it('starts the verification with a 120 s time-out and forced resending, and relays its reports', () => {
    const watcher = observer();
    requestPhoneCode('+8201012345678', watcher);
    expect(firebase.verifyPhoneNumber).toHaveBeenCalledWith(
      { app: 'default' },
      '+8201012345678',
      120,
      true,
    );
    expect(mockListener.on).toHaveBeenCalledWith(
      'state_changed',
      expect.any(Function),
      expect.any(Function),
      expect.any(Function),
    );

    // Nothing is reported until the test calls the stored callbacks, so the order of reports is
    // exactly the order written here.
    mockListener.observer!({ state: 'sent', verificationId: 'v-1', code: null });
    mockListener.observer!({ state: 'timeout', verificationId: 'v-1', code: null });
    mockListener.successCb!();
    expect(watcher.onStateChanged.mock.calls).toEqual([
      [{ state: 'sent', verificationId: 'v-1', code: null }],
      [{ state: 'timeout', verificationId: 'v-1', code: null }],
    ]);
    expect(watcher.onComplete).toHaveBeenCalledTimes(1);
  });

  it('reaches nobody once its callbacks are removed', () => {
    const watcher = observer();
    const verification = requestPhoneCode('+8201012345678', watcher);
    verification.removeAllListeners();
    // The faked `_removeAllListeners` leaves the stored callbacks in place, so these calls still
    // enter the module. The silence therefore proves the module's own `attached` flag, not the
    // library's clean-up.
    mockListener.observer!({ state: 'timeout', verificationId: 'v-1', code: null });
    mockListener.errorCb!();
    expect(watcher.onStateChanged).not.toHaveBeenCalled();
    expect(watcher.onError).not.toHaveBeenCalled();
    expect(mockListener._removeAllListeners).toHaveBeenCalled();
  });

  it('signs in with a credential built from the verification id and the code, giving its ID token', async () => {
    expect(await confirmPhoneCode('v-1', '123456')).toBe('firebase-id-token');
    expect(firebase.PhoneAuthProvider.credential).toHaveBeenCalledWith('v-1', '123456');
    expect(firebase.signInWithCredential).toHaveBeenCalledWith(
      { app: 'default' },
      { verificationId: 'v-1', code: '123456' },
    );
    // Only the next sign-in rejects; afterwards the mock resolves with the token again.
    firebase.signInWithCredential.mockRejectedValueOnce(
      new Error('auth/invalid-verification-code'),
    );
    await expect(confirmPhoneCode('v-1', '000000')).rejects.toThrow('invalid-verification-code');
  });
});
