/*
 * Checks Apple sign-in against a mocked library: a sign-in yields the identity token only when the
 * sheet succeeds, the credential state is authorized and a token is present. Other outcomes must
 * reject with a code and message that the caller can tell apart.
 */
import * as Apple from 'expo-apple-authentication';

import { isAppleSignInAvailable, signInForAppleToken } from './appleSignIn';

// The factory replaces the whole library, so the enums have to be supplied too; the tests
// themselves read their members.
jest.mock('expo-apple-authentication', () => ({
  isAvailableAsync: jest.fn(),
  signInAsync: jest.fn(),
  getCredentialStateAsync: jest.fn(),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  AppleAuthenticationCredentialState: { REVOKED: 0, AUTHORIZED: 1, NOT_FOUND: 2, TRANSFERRED: 3 },
}));

const lib = jest.mocked(Apple);
/**
 * Only the two fields these tests need are filled in, hence the cast.
 */
const credential = (identityToken: string | null) =>
  ({ user: 'u1', identityToken }) as Apple.AppleAuthenticationCredential;

beforeEach(() => jest.clearAllMocks());

describe('appleSignIn', () => {
  it('asks for e-mail and full name and resolves with the identity token of an authorized user', async () => {
    lib.signInAsync.mockResolvedValue(credential('apple-tok'));
    lib.getCredentialStateAsync.mockResolvedValue(
      Apple.AppleAuthenticationCredentialState.AUTHORIZED,
    );
    await expect(signInForAppleToken()).resolves.toBe('apple-tok');
    // The order of the scopes does not matter, only that both are asked for.
    expect(lib.signInAsync.mock.calls[0][0]?.requestedScopes).toEqual(
      expect.arrayContaining([
        Apple.AppleAuthenticationScope.EMAIL,
        Apple.AppleAuthenticationScope.FULL_NAME,
      ]),
    );
    // The state must be looked up for the user that the sheet returned.
    expect(lib.getCredentialStateAsync).toHaveBeenCalledWith('u1');
  });

  // Columns: label, mock set-up, expected code and expected message. Two different library codes
  // both count as cancelling, and the library's message is kept in each case where a call fails.
  it.each([
    [
      'sheet closed',
      () =>
        lib.signInAsync.mockRejectedValue(
          Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }),
        ),
      'CANCELLED',
      'canceled',
    ],
    [
      'sheet closed (1001)',
      () => lib.signInAsync.mockRejectedValue(Object.assign(new Error('x'), { code: '1001' })),
      'CANCELLED',
      'x',
    ],
    [
      'other failure keeps its message',
      () =>
        lib.signInAsync.mockRejectedValue(
          Object.assign(new Error('failed'), { code: 'ERR_REQUEST_FAILED' }),
        ),
      'UNKNOWN',
      'failed',
    ],
    [
      'credential state fails',
      () => {
        lib.signInAsync.mockResolvedValue(credential('t'));
        lib.getCredentialStateAsync.mockRejectedValue(new Error('state'));
      },
      'UNKNOWN',
      'state',
    ],
    [
      'user not authorized',
      () => {
        // A token is present here, yet a revoked state must still end in NO_TOKEN.
        lib.signInAsync.mockResolvedValue(credential('t'));
        lib.getCredentialStateAsync.mockResolvedValue(
          Apple.AppleAuthenticationCredentialState.REVOKED,
        );
      },
      'NO_TOKEN',
      '',
    ],
    [
      'authorized without a token',
      () => {
        // The reverse case: the state is authorized but the credential carries no token.
        lib.signInAsync.mockResolvedValue(credential(null));
        lib.getCredentialStateAsync.mockResolvedValue(
          Apple.AppleAuthenticationCredentialState.AUTHORIZED,
        );
      },
      'NO_TOKEN',
      '',
    ],
  ])('%s rejects with its code', async (_name, arrange, code, message) => {
    arrange();
    await expect(signInForAppleToken()).rejects.toMatchObject({ code, message });
  });

  // A failing check has to resolve with false, so a caller need not handle a rejection.
  it('reports unavailable when the check itself fails', async () => {
    lib.isAvailableAsync.mockRejectedValue(new Error('no module'));
    await expect(isAppleSignInAvailable()).resolves.toBe(false);
  });
});
