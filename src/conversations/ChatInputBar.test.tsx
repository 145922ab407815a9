/*
 * Checks which key presses make the chat field send its draft, by firing key events at the
 * rendered bar with the keyboard check mocked. The mock's answer must be set before rendering,
 * because the bar reads it once, as initial state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { typesOnHardwareKeyboard } from '../platform/keyboardKind';
import { ChatInputBar } from './ChatInputBar';

jest.mock('../platform/keyboardKind', () => ({ typesOnHardwareKeyboard: jest.fn() }));

function renderBar() {
  const onSend = jest.fn();
  render(
    <ChatInputBar
      draft="글"
      onChangeDraft={() => {}}
      onSend={onSend}
      optionsOpen={false}
      onToggleOptions={() => {}}
      onCloseOptions={() => {}}
      onPicture={() => {}}
    />,
  );
  return onSend;
}

/** Presses a key in the field; returns whether the field's own handling (a new line) was stopped. */
function press(key: Record<string, unknown>) {
  // The bar calls preventDefault just before onSend, so a recorded call means that the line break
  // was stopped.
  const preventDefault = jest.fn();
  fireEvent(screen.getByTestId('ChatInputBar.field'), 'keyPress', {
    nativeEvent: key,
    preventDefault,
  });
  return preventDefault.mock.calls.length > 0;
}

describe('the Enter key of the chat field', () => {
  // A press that sends must also stop the new line, and one that does not send must leave it to
  // the field. Key code 229 counts as composition even without isComposing.
  it.each([
    ['Enter', true, { key: 'Enter' }],
    ['Shift+Enter', false, { key: 'Enter', shiftKey: true }],
    ['Enter ending a composition', false, { key: 'Enter', isComposing: true }],
    ['Enter of an IME (key code 229)', false, { key: 'Enter', keyCode: 229 }],
    ['another key', false, { key: 'a' }],
  ])('on a hardware keyboard, %s sends: %s', (_label, sends, key) => {
    jest.mocked(typesOnHardwareKeyboard).mockReturnValue(true);
    const onSend = renderBar();
    expect(press(key)).toBe(sends);
    expect(onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  it('without one, Enter adds a line as it always did', () => {
    jest.mocked(typesOnHardwareKeyboard).mockReturnValue(false);
    const onSend = renderBar();
    expect(press({ key: 'Enter' })).toBe(false);
    expect(onSend).not.toHaveBeenCalled();
  });
});
