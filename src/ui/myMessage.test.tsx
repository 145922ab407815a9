/*
 * Checks toasts from both sides: the table test stubs Toast.show and inspects its arguments, while
 * the others render MyToastHost and read what it draws. The end of a hold is module state in
 * myMessage, so it outlives an unmounted host. The timed suites fake the clock, since both the
 * hold and the hiding of a toast depend on it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { myMessage, MyToastHost } from './myMessage';

// Puts the real Toast.show back after the table test; the host tests would draw nothing through
// the stub.
afterEach(() => jest.restoreAllMocks());

describe('myMessage', () => {
  it.each([
    ['defaults', undefined, { visibilityTime: 3000, position: 'top' }],
    ['a longer duration', { duration: 5000 }, { visibilityTime: 5000, position: 'top' }],
    [
      'the bottom position',
      { position: 'bottom' as const },
      { visibilityTime: 3000, position: 'bottom' },
    ],
  ])('shows with %s', (_name, options, expected) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    myMessage('제목', '설명', undefined, options);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: '제목', text2: '설명', ...expected }),
    );
  });

  it('draws title and description in the host, and a tap runs the action', () => {
    const onPress = jest.fn();
    render(<MyToastHost />);
    // The host is rendered first, because Toast.show needs a mounted Toast to draw in.
    act(() => myMessage('저장되었습니다', '다시 시도하세요', onPress));
    expect(screen.getByText('저장되었습니다')).toBeTruthy();
    expect(screen.getByText('다시 시도하세요')).toBeTruthy();
    fireEvent.press(screen.getByTestId('MyToast'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a toast without description or action draws one line and a tap is harmless', () => {
    render(<MyToastHost />);
    act(() => myMessage('한 줄'));
    expect(within(screen.getByTestId('MyToast')).getByText('한 줄')).toBeTruthy();
    // The toast's own press handler always exists; it calls the caller's action only if one was
    // given.
    expect(() => fireEvent.press(screen.getByTestId('MyToast'))).not.toThrow();
  });
});

describe('myMessage: what a screen reader finds', () => {
  beforeEach(() => jest.useFakeTimers({ now: 2_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('announces a toast politely and leaves no hidden toast behind', () => {
    render(<MyToastHost />);
    const host = screen.getByTestId('MyToastHost');
    expect(host.props['aria-live']).toBe('polite');
    expect(host.props.accessibilityLiveRegion).toBe('polite');
    act(() => myMessage('인증코드가 발송되었습니다'));
    expect(within(host).getByText('인증코드가 발송되었습니다')).toBeTruthy();
    // Runs past the default 3000 ms, with a second to spare for hiding.
    act(() => jest.advanceTimersByTime(3000 + 1000));
    expect(screen.queryByText('인증코드가 발송되었습니다')).toBeNull();
    expect(screen.queryByTestId('MyToast')).toBeNull();
  });
});

describe('myMessage: a toast that holds the others off', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('drops other toasts for its duration, or until it is tapped', () => {
    render(<MyToastHost />);
    // Joins the texts of the toast; getByTestId also throws unless exactly one toast is drawn.
    const shown = () =>
      within(screen.getByTestId('MyToast'))
        .getAllByText(/.+/)
        .map((text) => text.props.children)
        .join('');

    act(() => myMessage('세션이 종료되었습니다.', undefined, undefined, { holdOthers: true }));
    act(() => myMessage('에러를 발생하였습니다.'));
    expect(shown()).toBe('세션이 종료되었습니다.');

    // The hold ends at 1,003,000 and the clock now reads 1,003,001, so the next toast passes.
    act(() => jest.advanceTimersByTime(3001));
    act(() => myMessage('다음 알림'));
    expect(shown()).toBe('다음 알림');

    act(() => myMessage('세션이 종료되었습니다.', undefined, undefined, { holdOthers: true }));
    // The clock stands still from here, so only the tap can end this second hold.
    fireEvent.press(screen.getByTestId('MyToast'));
    act(() => myMessage('탭 뒤의 알림'));
    expect(shown()).toBe('탭 뒤의 알림');
  });
});
