/*
 * Drives the two overlays through their static show and hide calls, the way app code does, with
 * one mounted instance doing the drawing. Visibility is read from the rendered tree by test ID,
 * text or role. Fake timers let the delay between confirming and running the action be stepped to
 * the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureBackHandler } from '../testing/nativeCaptures';
import { MyModalConfirm } from './MyModalConfirm';
import { MySpinner } from './MySpinner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MySpinner', () => {
  it('is counted: it stays up until every show has its hide; extra hides change nothing', () => {
    render(<MySpinner />);
    // Uses a query, which returns null for a missing element where a getter would throw, so both
    // states can be asserted.
    const shown = () => !!screen.queryByTestId('MySpinner');
    expect(shown()).toBe(false);

    act(() => MySpinner.hide());
    expect(shown()).toBe(false);

    // Two blocking actions at once: the first to finish leaves it up.
    act(() => {
      MySpinner.show();
      MySpinner.show();
    });
    act(() => MySpinner.hide());
    expect(shown()).toBe(true);
    act(() => MySpinner.hide());
    expect(shown()).toBe(false);

    // The earlier extra hide did not leave a credit that hides the next show.
    act(() => MySpinner.show());
    // Had the first hide taken the count to -1, this show would only bring it back to 0 and the
    // spinner would stay hidden.
    expect(shown()).toBe(true);
  });

  it('does nothing while no instance is mounted, including after unmount', () => {
    expect(() => MySpinner.show()).not.toThrow();
    const { unmount } = render(<MySpinner />);
    unmount();
    // A show without a mounted instance is lost, not queued: the instance rendered next starts
    // hidden.
    expect(() => act(() => MySpinner.show())).not.toThrow();
    render(<MySpinner />);
    expect(screen.queryByTestId('MySpinner')).toBeNull();
  });
});

describe('MyModalConfirm', () => {
  it('"확인" hides at once and runs the action 100 ms later', () => {
    const action = jest.fn();
    render(<MyModalConfirm />);
    act(() => MyModalConfirm.show('정말 삭제할까요?', action));
    expect(screen.getByText('정말 삭제할까요?')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '확인' }));
    expect(screen.queryByTestId('MyModalConfirm')).toBeNull();
    // Checks both sides of the limit: nothing has run at 99 ms, and one more millisecond runs the
    // action.
    act(() => jest.advanceTimersByTime(99));
    expect(action).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(action).toHaveBeenCalledTimes(1);
  });

  // Each row holds a function, not an event, because the button and backdrop exist only after the
  // test has rendered and shown the dialog.
  it.each([
    ['취소', () => fireEvent.press(screen.getByRole('button', { name: '취소' }))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('MyModalConfirm.backdrop'))],
  ])('%s hides without ever running the action', (_name, dismiss) => {
    const action = jest.fn();
    render(<MyModalConfirm />);
    act(() => MyModalConfirm.show('제목', action));
    dismiss();
    expect(screen.queryByTestId('MyModalConfirm')).toBeNull();
    // Runs whatever is still scheduled, so an action that was merely delayed would be caught too.
    act(() => jest.runAllTimers());
    expect(action).not.toHaveBeenCalled();
  });

  it('the hardware back button hides it only while it is shown', () => {
    const back = captureBackHandler();
    const action = jest.fn();
    render(<MyModalConfirm />);
    // A back handler is registered only while the dialog is up; otherwise a hidden dialog would
    // swallow back presses meant for the screen.
    expect(back.count).toBe(0);

    act(() => MyModalConfirm.show('제목', action));
    let consumed = false;
    act(() => {
      // The result leaves through an outer variable because act does not return the callback's
      // value. True tells React Native that the press was handled, so it goes no further.
      consumed = back.press();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('MyModalConfirm')).toBeNull();
    expect(back.count).toBe(0);
    act(() => jest.runAllTimers());
    expect(action).not.toHaveBeenCalled();
  });

  it('a second show replaces the title and the action', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<MyModalConfirm />);
    // Both calls fall in one act, so the second arrives before the first is drawn, and the action
    // must be replaced together with the title.
    act(() => {
      MyModalConfirm.show('첫째', first);
      MyModalConfirm.show('둘째', second);
    });
    expect(screen.queryByText('첫째')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '확인' }));
    act(() => jest.advanceTimersByTime(100));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('"확인" without an action just closes', () => {
    render(<MyModalConfirm />);
    act(() => MyModalConfirm.show('제목'));
    fireEvent.press(screen.getByRole('button', { name: '확인' }));
    expect(() => act(() => jest.runAllTimers())).not.toThrow();
    expect(screen.queryByTestId('MyModalConfirm')).toBeNull();
  });
});
