import { hideMyFullviewAds } from '../ads';
import { selectMemberId } from '../members';
import { clearBearerToken } from '../net/bearer';
import { closeLiveChannel } from '../net/liveChannel';
import { sendRequest } from '../net/serverAction';
import { unsubscribeFromTopic } from '../platform/pushMessaging';
import type { AppThunk } from '../store';
import { clearData } from '../store/actions';
import { logWarn } from '../util/log';
import { selectAccessToken, selectSession } from './selectors';

export interface SignOutOptions {
  /** The member whose push topic is left; by default the stored session's member. */
  memberId?: string;
  /** False keeps the push topic (the same member signs in again at once). */
  leaveTopic?: boolean;
}

function leaveTopicQuietly(topic: string): void {
  try {
    Promise.resolve(unsubscribeFromTopic(topic)).catch((error) =>
      logWarn('signOut: leaving the push topic failed', error),
    );
  } catch (error) {
    logWarn('signOut: leaving the push topic failed', error);
  }
}

/**
 * Asks the server to end the session (best effort): an answer is not awaited, and a sign-out
 * without a connection still completes on the device.
 */
function endSessionQuietly(token: string): void {
  sendRequest(
    { method: 'post', path: 'auth/logout', headers: { Authorization: `Bearer ${token}` } },
    'silent',
  ).catch((error) => logWarn('signOut: ending the session on the server failed', error));
}

/**
 * Ends the signed-in session on the server (best effort) and on this device: closes the realtime
 * channel, leaves the member's push topic, hides the full-view advertisement, empties every store
 * slice and removes the bearer header. Every sign-out (forced, withdrawal, a sign-in over an old session) ends here;
 * the caller then shows the login screen. Safe to run when nobody is signed in.
 */
export const signOut =
  ({ memberId, leaveTopic = true }: SignOutOptions = {}): AppThunk<void> =>
  (dispatch, getState) => {
    const state = getState();
    const topic = memberId || selectSession(state)?.id || selectMemberId(state);
    const token = selectAccessToken(state);
    if (token) endSessionQuietly(token);
    closeLiveChannel();
    if (leaveTopic && topic) leaveTopicQuietly(topic);
    hideMyFullviewAds();
    dispatch(clearData());
    clearBearerToken();
  };
