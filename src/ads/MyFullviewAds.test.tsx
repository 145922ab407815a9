/*
 * Drives the two advertisements through a real store and the real link code, with only the
 * platform's back handler and Linking replaced by fakes. A test renders under a member, shows the
 * overlay through its module-level handle, then acts by a tap, the close button or a captured back
 * listener. The listener list shared by the tests mirrors the live subscriptions, so its length
 * tells whether the overlay still holds the back button.
 */
import { BackHandler, Linking, StyleSheet, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AD_LINK_URL } from '../config';
import { createAppStore } from '../session/store';
import { MIN_TOUCH_SIZE } from '../ui/touchArea';
import { MyBannerAds1 } from './MyBannerAds1';
import { MyFullviewAds, showMyFullviewAds } from './MyFullviewAds';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];
const removeBack = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  backListeners = [];
  removeBack.mockClear();
  // Keeps the listener so that a test can call it as the back button would; remove() takes it out
  // again, as a real subscription does.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        removeBack();
        backListeners = backListeners.filter((entry) => entry !== listener);
      },
    };
  });
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/** Renders inside a store whose member is ad-free until `timeStopAds` (none by default). */
function renderWithMember(element: ReactElement, timeStopAds?: number | string) {
  const store = createAppStore();
  // Without an end time the value becomes NaN, then 0, which is never later than now, so the
  // advertisements may show.
  store.dispatch({ type: 'UPDATE_PROFILE', payload: { id: 'me', timeStopAds } });
  return render(<Provider store={store}>{element}</Provider>);
}

function renderShown() {
  renderWithMember(<MyFullviewAds />);
  // The overlay must be mounted first: until then the handle is null and the call does nothing.
  act(() => showMyFullviewAds());
}

describe('full-view advertisement', () => {
  it('stays hidden until shown; showing twice keeps one overlay and one back subscription', () => {
    renderWithMember(<MyFullviewAds />);
    expect(screen.queryByTestId('fullview-ad')).toBeNull();
    act(() => {
      showMyFullviewAds();
      showMyFullviewAds();
    });
    expect(screen.getAllByTestId('fullview-ad')).toHaveLength(1);
    // The second show finds the subscription already set and adds none; a duplicate would outlive
    // hide, which removes just the one it holds.
    expect(backListeners).toHaveLength(1);
  });

  it('hardware back closes it and is consumed', () => {
    renderShown();
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = backListeners[0]({} as Parameters<BackListener>[0]);
    });
    // Returning true tells React Native the press is handled, so no earlier listener, such as a
    // screen's own, runs as well.
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('fullview-ad')).toBeNull();
    expect(backListeners).toHaveLength(0);
  });

  it('the close button hides it and drops the back subscription', () => {
    renderShown();
    fireEvent.press(screen.getByLabelText('닫기'));
    expect(screen.queryByTestId('fullview-ad')).toBeNull();
    expect(removeBack).toHaveBeenCalledTimes(1);
  });

  it.each<[boolean, boolean]>([
    [true, false],
    [false, true],
  ])(
    'a tap on the picture when the link can be opened (%s) leaves it visible: %s',
    async (canOpen, stays) => {
      jest.mocked(Linking.canOpenURL).mockResolvedValue(canOpen);
      renderShown();
      fireEvent.press(screen.getByRole('link'));
      await waitFor(() => expect(Linking.canOpenURL).toHaveBeenCalledWith(AD_LINK_URL));
      // Lets the promises that follow canOpenURL settle; otherwise the checks for no opening and a
      // still visible overlay could pass too early.
      await act(async () => {});
      expect(Linking.openURL).toHaveBeenCalledTimes(canOpen ? 1 : 0);
      expect(screen.queryByTestId('fullview-ad') !== null).toBe(stays);
    },
  );
});

describe('banner advertisement', () => {
  it.each([true, false])(
    'opens the advertiser link only when it can be opened (%s)',
    async (canOpen) => {
      jest.mocked(Linking.canOpenURL).mockResolvedValue(canOpen);
      renderWithMember(<MyBannerAds1 />);
      fireEvent.press(screen.getByTestId('banner-ad'));
      await waitFor(() => expect(Linking.canOpenURL).toHaveBeenCalledWith(AD_LINK_URL));
      await act(async () => {});
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual(canOpen ? [[AD_LINK_URL]] : []);
    },
  );
});

describe('full-view advertisement on a notched phone', () => {
  it('the advertisement close button is 44 × 44 and stays below the status bar', () => {
    const insets = { top: 47, bottom: 34, left: 0, right: 0 };
    renderWithMember(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets }}>
        <MyFullviewAds />
      </SafeAreaProvider>,
    );
    act(() => showMyFullviewAds());
    const close = screen.getByTestId('fullview-ad.close');
    const style = StyleSheet.flatten(close.props.style) as ViewStyle;
    expect(Math.min(style.width as number, style.height as number)).toBeGreaterThanOrEqual(
      MIN_TOUCH_SIZE,
    );
    // The top is the inset of 47 plus a scaled margin, so it holds on any notch height.
    expect(style.top as number).toBeGreaterThanOrEqual(insets.top);
  });
});

describe('during the ad-free hour', () => {
  const NOW = new Date('2025-05-01T12:00:00Z').getTime();
  const HOUR = 60 * 60 * 1000;
  // The clock is fixed before rendering because the ad-free check compares the end time with
  // Date.now().
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a number', NOW + HOUR],
    ['a text, as the server sends it', String(NOW + HOUR)],
  ])(
    'with the end as %s, neither the full-view advertisement nor the banner shows until it ends',
    (_case, timeStopAds) => {
      renderWithMember(
        <>
          <MyBannerAds1 />
          <MyFullviewAds />
        </>,
        timeStopAds,
      );
      act(() => showMyFullviewAds());
      expect(screen.queryByTestId('fullview-ad')).toBeNull();
      expect(screen.queryByTestId('banner-ad')).toBeNull();
      // A show during the hour returns before subscribing, so back presses still reach the
      // screens.
      expect(backListeners).toHaveLength(0);

      // The redraw timer is set for the time left plus 1 ms, here 3,600,001 ms; advancing by less
      // would leave the banner hidden.
      act(() => jest.advanceTimersByTime(HOUR + 1));
      expect(screen.getByTestId('banner-ad')).toBeOnTheScreen();
      // The refused show was not remembered, so the overlay needs a new call, while the banner
      // returns by itself.
      act(() => showMyFullviewAds());
      expect(screen.getByTestId('fullview-ad')).toBeOnTheScreen();
    },
  );
});
