import { Platform } from 'react-native';

import { selectAccessToken } from '../../auth/selectors';
import { selectMember } from '../../members/selectors';
import { selectLastFullviewAdAt } from '../../settings/selectors';
import type { AppDispatch, RootState } from '../../store';
import { fullviewAdShown } from '../../ads/adActions';
import { adFreeUntil } from '../../ads/adFree';
import { showMyFullviewAds } from '../../ads/MyFullviewAds';

/** In the browser a reload this soon after the last showing is not a new start. */
export const FULLVIEW_REPEAT_GAP_MS = 30 * 60 * 1000;

export interface GreetingInputs {
  /** The session of the tab frame being created. */
  session: string;
  /** The session whose start was already greeted in this process, if any. */
  greetedSession: string | undefined;
  now: number;
  /** End of the member's ad-free hour in milliseconds, 0 when there is none. */
  adFreeUntil: number;
  /** Last showing in milliseconds, kept across reloads; 0 when never. */
  lastShownAt: number;
  browser: boolean;
}

/**
 * Whether the full-view advertisement greets a tab frame: only the first frame of a session in
 * this process (a frame replaced after an acceptance, a block or a notification is not a start),
 * never during the ad-free hour, and in the browser not again within 30 minutes of the last
 * showing (a reload).
 */
export function greetsWithAd(inputs: GreetingInputs): boolean {
  if (inputs.session === inputs.greetedSession) return false;
  if (inputs.adFreeUntil > inputs.now) return false;
  const sinceLast = inputs.now - inputs.lastShownAt;
  if (inputs.browser && inputs.lastShownAt > 0 && sinceLast >= 0) {
    return sinceLast >= FULLVIEW_REPEAT_GAP_MS;
  }
  return true;
}

let greetedSession: string | undefined;

/** Forgets the greeted session, as a new process would. For tests. */
export function resetFullviewGreeting(): void {
  greetedSession = undefined;
}

/** Called by each new tab frame: shows the full-view advertisement when the frame is a start. */
export function greetAtFrameStart(
  getState: () => RootState,
  dispatch: AppDispatch,
  { now = Date.now(), browser = Platform.OS === 'web' } = {},
): void {
  const state = getState();
  const session = selectAccessToken(state);
  const greets = greetsWithAd({
    session,
    greetedSession,
    now,
    adFreeUntil: adFreeUntil(selectMember(state)?.timeStopAds),
    lastShownAt: selectLastFullviewAdAt(state),
    browser,
  });
  greetedSession = session;
  if (!greets) return;
  showMyFullviewAds();
  dispatch(fullviewAdShown(now));
}
