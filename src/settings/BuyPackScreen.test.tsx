/*
 * Drives the ad-free screen through a real store while the ad module, the grant action and the
 * toast are replaced. The test plays the ad network by firing the listeners recorded in
 * `mockVideos`, and plays the server by answering the callbacks queued in `mockGrants`. A full
 * pass runs in order: video loaded, button pressed, reward earned, grant answered. Time is faked
 * as well, so the retry delay and the end of the hour are reached by advancing timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderStack } from '../testing/renderStack';
import type { UserRecord } from '../members/types';
import { myColor } from '../theme';
import { myMessage } from '../ui';
import BuyPackScreen from './BuyPackScreen';
import { BUY_PACK_TEXTS } from './texts';
import { VIDEO_RETRY_MS } from './useRewardedVideo';

// Only the toast is replaced; the other exports of the module stay real, so spinner and button are
// exercised as they are.
jest.mock('../ui', () => ({ ...jest.requireActual('../ui'), myMessage: jest.fn() }));

/** Controllable rewarded videos: each created one records its listeners. */
const mockVideos: {
  loaded: Set<() => void>;
  earned: Set<() => void>;
  closed: Set<() => void>;
  failed: Set<(mockError: unknown) => void>;
  load: jest.Mock;
  show: jest.Mock;
}[] = [];
jest.mock('../platform/ads', () => ({
  createRewardedVideo: jest.fn(() => {
    const video = {
      loaded: new Set<() => void>(),
      earned: new Set<() => void>(),
      closed: new Set<() => void>(),
      failed: new Set<(mockError: unknown) => void>(),
      load: jest.fn(),
      show: jest.fn(() => Promise.resolve()),
    };
    // Recorded in creation order, so a length of 2 means a second video was requested.
    mockVideos.push(video);
    return {
      load: video.load,
      show: video.show,
      // The comma expression subscribes and then yields the unsubscribe function. The size of a
      // set therefore shows whether the screen has let go of that event.
      onLoaded: (l: () => void) => (video.loaded.add(l), () => video.loaded.delete(l)),
      onEarnedReward: (l: () => void) => (video.earned.add(l), () => video.earned.delete(l)),
      onClosed: (l: () => void) => (video.closed.add(l), () => video.closed.delete(l)),
      onLoadFailed: (l: (mockError: unknown) => void) => (
        video.failed.add(l),
        () => video.failed.delete(l)
      ),
    };
  }),
}));

/**
 * One answer callback per grant requested, in order. A grant stays pending until the test calls
 * its entry.
 */
const mockGrants: ((success: boolean, record?: UserRecord, message?: string) => void)[] = [];
// The grant settles as the server action does: with a Result once the test answers it.
jest.mock('../members/endpoints', () => ({
  onAddTimeAds: () => (dispatch: (action: unknown) => void) =>
    new Promise((resolve) => {
      mockGrants.push((success, record, message) => {
        // The record reaches the store before the promise settles, so code waiting for the result
        // already finds the new `timeStopAds` there. A failed grant dispatches nothing.
        if (success && record) dispatch({ type: 'UPDATE_PROFILE', payload: record });
        resolve(success ? { ok: true, value: record } : { ok: false, failure: { text: message } });
      });
    }),
}));

const HOUR = 60 * 60 * 1000;
const NOW = new Date('2025-05-01T12:00:00Z').getTime();

