/*
 * Wraps the native Google sign-in library so that callers get either a plain ID token or an error
 * with one of the app's own codes. Options set through configuration go straight to the library,
 * and sign-in reduces library errors, cancelled responses and missing tokens to that one error
 * form.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { signInError, type GoogleSignInErrorCode } from './googleSignInErrors';

import type { GoogleSignInOptions } from './googleSignInTypes';

export type { GoogleSignInErrorCode } from './googleSignInErrors';

export type { GoogleSignInOptions } from './googleSignInTypes';

export function configureGoogleSignIn(options: GoogleSignInOptions): void {
  GoogleSignin.configure(options);
}

/**
 * Errors without a library code, and codes not listed here, become UNKNOWN; the caller can then
 * tell them apart only by the message.
 */
function codeOf(error: unknown): GoogleSignInErrorCode {
  if (!isErrorWithCode(error)) return 'UNKNOWN';
  switch (error.code) {
    case statusCodes.SIGN_IN_CANCELLED:
      return 'CANCELLED';
    case statusCodes.IN_PROGRESS:
      return 'IN_PROGRESS';
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return 'PLAY_SERVICES_NOT_AVAILABLE';
    default:
      return 'UNKNOWN';
  }
}

/** Checks Play services, shows the account chooser and resolves with the ID token. */
export async function signInForIdToken(): Promise<string> {
  let response;
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    response = await GoogleSignin.signIn();
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    throw signInError(codeOf(error), message);
  }
  // A closed chooser may also arrive as a normal response. This throw stays outside the try, since
  // the catch would run it through codeOf, which knows only library status values.
  if (!isSuccessResponse(response)) throw signInError('CANCELLED');
  const token = response.data.idToken;
  if (!token) throw signInError('NO_TOKEN');
  return token;
}

export async function signOutGoogle(): Promise<void> {
  await GoogleSignin.signOut();
}
