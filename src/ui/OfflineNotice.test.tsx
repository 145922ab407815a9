/*
 * Renders OfflineNotice with a fake device source and checks when its text is on screen. The two
 * tests drive its separate inputs: device reports through the `source` prop, and the backend flag
 * through the reachability module. That flag lives outside the component, so the second test's
 * last step also leaves it reachable for whatever renders next.
 */
import { act, render, screen } from '@testing-library/react-native';

import { reportBackendReachable } from '../net/reachability';
import type { ConnectivitySource, ConnectivityState } from '../platform/connectivity';
import { OfflineNotice } from './OfflineNotice';

function fakeConnectivity() {
  let listener: ((state: ConnectivityState) => void) | undefined;
  const source: ConnectivitySource = {
    addEventListener: (l) => {
      listener = l;
      // Dropping the listener turns later reports into no-ops, as after a real unsubscribe.
      return () => (listener = undefined);
    },
  };
  return {
    source,
    report: (isConnected: boolean | null) => act(() => listener?.({ isConnected })),
  };
}

it('says "오프라인" while the connection is gone, and nothing before or after', () => {
  const net = fakeConnectivity();
  render(<OfflineNotice source={net.source} />);
  expect(screen.queryByText('오프라인')).toBeNull();

  net.report(false);
  expect(screen.getByText('오프라인')).toBeTruthy();

  // An unknown state is not called offline.
  net.report(null);
  expect(screen.queryByText('오프라인')).toBeNull();
  // Goes offline again first: null has already hidden the notice, so true alone would prove
  // nothing.
  net.report(false);
  net.report(true);
  expect(screen.queryByText('오프라인')).toBeNull();
});

it('says "오프라인" while the backend answers nothing, though the device reports a connection', () => {
  const net = fakeConnectivity();
  render(<OfflineNotice source={net.source} />);
  net.report(true);

  act(() => reportBackendReachable(false));
  expect(screen.getByText('오프라인')).toBeTruthy();
  act(() => reportBackendReachable(true));
  expect(screen.queryByText('오프라인')).toBeNull();
});
