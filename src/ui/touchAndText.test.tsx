/*
 * Checks layout and text rules that the shared controls have in common: touch areas of at least
 * MIN_TOUCH_SIZE, toasts placed clear of the header, and Korean text that breaks between words.
 * The test renderer computes no layout, so sizes are worked out from styles by touchBox, and
 * positions are read from props. The last group renders each control and looks at the line-break
 * property on the text it draws.
 */
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { CustomHeader, HEADER_HEIGHT } from './CustomHeader';
import { MainButton } from './MainButton';
import { MyFooterEmptyList } from './MyFooterEmptyList';
import { MyModalConfirm } from './MyModalConfirm';
import { myMessage, MyToastHost } from './myMessage';
import { TextLink } from './TextLink';
import { TitlePage } from './TitlePage';
import { MIN_TOUCH_SIZE, touchAreaStyle, touchGrowth } from './touchArea';

/**
 * Initial metrics supply the insets on the first render, without waiting for a native measurement.
 */
const NOTCHED = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

function renderOnNotchedPhone(ui: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={NOTCHED}>{ui}</SafeAreaProvider>);
}

type Box = { width: number; height: number };

/** The touch area of a host view from its style: its size, or its content plus padding. */
function touchBox(style: unknown, content: Box = { width: 0, height: 0 }): Box {
  // Flattening merges nested style arrays into one object, with later entries winning, so single
  // properties can be read.
  const s = (StyleSheet.flatten(style as ViewStyle) ?? {}) as Record<string, number | undefined>;
  // The more specific padding wins, as in React Native. One side is doubled, so the result holds
  // only for symmetric padding.
  const padX = (s.paddingLeft ?? s.paddingHorizontal ?? s.padding ?? 0) * 2;
  const padY = (s.paddingTop ?? s.paddingVertical ?? s.padding ?? 0) * 2;
  // A numeric size replaces content plus padding, a percentage falls back to it, and the minimum
  // is applied last.
  const size = (fixed: number | undefined, min: number | undefined, inner: number) =>
    Math.max(typeof fixed === 'number' ? fixed : inner, min ?? 0);
  return {
    width: size(s.width, s.minWidth, content.width + padX),
    height: size(s.height, s.minHeight, content.height + padY),
  };
}

describe('touch areas of the shared controls', () => {
  // Odd gaps round up: 9 points lack 35, so each side grows by 18 and the total is 45. Drawings of
  // 44 or more do not grow, since the negative result is clamped to 0.
  it.each([
    [9, 18],
    [15, 15],
    [32, 6],
    [44, 0],
    [60, 0],
  ])('a %d-point drawing grows %d points on each side', (size, growth) => {
    expect(touchGrowth(size)).toBe(growth);
    expect(size + 2 * touchGrowth(size)).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
  });

  it('grows the touch area without moving the drawing: the margins cancel the padding', () => {
    // Width 29 grows by 8 a side to 45 and height 16 by 14 to exactly 44, so each axis is computed
    // on its own.
    const style = touchAreaStyle(29, 16) as Record<string, number>;
    expect(style.paddingHorizontal + style.marginHorizontal).toBe(0);
    expect(style.paddingVertical + style.marginVertical).toBe(0);
    expect(29 + 2 * style.paddingHorizontal).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    expect(16 + 2 * style.paddingVertical).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
  });

  it('the header back arrow is at least 44 wide and as high as the bar', () => {
    render(<CustomHeader title="계정 만들기" />);
    // No content size is passed, so the arrow's glyph adds nothing and the style alone must reach
    // the minimum width.
    const back = touchBox(screen.getByTestId('CustomHeader.back').props.style);
    expect(back.width).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    expect(HEADER_HEIGHT).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
  });

  it('a link inside a line of 15-point text is 44 high, and the line keeps its height', () => {
    render(<TextLink title="인증 재전송" onPress={() => {}} style={{ lineHeight: 17 }} />);
    const link = screen.getByRole('link', { name: '인증 재전송' });
    const style = StyleSheet.flatten(link.props.style) as ViewStyle;
    // The 64 × 17 content stands for the measured text. Padding has to supply the remaining 27
    // points of height, and the next check makes sure an equal negative margin takes them back
    // from the line.
    expect(touchBox(style, { width: 64, height: 17 }).height).toBeGreaterThanOrEqual(44);
    expect((style.paddingVertical as number) + (style.marginVertical as number)).toBe(0);
    fireEvent.press(link);
  });
});

describe('toasts', () => {
  // The library keeps the current toast outside the test's own tree, so it is hidden after each
  // test.
  afterEach(() => act(() => Toast.hide()));

  it('sit below the status bar and the header bar, never over the back arrow', () => {
    renderOnNotchedPhone(<MyToastHost />);
    const host = screen.UNSAFE_getByType(Toast);
    // The offset is the 47-point inset plus the header height and a small gap. The upper bound
    // keeps that gap under 20 points, so the toast stays close to the header.
    expect(host.props.topOffset).toBeGreaterThanOrEqual(NOTCHED.insets.top + HEADER_HEIGHT);
    expect(host.props.topOffset).toBeLessThan(NOTCHED.insets.top + HEADER_HEIGHT + 20);
  });
});

describe('Korean line breaks in the shared controls', () => {
  // Each case gives a name, a function that builds the control, and the text to look up. The empty
  // list gets no text, so its default is what is searched for.
  const cases: [string, () => ReactElement, string][] = [
    ['the header title', () => <CustomHeader title="계정 만들기" />, '계정 만들기'],
    ['the main button', () => <MainButton title="본인인증" />, '본인인증'],
    [
      'the title block',
      () => <TitlePage highlightTitle="성별" title="을 선택하세요." subTitle="안내 문구입니다." />,
      '안내 문구입니다.',
    ],
    ['the empty-list text', () => <MyFooterEmptyList />, '결과가 없습니다.'],
    ['a link', () => <TextLink title="서비스 이용약관" onPress={() => {}} />, '서비스 이용약관'],
  ];

  it.each(cases)('%s breaks between words on iOS', (_name, ui, text) => {
    render(ui());
    // The lookup returns the host text element, so this proves the property gets through the
    // control's own wrappers.
    expect(screen.getByText(text).props.lineBreakStrategyIOS).toBe('hangul-word');
  });

  it('the toast and the confirmation dialog do too', () => {
    render(
      <>
        <MyModalConfirm />
        <MyToastHost />
      </>,
    );
    // Both overlays are mounted empty and draw their text only once called, so the calls must
    // follow the render.
    act(() => {
      MyModalConfirm.show('차단하시겠습니까?');
      myMessage('인증번호를 잘 못 입력했습니다.');
    });
    for (const text of ['차단하시겠습니까?', '인증번호를 잘 못 입력했습니다.', '취소']) {
      expect(screen.getByText(text).props.lineBreakStrategyIOS).toBe('hangul-word');
    }
    act(() => MyModalConfirm.hide());
  });
});
