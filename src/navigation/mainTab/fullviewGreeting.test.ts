/*
 * Checks when a tab frame gets the full-view advertisement, in two layers. The first suite gives
 * greetsWithAd plain inputs, each case changing at most one thing about the situation in base. The
 * second runs greetAtFrameStart against a real store, so the time saved by one call is read back
 * by the next. The greeted session lives in a module variable outside the store, which is why that
 * suite resets it, along with the mock's call count, before each test.
 */
import { createAppStore } from '../../session/store';
import { clearData } from '../../store/actions';
import {
  FULLVIEW_REPEAT_GAP_MS,
  greetAtFrameStart,
  greetsWithAd,
  resetFullviewGreeting,
} from './fullviewGreeting';
import { showMyFullviewAds } from '../../ads/MyFullviewAds';

// Jest hoists this call above the imports, so the greeting code receives the mock and showings can
// be counted.
jest.mock('../../ads/MyFullviewAds', () => ({ showMyFullviewAds: jest.fn() }));

const NOW = 1_750_000_000_000;
const MINUTE = 60_000;
/**
 * Greeted as it stands. browser is true, so a case that sets lastShownAt to a past time meets the
 * repeat gap.
 */
const base = {
  session: 'tok',
  greetedSession: undefined,
  now: NOW,
  adFreeUntil: 0,
  lastShownAt: 0,
  browser: true,
};

describe('whether a tab frame is greeted by the full-view advertisement', () => {
  it.each([
    ['the first frame of a session', {}, true],
    ['a frame that replaces one of the same session', { greetedSession: 'tok' }, false],
    ['the first frame after a new sign-in', { greetedSession: 'old' }, true],
    ['a frame during the ad-free hour', { adFreeUntil: NOW + MINUTE }, false],
    ['a frame just after the ad-free hour', { adFreeUntil: NOW - 1 }, true],
    [
      'a browser reload 29 minutes after the last showing',
      { lastShownAt: NOW - 29 * MINUTE },
      false,
    ],
    ['a browser reload 30 minutes after it', { lastShownAt: NOW - 30 * MINUTE }, true],
    ['a device start 1 minute after it', { lastShownAt: NOW - MINUTE, browser: false }, true],
    [
      'a browser whose clock went back before the last showing',
      { lastShownAt: NOW + MINUTE },
      true,
    ],
  ])('%s', (_case, change, greets) => {
    // At 29 minutes sinceLast is 1,740,000 ms, under the gap of 1,800,000; at 30 it equals the gap
    // and passes, because the comparison is >=. A clock set back by a minute gives -60,000, which
    // skips the gap rule.
    expect(greetsWithAd({ ...base, ...change })).toBe(greets);
  });
});

describe('greeting at frame start, with the store', () => {
  beforeEach(() => {
    jest.mocked(showMyFullviewAds).mockClear();
    resetFullviewGreeting();
  });

  function signedIn(token: string, timeStopAds?: number) {
    const store = createAppStore({ authReducer: { data: { id: 'me', accessToken: token } } });
    // The ad-free time is read from the member, not from the session data, so it has to come in
    // through the profile.
    store.dispatch({ type: 'UPDATE_PROFILE', payload: { id: 'me', timeStopAds } });
    return store;
  }
  const shows = () => jest.mocked(showMyFullviewAds).mock.calls.length;

  it('greets the start once, keeps the time of the showing, and skips frames that follow', () => {
    const store = signedIn('tok');
    greetAtFrameStart(store.getState, store.dispatch, { now: NOW, browser: true });
    expect(shows()).toBe(1);
    expect(store.getState().settingsReducer.lastFullviewAdAt).toBe(NOW);
    // Accepting a request, a block, a 606: the frame replaces itself.
    greetAtFrameStart(store.getState, store.dispatch, { now: NOW + MINUTE, browser: true });
    expect(shows()).toBe(1);
    expect(store.getState().settingsReducer.lastFullviewAdAt).toBe(NOW);
  });

  it('a browser reload within 30 minutes is not a start; a later one is', () => {
    const store = signedIn('tok');
    greetAtFrameStart(store.getState, store.dispatch, { now: NOW, browser: true });
    // Clears only the module variable, as a reload would. The store keeps the last showing, so the
    // gap rule alone refuses the next call.
    resetFullviewGreeting();
    greetAtFrameStart(store.getState, store.dispatch, { now: NOW + 10 * MINUTE, browser: true });
    expect(shows()).toBe(1);
    resetFullviewGreeting();
    // 31 minutes after the first showing. The refused call at 10 minutes saved no time, so the gap
    // still counts from NOW.
    const later = NOW + FULLVIEW_REPEAT_GAP_MS + MINUTE;
    greetAtFrameStart(store.getState, store.dispatch, { now: later, browser: true });
    expect(shows()).toBe(2);
    expect(store.getState().settingsReducer.lastFullviewAdAt).toBe(later);
  });

  it('during the ad-free hour there is no showing, and the start stays greeted after it', () => {
    const store = signedIn('tok', NOW + 60 * MINUTE);
    greetAtFrameStart(store.getState, store.dispatch, { now: NOW, browser: false });
    expect(shows()).toBe(0);
    expect(store.getState().settingsReducer.lastFullviewAdAt).toBe(0);
    // The ad-free time ended a minute ago, but the first call recorded 'tok' as greeted before
    // returning, so the session check refuses.
    greetAtFrameStart(store.getState, store.dispatch, { now: NOW + 61 * MINUTE, browser: false });
    expect(shows()).toBe(0);
  });

  it('a sign-out forgets the last showing, so the next sign-in is greeted', () => {
    const store = signedIn('tok');
    greetAtFrameStart(store.getState, store.dispatch, { now: NOW, browser: true });
    store.dispatch(clearData());
    store.dispatch({ type: 'LOGIN_USER', payload: { id: 'me', accessToken: 'tok2' } });
    // The new token passes the session check, but only a minute has gone by in a browser, so the
    // ad also depends on clearData having reset the last showing.
    greetAtFrameStart(store.getState, store.dispatch, { now: NOW + MINUTE, browser: true });
    expect(shows()).toBe(2);
  });
});
