import { hideMyFullviewAds } from '../ads';
import { selectMemberId } from '../members';
import { clearBearerToken } from '../net/bearer';
import { closeLiveChannel } from '../net/liveChannel';
import { unsubscribeFromTopic } from '../platform/pushMessaging';
import type { AppThunk } from '../store';
import { clearData } from '../store/actions';
import { logWarn } from '../util/log';
import { selectSession } from './selectors';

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
 * Ends the signed-in session on this device: closes the realtime channel, leaves the member's
 * push topic, hides the full-view advertisement, empties every store slice and removes the
 * bearer header. Every sign-out (forced, withdrawal, a sign-in over an old session) ends here;
 * the caller then shows the login screen. Safe to run when nobody is signed in.
 */
export const signOut =
  ({ memberId, leaveTopic = true }: SignOutOptions = {}): AppThunk<void> =>
  (dispatch, getState) => {
    const state = getState();
    const topic = memberId || selectSession(state)?.id || selectMemberId(state);
    closeLiveChannel();
    if (leaveTopic && topic) leaveTopicQuietly(topic);
    hideMyFullviewAds();
    dispatch(clearData());
    clearBearerToken();
  };
