import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import { configureGoogleSignIn, signInForIdToken, signOutGoogle } from './googleSignIn';

// Jest hoists this call above the imports, so googleSignIn.ts also gets these mocks. The status
// codes need only be distinct, because the wrapper compares against this same object.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(),
    signIn: jest.fn(),
    signOut: jest.fn(),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: '12501',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: '4',
  },
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
  isSuccessResponse: (r: { type: string }) => r.type === 'success',
}));

const lib = jest.mocked(GoogleSignin);

/**
 * A real Error with a code added: the wrapper takes the message only from Error instances and the
 * failure kind only from the code.
 */
function nativeError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the next line is what undoes a
  // Play services rejection set by an earlier row.
  jest.clearAllMocks();
  lib.hasPlayServices.mockResolvedValue(true);
});

describe('googleSignIn', () => {
  it('hands the configuration to the library unchanged', () => {
    const options = {
      webClientId: 'web',
      iosClientId: 'ios',
      offlineAccess: true,
      forceCodeForRefreshToken: true,
    };
    configureGoogleSignIn(options);
    expect(lib.configure).toHaveBeenCalledWith(options);
  });

  it('checks Play services before signing in and resolves with the ID token', async () => {
    lib.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'tok' } } as never);
    await expect(signInForIdToken()).resolves.toBe('tok');
    // invocationCallOrder numbers come from one counter shared by all mocks, so the smaller number
    // belongs to the earlier call.
    expect(lib.hasPlayServices.mock.invocationCallOrder[0]).toBeLessThan(
      lib.signIn.mock.invocationCallOrder[0],
    );
  });

  it.each([
    [
      'cancelled chooser (status)',
      () => lib.signIn.mockRejectedValue(nativeError(statusCodes.SIGN_IN_CANCELLED, 'cancelled')),
      'CANCELLED',
      'cancelled',
    ],
    [
      'cancelled chooser (response)',
      () => lib.signIn.mockResolvedValue({ type: 'cancelled', data: null } as never),
      'CANCELLED',
      '',
    ],
    [
      'sign-in in progress',
      () => lib.signIn.mockRejectedValue(nativeError(statusCodes.IN_PROGRESS, 'busy')),
      'IN_PROGRESS',
      'busy',
    ],
    [
      'no Play services',
      () =>
        lib.hasPlayServices.mockRejectedValue(
          nativeError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'none'),
        ),
      'PLAY_SERVICES_NOT_AVAILABLE',
      'none',
    ],
    [
      'network failure keeps its message',
      () => lib.signIn.mockRejectedValue(nativeError('7', 'NETWORK_ERROR')),
      'UNKNOWN',
      'NETWORK_ERROR',
    ],
    [
      'success without a token',
      () => lib.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } } as never),
      'NO_TOKEN',
      '',
    ],
    ['a thrown non-error', () => lib.signIn.mockRejectedValue('boom'), 'UNKNOWN', ''],
  ])('%s rejects with its code', async (_name, arrange, code, message) => {
    // Arranging happens inside the test, after beforeEach; done earlier, the Play services
    // rejection would be overwritten by the default.
    arrange();
    await expect(signInForIdToken()).rejects.toMatchObject({ code, message });
  });

  it('signs out through the library', async () => {
    lib.signOut.mockResolvedValue(null);
    await signOutGoogle();
    expect(lib.signOut).toHaveBeenCalledTimes(1);
  });
});
