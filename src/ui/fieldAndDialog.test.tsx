/*
 * Covers a dialog opened through a ref handle and a text field that can also serve as a button.
 * Dialog cases share a helper that renders and opens it, then press its bar or backdrop and check
 * which callbacks ran and whether it is still there. Field cases check the tap behaviour, the
 * properties passed on and the line drawn under the text.
 */
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { myColor, myStyle } from '../theme';
import { MyModal, type MyModalHandle } from './MyModal';
import { MyTextInput } from './MyTextInput';
import { captureKeyboard } from '../testing/nativeCaptures';

afterEach(() => jest.restoreAllMocks());

describe('MyModal', () => {
  // Extra props are spread after the default callbacks, so a test can replace those too; the
  // returned mocks are then no longer the ones in use.
  function shown(props: Partial<Parameters<typeof MyModal>[0]> = {}) {
    const ref = createRef<MyModalHandle>();
    const onConfirm = jest.fn();
    const onHide = jest.fn();
    render(
      <MyModal ref={ref} onConfirm={onConfirm} onHide={onHide} {...props}>
        <></>
      </MyModal>,
    );
    // Opening goes through the handle, which the ref holds once render has mounted the dialog.
    act(() => ref.current?.show());
    // Open means present in the tree, so isOpen queries afresh at each call.
    return { ref, onConfirm, onHide, isOpen: () => screen.queryByTestId('MyModal') !== null };
  }

  it('"확 인" runs onConfirm and leaves the dialog open', () => {
    const { onConfirm, onHide, isOpen } = shown();
    fireEvent.press(screen.getByText('확 인'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Closing after a confirmation is left to the caller, who can keep the dialog up, for instance
    // while input is still invalid.
    expect(isOpen()).toBe(true);
    expect(onHide).not.toHaveBeenCalled();
  });

  it('hiding through the handle does not call onHide; a tap outside the box does', () => {
    const first = shown();
    act(() => first.ref.current?.hide());
    expect(first.isOpen()).toBe(false);
    // A caller that hides the dialog already knows about it; onHide reports a dismissal by the
    // user.
    expect(first.onHide).not.toHaveBeenCalled();

    // Opened again so that the single onHide call counted below can come just from the backdrop
    // tap.
    act(() => first.ref.current?.show());
    fireEvent.press(screen.getByTestId('MyModal.backdrop'));
    expect(first.isOpen()).toBe(false);
    expect(first.onHide).toHaveBeenCalledTimes(1);
  });

  it('with disableButton the grey bar does nothing', () => {
    const { onConfirm } = shown({ disableButton: true });
    const bar = screen.getByTestId('MyModal.confirm');
    fireEvent.press(bar);
    expect(onConfirm).not.toHaveBeenCalled();
    // The bar stays on screen when disabled, so its colour is what tells the user that it is
    // inactive.
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(myColor.borderLine);
  });

  it('with hideButton there is no confirm bar', () => {
    shown({ hideButton: true });
    expect(screen.queryByText('확 인')).toBeNull();
  });

  it('moves the box up while the keyboard is shown', () => {
    const keyboard = captureKeyboard();
    shown();
    // The lift is bottom padding on the outer view, read again after each keyboard event.
    const lift = () => StyleSheet.flatten(screen.getByTestId('MyModal').props.style).paddingBottom;
    expect(lift()).toBe(0);
    act(() => keyboard.show(300));
    // Checks the direction alone; the exact distance is left open here.
    expect(lift()).toBeGreaterThan(0);
    act(() => keyboard.hide());
    expect(lift()).toBe(0);
  });
});

describe('MyTextInput', () => {
  it('draws no browser focus ring over its own line', () => {
    render(<MyTextInput placeholder="메시지" />);
    expect(screen.getByPlaceholderText('메시지')).toHaveStyle(myStyle.inputNoOutline);
  });

  it('with onPress, a tap goes to the caller and the field never gets the keyboard', () => {
    const onPress = jest.fn();
    const onFocus = jest.fn();
    render(<MyTextInput title="지역" placeholder="선택" onPress={onPress} onFocus={onFocus} />);
    // The title serves as the accessible name, and the button role is there because onPress was
    // given.
    fireEvent.press(screen.getByRole('button', { name: '지역' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onFocus).not.toHaveBeenCalled();
    // A second guard: even if the field did gain focus, the soft keyboard would stay closed.
    expect(screen.getByPlaceholderText('선택').props.showSoftInputOnFocus).toBe(false);
  });

  it('passes the field properties through and shows the mandatory mark', () => {
    const onChangeText = jest.fn();
    render(
      <MyTextInput
        title="닉네임"
        isMandatory
        placeholder="입력"
        maxLength={8}
        onChangeText={onChangeText}
      />,
    );
    const field = screen.getByPlaceholderText('입력');
    fireEvent.changeText(field, '하늘');
    expect(onChangeText).toHaveBeenCalledWith('하늘');
    expect(field.props.maxLength).toBe(8);
    // The mark is a text of its own with a leading space, so it is matched apart from the title.
    expect(screen.getByText(' *')).toBeTruthy();
    // Without onPress the field must stay an ordinary input and not be announced as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The last column is the expected line colour; undefined means that no line is drawn.
  it.each([
    ['the default line', {}, myColor.textPlaceholder],
    ['a coloured line', { lineColor: myColor.purple }, myColor.purple],
    ['no line', { lineBottom: false }, undefined],
  ])('draws %s', (_label, props, colour) => {
    render(<MyTextInput {...props} />);
    const line = screen.queryByTestId('MyTextInput.line');
    // A missing line becomes undefined, which lets one assertion serve both the coloured and the
    // absent case.
    expect(line ? StyleSheet.flatten(line.props.style).backgroundColor : undefined).toBe(colour);
  });
});
