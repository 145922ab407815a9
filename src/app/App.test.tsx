/*
 * Renders the whole app with its platform services mocked. The mocks append to one shared log, so
 * the order of the first-show steps can be compared as a list. The overlays are the real ones, and
 * a helper walks the rendered tree to work out which is drawn above which. The dark flag is a
 * plain variable that a test changes before rendering again.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { APPLE_CLIENT_ID, WEB_CLIENT_ID } from '../config';
import { installForegroundHandler } from '../notifications/notificationRules';
import { configureGoogleSignIn } from '../platform/googleSignIn';
import { styleSystemBars } from '../platform/systemBars';
import { useIsDarkTheme } from '../settings/useIsDarkTheme';
import { resolveDarkTheme } from '../theme';
import { showMyFullviewAds } from '../ads/MyFullviewAds';
import { myMessage, MyModalConfirm, MySpinner } from '../ui';
import App from './App';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories use outer variables only when
 * their names start with `mock`. These are read when a mocked function is called, by which time
 * they are initialised.
 */
const mockLog: string[] = [];
const mockUnregister = jest.fn();

jest.mock('../notifications/notificationRules', () => ({
  requestUserPermission: jest.fn(() => {
    mockLog.push('permission');
    // Acts as a refusal; the expected log goes on to the topic, which shows that the later steps
    // do not depend on the answer.
    return Promise.reject(false);
  }),
  installForegroundHandler: jest.fn(() => {
    mockLog.push('foreground handler');
    return mockUnregister;
  }),
}));
jest.mock('../platform/pushMessaging', () => ({
  subscribeToTopic: jest.fn(async (topic: string) => void mockLog.push(`topic ${topic}`)),
}));
jest.mock('../platform/googleSignIn', () => ({
  configureGoogleSignIn: jest.fn(() => mockLog.push('google')),
}));
jest.mock('../platform/systemBars', () => ({ styleSystemBars: jest.fn() }));
jest.mock('../theme', () => ({
  ...jest.requireActual('../theme'),
  // Fonts count as loaded, since `AppRoot` draws nothing until they are loaded or have failed.
  useAppFonts: () => [true, null],
  setStringsLanguage: jest.fn((lang: string) => mockLog.push(`strings ${lang}`)),
}));
jest.mock('../settings/useIsDarkTheme', () => ({ useIsDarkTheme: jest.fn() }));
jest.mock('./rootStack', () => ({
  // Reads both themes through their hooks, so the text shows what the providers around the
  // navigation map really pass down.
  RootStack: function MockRootStack() {
    const { Text: T, View: V } = jest.requireActual('react-native');
    const navTheme = jest.requireActual('@react-navigation/native').useTheme();
    const kitTheme = jest.requireActual('../theme').useAppTheme();
    return (
      <V testID="RootStack">
        <T>{`nav ${navTheme.dark ? 'dark' : 'light'} / kit ${kitTheme.dark ? 'dark' : 'light'}`}</T>
      </V>
    );
  },
}));

let mockDark = false;
// `mockDark` is read at each call, so a rerender picks up a change. `jest.clearAllMocks` clears
// recorded calls but keeps this implementation.
jest
  .mocked(useIsDarkTheme)
  .mockImplementation(() => resolveDarkTheme(mockDark ? 'dark' : 'auto', 'light'));

type HostNode = { props?: { testID?: string; style?: StyleProp<ViewStyle> }; children?: unknown };

/** Siblings draw in tree order, except that a higher zIndex (or, on Android, elevation) draws later. */
const stackingKey = (node: unknown): [number, number] => {
  const style = StyleSheet.flatten((node as HostNode)?.props?.style) ?? {};
  return [Number(style.zIndex ?? 0), Number(style.elevation ?? 0)];
};

