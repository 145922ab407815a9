import { requestDevIdentityToken } from './googleSignInDevIdentity';

export type { AppleSignInErrorCode } from './googleSignInErrors';

/** Browser builds offer the development identity in place of Sign in with Apple. */
export async function isAppleSignInAvailable(): Promise<boolean> {
  return true;
}

export function signInForAppleToken(): Promise<string> {
  return requestDevIdentityToken('apple');
}