beforeEach(() => {
  // The fake clock also controls Date, so advancing timers moves the time that `timeStopAds` is
  // compared with.
  jest.useFakeTimers({ now: NOW });
  // The arrays are emptied in place because the mock factories push into these same constants.
  mockVideos.length = 0;
  mockGrants.length = 0;
  jest.mocked(myMessage).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Evaluated at the call, so after a reward or a close it gives the replacement video. A test that
 * still needs the earlier one keeps it in a variable first.
 */
const latest = () => mockVideos[mockVideos.length - 1];
const emit = (listeners: Set<() => void>) => act(() => listeners.forEach((l) => l()));
const watchButton = () => screen.getByRole('button', { name: BUY_PACK_TEXTS.watch });
const state = () => watchButton().props.accessibilityState as { disabled: boolean; busy: boolean };
const cardBorder = () => {
  // A style may be one object or nested arrays. Wrapping and flattening handles both, and merging
  // from left to right lets later entries win, as React Native does.
  const style = [screen.getByTestId('BuyPack.card').props.style].flat(3);
  return Object.assign({}, ...style).borderColor;
};
const toasts = () => jest.mocked(myMessage).mock.calls.map((call) => call[0]);

function open(user: Partial<UserRecord> = {}) {
  return renderStack({
    screens: { BuyPack: BuyPackScreen },
    routes: [{ name: 'BuyPack' }],
    user,
  });
}

describe('ad-free hour', () => {
  it('loads a video, shows it, and after the reward grants the hour while the next video loads', async () => {
    const view = open();
    expect(latest().load).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ disabled: true, busy: true });

    emit(latest().loaded);
    expect(state()).toMatchObject({ disabled: false, busy: false });
    expect(cardBorder()).toBe(myColor.newAppColor);
    fireEvent.press(watchButton());
    expect(latest().show).toHaveBeenCalledTimes(1);

    // Kept before the reward fires, because from then on `latest()` returns the next video.
    const watched = latest();
    emit(watched.earned);
    // The spinner covers the grant; a fresh video is already loading.
    expect(screen.getByTestId('MySpinner')).toBeOnTheScreen();
    expect(mockVideos).toHaveLength(2);
    // The rewarded video has lost its listener, so a second reward event from it could not ask for
    // another grant.
    expect(watched.earned.size).toBe(0);
    expect(latest().load).toHaveBeenCalledTimes(1);
    expect(state().busy).toBe(true);

    // The asynchronous act lets the code waiting on the grant finish before the spinner and toast
    // are checked.
    await act(async () => mockGrants[0](true, { id: 'me', timeStopAds: String(NOW + HOUR) }));
    expect(screen.queryByTestId('MySpinner')).toBeNull();
    expect(toasts()).toEqual([BUY_PACK_TEXTS.granted]);
    // With the next video loaded, the button can be disabled only by the ad-free hour and no
    // longer by loading.
    emit(latest().loaded);
    expect(state().disabled).toBe(true);
    expect(cardBorder()).toBe(myColor.borderColorInput);
    expect(view.store.getState().userReducer.data.timeStopAds).toBe(String(NOW + HOUR));
  });

  it('a video that cannot be loaded stops the spinner, says it is not ready, and is asked for again', () => {
    open();
    const first = latest();
    act(() => first.failed.forEach((l) => l(new Error('no-fill'))));
    expect(state()).toMatchObject({ disabled: false, busy: false });
    // The button is enabled although no video is ready, so the press gets through and is answered
    // with a message instead of a show.
    fireEvent.press(watchButton());
    expect(first.show).not.toHaveBeenCalled();
    expect(toasts()).toEqual([BUY_PACK_TEXTS.notReady]);

    // The replacement is requested after the retry delay, not directly on the failure.
    act(() => jest.advanceTimersByTime(VIDEO_RETRY_MS));
    expect(mockVideos).toHaveLength(2);
    expect(first.failed.size).toBe(0);
    expect(latest().load).toHaveBeenCalledTimes(1);
    expect(state().busy).toBe(true);
    emit(latest().loaded);
    fireEvent.press(watchButton());
    expect(latest().show).toHaveBeenCalledTimes(1);
  });

  it('asks for no video after the screen is gone', () => {
    const view = open();
    act(() => latest().failed.forEach((l) => l(new Error('no-fill'))));
    act(() => view.unmount());
    // Twice the delay, so a retry left pending by the unmounted screen would have fired and raised
    // the count to 2.
    act(() => jest.advanceTimersByTime(VIDEO_RETRY_MS * 2));
    expect(mockVideos).toHaveLength(1);
  });

  it('enables the button again once the hour has passed, without any other redraw', () => {
    // Here the end of the hour is a number, whereas the grant above stores it as a string; the
    // screen has to handle both.
    open({ timeStopAds: NOW + HOUR });
    emit(latest().loaded);
    expect(state().disabled).toBe(true);
    // The hour ends at 13:00:00 UTC. This step reaches 12:59:59, still ad-free, and the next 2000
    // ms reach 13:00:01, past the end.
    act(() => jest.advanceTimersByTime(HOUR - 1000));
    expect(state().disabled).toBe(true);
    act(() => jest.advanceTimersByTime(2000));
    expect(state().disabled).toBe(false);
    expect(cardBorder()).toBe(myColor.newAppColor);
  });

  it('tells the member to wait when the video cannot be shown', async () => {
    open();
    emit(latest().loaded);
    latest().show.mockReturnValueOnce(Promise.reject(new Error('not ready')));
    fireEvent.press(watchButton());
    // An empty asynchronous act gives the rejected show promise time to reach its handler.
    await act(async () => {});
    expect(toasts()).toEqual([BUY_PACK_TEXTS.notReady]);
  });

  it.each([
    [
      'the reported message',
      '광고 시청이 확인되지 않았습니다.',
      '광고 시청이 확인되지 않았습니다.',
    ],
    ['the fallback text without one', undefined, '에러가 발생하였습니다. 다시 시도하세요.'],
  ])(
    'shows %s when the grant fails, and the member stays as before',
    async (_case, message, shown) => {
      const view = open();
      emit(latest().loaded);
      fireEvent.press(watchButton());
      emit(latest().earned);
      await act(async () => mockGrants[0](false, undefined, message));
      expect(toasts()).toEqual([shown]);
      expect(screen.queryByTestId('MySpinner')).toBeNull();
      // Once the replacement has loaded, an enabled button shows that the failed grant started no
      // ad-free hour.
      emit(latest().loaded);
      expect(state().disabled).toBe(false);
      expect(view.store.getState().userReducer.data.timeStopAds).toBeUndefined();
    },
  );

  it('loads the next video when one is closed before its reward, and grants nothing', () => {
    open();
    emit(latest().loaded);
    fireEvent.press(watchButton());
    // Closed without an earned event: the video is used up and has to be replaced, but no grant
    // may be requested.
    emit(latest().closed);
    expect(mockVideos).toHaveLength(2);
    expect(state().busy).toBe(true);
    expect(mockGrants).toHaveLength(0);
    emit(latest().loaded);
    expect(state().disabled).toBe(false);
  });

  it('drops the video subscriptions when the screen closes', () => {
    const view = open();
    view.unmount();
    expect(latest().loaded.size).toBe(0);
    expect(latest().earned.size).toBe(0);
    expect(latest().closed.size).toBe(0);
  });
});