/** testIDs of the rendered host views, in drawing order (later ones are drawn above earlier ones). */
function drawingOrder(ids: string[]): string[] {
  const found: string[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      // Sorts a copy, leaving the rendered tree alone. The sort is stable: siblings with zIndex 0,
      // 1, 0 are visited first, third, second, and elevation only settles equal zIndex values.
      // Only siblings are compared, so a child never rises above its parent's neighbours.
      const byStacking = [...node].sort((a, b) => {
        const [za, ea] = stackingKey(a);
        const [zb, eb] = stackingKey(b);
        return za - zb || ea - eb;
      });
      return byStacking.forEach(walk);
    }
    const n = node as HostNode;
    // A parent is recorded before its children, which are drawn on top of it.
    if (n.props?.testID && ids.includes(n.props.testID)) found.push(n.props.testID);
    walk(n.children);
  };
  walk(screen.toJSON());
  return found;
}

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  mockLog.length = 0;
  mockDark = false;
  jest.clearAllMocks();
});

describe('App', () => {
  it('stacks the overlays: toast above dialog above advertisement above spinner, all above the navigation map', async () => {
    render(<App />);
    // Must follow the render: until the advertisement is mounted its ref is null and
    // `showMyFullviewAds` does nothing.
    await act(async () => {
      MySpinner.show();
      showMyFullviewAds();
      MyModalConfirm.show('확인할까요?');
      myMessage('알림');
    });
    expect(
      drawingOrder(['RootStack', 'MySpinner', 'fullview-ad', 'MyModalConfirm', 'MyToast']),
    ).toEqual(['RootStack', 'MySpinner', 'fullview-ad', 'MyModalConfirm', 'MyToast']);
  });

  it('runs the first-show steps once, in order, and unregisters the foreground handler when it goes away', async () => {
    const locale = jest.spyOn(dayjs, 'locale');
    // Logs only calls that set a locale; a call without an argument is a read and just gets `ko`.
    locale.mockImplementation((l?: unknown) => {
      if (l) mockLog.push(`dayjs ${String(l)}`);
      return 'ko';
    });
    const view = render(<App />);
    // Lets the effects and the rejected permission promise settle before the log is read.
    await act(async () => {});

    expect(mockLog).toEqual([
      'google',
      'permission',
      'topic main',
      'foreground handler',
      'strings ko',
      'dayjs ko',
    ]);
    expect(configureGoogleSignIn).toHaveBeenCalledWith({
      webClientId: WEB_CLIENT_ID,
      offlineAccess: true,
      iosClientId: APPLE_CLIENT_ID,
      forceCodeForRefreshToken: true,
    });

    mockDark = true;
    // The theme changes but the first-show effect has no dependencies, so it neither runs again
    // nor cleans up.
    view.rerender(<App />);
    await act(async () => {});
    expect(installForegroundHandler).toHaveBeenCalledTimes(1);
    expect(mockUnregister).not.toHaveBeenCalled();

    // The remover returned by `runFirstShowSteps` is the effect's cleanup, so unmounting calls it.
    view.unmount();
    expect(mockUnregister).toHaveBeenCalledTimes(1);
    // Clearing mocks does not remove a spy, so the real `dayjs.locale` is put back here.
    locale.mockRestore();
  });

  it('restyles the bars on first show and whenever the dark flag changes, with both themes switching together', async () => {
    const view = render(<App />);
    await act(async () => {});
    expect(jest.mocked(styleSystemBars).mock.calls).toEqual([[false]]);
    expect(screen.getByText('nav light / kit light')).toBeTruthy();

    view.rerender(<App />);
    // The effect depends on the dark flag alone, so a rerender with the same flag adds no call.
    expect(jest.mocked(styleSystemBars)).toHaveBeenCalledTimes(1);

    mockDark = true;
    view.rerender(<App />);
    await act(async () => {});
    expect(jest.mocked(styleSystemBars).mock.calls).toEqual([[false], [true]]);
    // Both providers receive the same theme object, so neither can lag behind the other.
    expect(screen.getByText('nav dark / kit dark')).toBeTruthy();
  });
});
