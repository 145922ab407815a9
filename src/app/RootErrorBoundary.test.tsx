/*
 * Mounts the boundary around a child that throws or draws depending on the module-level `failing`,
 * so one mounted tree can fail, be retried, and then succeed or fail again. The mocked logger
 * records what the boundary reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppText } from '../ui/AppText';
import { logError } from '../util/log';
import { RootErrorBoundary } from './RootErrorBoundary';

jest.mock('../util/log', () => ({ logWarn: jest.fn(), logError: jest.fn() }));

let failing = true;
function Screen() {
  if (failing) throw new Error('broken row');
  return <AppText>채팅 목록</AppText>;
}

describe('RootErrorBoundary', () => {
  // React reports a caught render error on the console as well; the test keeps its output clean.
  beforeEach(() => {
    // Counts start at zero in each test, because the retry test expects exactly two calls.
    jest.mocked(logError).mockClear();
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the Korean notice instead of a blank page, logs the error, and retries', () => {
    failing = true;
    render(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('문제가 발생했습니다')).toBeOnTheScreen();
    expect(screen.queryByText('채팅 목록')).toBeNull();
    expect(logError).toHaveBeenCalledWith(
      'app.render',
      expect.objectContaining({ error: expect.objectContaining({ message: 'broken row' }) }),
    );

    // Switched before the press, since the retry draws the child again at once.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    expect(screen.getByText('채팅 목록')).toBeOnTheScreen();
    expect(screen.queryByText('문제가 발생했습니다')).toBeNull();
  });

  it('a retry that fails again shows the notice again', () => {
    failing = true;
    render(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    expect(screen.getByText('문제가 발생했습니다')).toBeOnTheScreen();
    // One call for the first drawing and one for the retry.
    expect(logError).toHaveBeenCalledTimes(2);
  });
});
