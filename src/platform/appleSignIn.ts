import * as AppleAuthentication from 'expo-apple-authentication';

import { signInError } from './googleSignInErrors';
import { logWarn } from '../util/log';

export type { AppleSignInErrorCode } from './googleSignInErrors';

/** The code Sign in with Apple reports when the member closes the sheet. */
const CANCELLED_CODES = new Set(['ERR_REQUEST_CANCELED', 'ERR_CANCELED', '1001']);

export function isAppleSignInAvailable(): Promise<boolean> {
  return AppleAuthentication.isAvailableAsync().catch((error) => {
    logWarn('appleSignIn.isAvailable', error);
    return false;
  });
}

/**
 * Runs the Apple sign-in sheet (e-mail and full name), checks that the returned user is authorized
 * and resolves with the identity token. A user that is not authorized rejects with `NO_TOKEN` and no message.
 */
export async function signInForAppleToken(): Promise<string> {
  let credential: AppleAuthentication.AppleAuthenticationCredential;
  let state: AppleAuthentication.AppleAuthenticationCredentialState;
  try {
    credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    state = await AppleAuthentication.getCredentialStateAsync(credential.user);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    const message = error instanceof Error ? error.message : '';
    throw signInError(CANCELLED_CODES.has(String(code)) ? 'CANCELLED' : 'UNKNOWN', message);
  }
  if (
    state !== AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED ||
    !credential.identityToken
  ) {
    throw signInError('NO_TOKEN');
  }
  return credential.identityToken;
}
