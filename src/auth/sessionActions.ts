import type { AppleSignIn, GoogleSignIn } from '../../contract/auth';
import { type UserRecord, updateProfileAction, selectMember } from '../members';
import { clearBearerToken, setBearerToken } from '../net/bearer';
import { pathSegment } from '../net/pathSegment';
import { once, runFailable, runServerAction, sendRequest } from '../net/serverAction';
import { subscribeToTopic } from '../platform/pushMessaging';
import type { AppThunk, ServerThunk } from '../store';
import { logError, logWarn } from '../util/log';
import { loginUser } from './authActions';
import { keysToCamel } from '../util/keys';
import { isLiveChannelOpen } from '../net/liveChannel';
import { selectSession } from './selectors';
import { signOut } from './signOut';

import { chooseOnboardingRoute, type OnboardingRoute } from './onboardingRoute';

export { chooseOnboardingRoute, type OnboardingRoute };

export type SignInCallback = (
  success: boolean,
  recordOrMessage?: UserRecord | string,
  codeOrStatus?: number,
) => void;
export type LoginSuccessCallback = (
  success: boolean,
  recordOrMessage?: UserRecord | string,
) => void;
export type LogoutCallback = (success: boolean) => void;

const noop = () => {};

/** Settles with the failure's text and, when the server answered, its code. */
function signIn(
  path: string,
  body: Record<string, string>,
  callback: SignInCallback,
): ServerThunk<undefined> {
  return (dispatch) =>
    runFailable(callback, [], async (done, fail) => {
      // A sign-in never carries the bearer of an earlier session.
      clearBearerToken();
      // The provider's token goes out under its key exactly as written.
      // No answer at all is told as such (unreachable server, time-out), not as a refusal.
      const outcome = await sendRequest(
        { method: 'post', path, body, rawBody: true },
        'networkText',
      );
      if (!outcome.ok) return fail(outcome.message, outcome.transport ? undefined : outcome.code);
      dispatch(onLoginSuccess(outcome.results.object, outcome.results.token ?? '', done));
    });
}

/** Trades a Google ID token for the service's session. */
export const loginWithGoogle = (
  { googleToken }: Required<GoogleSignIn>,
  callback: SignInCallback = noop,
): ServerThunk<undefined> => signIn('auth/login_with_google', { googleToken }, callback);

/** Trades a Sign in with Apple identity token for the service's session. */
export const loginWithApple = (
  { appleToken }: Required<Pick<AppleSignIn, 'appleToken'>>,
  callback: SignInCallback = noop,
): ServerThunk<undefined> => signIn('auth/login_with_apple', { appleToken }, callback);

function subscribeQuietly(topic: string): void {
  try {
    Promise.resolve(subscribeToTopic(topic)).catch((error) => logWarn('signIn.subscribe', error));
  } catch (error) {
    // A failed subscription has no effect on the sign-in.
    logWarn('signIn.subscribe', error);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Installs a signed-in session: push topic, session, member record, then the bearer header.
 * A session still held on the device (channel, topic, data) is ended first. A reply without a
 * member record is a failure without a text, so the screen shows its normal failure text.
 */
export const onLoginSuccess =
  (record: unknown, token: string, callback: LoginSuccessCallback = noop): AppThunk<void> =>
  (dispatch, getState) => {
    const done = once(callback);
    if (!isRecord(record)) {
      done(false);
      return;
    }
    try {
      const member = keysToCamel<UserRecord>(record);
      const previous = selectSession(getState());
      if (previous || isLiveChannelOpen()) {
        dispatch(signOut({ leaveTopic: !!previous?.id && previous.id !== member.id }));
      }
      const session = { id: member.id, accessToken: token };
      if (member.id) subscribeQuietly(member.id);
      dispatch(loginUser(session));
      dispatch(updateProfileAction(member));
      setBearerToken(token);
      done(true, member);
    } catch (error) {
      logError('onLoginSuccess', error);
      done(false);
    }
  };

/** Names the next onboarding screen for the stored member, synchronously. */
export const getNameScreenInitial =
  (goTo: (route: OnboardingRoute) => void): AppThunk<void> =>
  (_dispatch, getState) => {
    goTo(chooseOnboardingRoute(selectMember(getState())));
  };

/** Withdraws the account; on success reports first, then ends the session on this device (signOut). */
export const logout =
  (memberId: string, callback: LogoutCallback = noop): AppThunk =>
  (dispatch) =>
    runServerAction(callback, [false], async (done) => {
      const outcome = await sendRequest(
        { method: 'delete', path: `/user/${pathSegment(memberId)}` },
        'silent',
      );
      if (!outcome.ok) {
        done(false);
        return;
      }
      done(true);
      dispatch(signOut({ memberId }));
    });
