import { requestDevIdentityToken } from './googleSignInDevIdentity';

export type { GoogleSignInErrorCode } from './googleSignInErrors';

export type GoogleSignInOptions = {
  webClientId: string;
  iosClientId: string;
  offlineAccess: boolean;
  forceCodeForRefreshToken: boolean;
};

/** Browser builds sign in with a development identity; there is nothing to configure. */
export function configureGoogleSignIn(_options: GoogleSignInOptions): void {}

export function signInForIdToken(): Promise<string> {
  return requestDevIdentityToken('google');
}

export async function signOutGoogle(): Promise<void> {}
