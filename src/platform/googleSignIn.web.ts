import { requestDevIdentityToken } from './googleSignInDevIdentity';

import type { GoogleSignInOptions } from './googleSignInTypes';

export type { GoogleSignInErrorCode } from './googleSignInErrors';

export type { GoogleSignInOptions } from './googleSignInTypes';

/** Browser builds sign in with a development identity; there is nothing to configure. */
export function configureGoogleSignIn(_options: GoogleSignInOptions): void {}

export function signInForIdToken(): Promise<string> {
  return requestDevIdentityToken('google');
}

export async function signOutGoogle(): Promise<void> {}
