export type GoogleSignInErrorCode =
  'CANCELLED' | 'IN_PROGRESS' | 'PLAY_SERVICES_NOT_AVAILABLE' | 'NO_TOKEN' | 'UNKNOWN';
export type AppleSignInErrorCode = 'CANCELLED' | 'NO_TOKEN' | 'UNKNOWN';

export type SignInError<C extends string> = Error & { code: C };

/** An Error carrying one of the sign-in failure codes; `message` keeps the provider's own text (may be empty). */
export function signInError<C extends string>(code: C, message = ''): SignInError<C> {
  const error = new Error(message) as SignInError<C>;
  error.code = code;
  return error;
}
