/*
 * Drives the number screen and the code screen together in one navigation stack, with phone
 * verification and the profile update replaced by fakes. Each request for a code is recorded with
 * its observer, and the tests play the verification's part by calling that observer through
 * report. Confirmation results are queued on a mock, and profile updates wait until a test answers
 * them. Both screens talk over the real event bus, so the resend and time-out tests cover the
 * whole round trip. The recorded state is shared and is cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PHONE_EVENTS } from '../../config/events';
import type { PhoneVerificationObserver } from '../../platform/phoneAuthTypes';
import { translate } from '../../theme';
import { myMessage } from '../../ui';
import { captureBackHandler } from '../../testing/nativeCaptures';
import { AppEventBus } from '../../util/AppEventBus';
import { fakeUpdateProfile, renderStack } from '../../testing/renderStack';
import PhoneScreen from './PhoneScreen';
import { CODE_EXPIRED_TEXT, CODE_RESENT_TEXT, CODE_SENT_TEXT, WRONG_CODE_TEXT } from './phoneTexts';
import VerifyPhoneScreen from './VerifyPhoneScreen';

// Only myMessage is replaced; the other ui exports stay real, so the spinner and buttons can be
// found on the screen.
jest.mock('../../ui', () => ({ ...jest.requireActual('../../ui'), myMessage: jest.fn() }));
jest.mock('../../platform/pushMessaging', () => ({
  subscribeToTopic: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../platform/phoneAuth', () => ({
  requestPhoneCode: jest.fn(),
  confirmPhoneCode: jest.fn(),
}));
/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outer
 * variables only when the name starts with "mock", so the prefix must stay.
 */
const mockProfile = fakeUpdateProfile();
jest.mock('../../members/endpoints', () => ({
  // The wrapper looks up mockProfile only when called. The factory runs while the imports load,
  // before that constant has a value, so passing the method directly would fail.
  updateProfile: (...args: Parameters<typeof mockProfile.updateProfile>) =>
    mockProfile.updateProfile(...args),
}));

/**
 * The same module object the screens receive, so behaviour set here is what they meet.
 */
const phoneAuth = jest.requireMock('../../platform/phoneAuth') as {
  requestPhoneCode: jest.Mock;
  confirmPhoneCode: jest.Mock;
};

/** Every verification started, with its observer and removal spy. */
let verifications: {
  number: string;
  observer: PhoneVerificationObserver;
  removeAllListeners: jest.Mock;
}[];

// Tests index verifications and calls from 0, so leftovers from an earlier test would shift every
// index.
beforeEach(() => {
  verifications = [];
  mockProfile.calls.length = 0;
  jest.mocked(myMessage).mockClear();
  // A reset, unlike a clear, also drops queued one-time results that a test did not use up.
  phoneAuth.confirmPhoneCode.mockReset();
  // The default behaviour is put back each time because one test makes the request throw.
  phoneAuth.requestPhoneCode
    .mockReset()
    .mockImplementation((number: string, observer: PhoneVerificationObserver) => {
      const removeAllListeners = jest.fn();
      verifications.push({ number, observer, removeAllListeners });
      // The very spy that was recorded, so a test can tell when the screens detach this
      // verification.
      return { removeAllListeners };
    });
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** Real time passing; fake timers would leak into the navigation of later tests. */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** The button's own state; the screen frame marks its subtree disabled while no keyboard is shown. */
const enabled = (button: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  !button.props.accessibilityState?.disabled;
/**
 * The first argument of each message, oldest first; options such as the position are left out.
 */
const toasts = () => jest.mocked(myMessage).mock.calls.map((call) => call[0]);
const nextButton = () => screen.getByRole('button', { name: '다음으로' });
const confirmButton = () => screen.getByRole('button', { name: '본인인증' });

/**
 * Login lies beneath Phone, so a return that goes one screen too far shows up as a stack of Login
 * alone.
 */
function renderPhone(params?: { phone?: string }) {
  return renderStack({
    screens: { Phone: PhoneScreen, VerifyPhone: VerifyPhoneScreen },
    routes: [{ name: 'Login' }, { name: 'Phone', params }],
    others: ['Gender', 'Age'],
  });
}

/**
 * The id defaults to the index, so report(0, 'sent') delivers "v-0". The default replaces
 * undefined only; an explicit null reaches the observer as null.
 */
function report(
  index: number,
  state: 'sent' | 'timeout' | 'error',
  verificationId: string | null = `v-${index}`,
) {
  act(() => verifications[index].observer.onStateChanged({ state, verificationId, code: null }));
}

/** From the number screen to the code screen with the given number. */
function reachCodeScreen(number = '01012345678') {
  // Press and report follow each other without waiting, so the 200 ms loading timer is cancelled
  // before it can raise the spinner.
  const view = renderPhone({ phone: number });
  fireEvent.press(nextButton());
  report(0, 'sent');
  return view;
}

describe('number screen', () => {
  it('groups eleven digits typed one by one only at the eleventh, and ungroups nothing on delete', () => {
    renderPhone();
    const input = screen.getByTestId('Phone.input');
    // Each round appends to the value the field shows, so the formatter works on its own earlier
    // output, as it does with real typing.
    for (const digit of '0101234567') {
      fireEvent.changeText(input, `${screen.getByTestId('Phone.input').props.value}${digit}`);
    }
    // Ten digits do not fill the 3-4-4 pattern, so the text comes back as typed.
    expect(input.props.value).toBe('0101234567');
    expect(enabled(nextButton())).toBe(false);

    fireEvent.changeText(input, '01012345678');
    expect(screen.getByTestId('Phone.input').props.value).toBe('010-1234-5678');
    expect(enabled(nextButton())).toBe(true);

    // Deleting the last digit leaves ten, so the text is returned with its dashes in place and the
    // button goes back to disabled.
    fireEvent.changeText(input, '010-1234-567');
    expect(screen.getByTestId('Phone.input').props.value).toBe('010-1234-567');
    expect(enabled(nextButton())).toBe(false);
  });

  // The first has ten digits where eleven are required; the second has eleven but does not start
  // with 0.
  it.each(['0101234567', '11012345678'])('keeps the button disabled for %s', (typed) => {
    renderPhone();
    fireEvent.changeText(screen.getByTestId('Phone.input'), typed);
    expect(enabled(nextButton())).toBe(false);
  });

  it('prefills the formatted number from the route', () => {
    renderPhone({ phone: '01098765432' });
    expect(screen.getByTestId('Phone.input').props.value).toBe('010-9876-5432');
  });

  it('asks for +82 and all eleven digits, then opens the code screen with the verification', () => {
    const view = renderPhone({ phone: '01012345678' });
    fireEvent.press(nextButton());
    expect(verifications[0].number).toBe('+8201012345678');
    report(0, 'sent');
    expect(toasts()).toContain(CODE_SENT_TEXT);
    expect(view.stack()).toEqual(['Login', 'Phone', 'VerifyPhone']);
    // The route carries the bare digits, not the grouped field text; onConfirm later stores this
    // value.
    expect(view.currentParams()).toMatchObject({
      phone: '01012345678',
      verificationId: 'v-0',
    });
  });

  it('shows the loading state only when the verification has not reported within 200 ms', async () => {
    renderPhone({ phone: '01012345678' });
    fireEvent.press(nextButton());
    // 150 ms lies before the 200 ms delay, and the next wait brings the total to 250 ms, just past
    // it.
    await wait(150);
    expect(screen.queryByTestId('MySpinner')).toBeNull();
    await wait(100);
    expect(screen.getByTestId('MySpinner')).toBeOnTheScreen();
    expect(screen.getByTestId('MainButton.loading')).toBeOnTheScreen();
    report(0, 'sent');
    expect(screen.queryByTestId('MySpinner')).toBeNull();
  });

  it('never shows the loading state when the report comes first', async () => {
    renderPhone({ phone: '01012345678' });
    fireEvent.press(nextButton());
    act(() => verifications[0].observer.onStateChanged({ state: 'error', verificationId: null }));
    // Waits beyond the delay, so a timer that had not been cancelled would have fired by now.
    await wait(250);
    expect(screen.queryByTestId('MySpinner')).toBeNull();
  });

  it('raises no spinner once the number screen has gone while its request was under way', async () => {
    const view = renderPhone({ phone: '01012345678' });
    fireEvent.press(nextButton());
    // The request never reports here, so it is the unmount cleanup that has to cancel the timer.
    act(() => view.navigation.goBack());
    expect(view.stack()).toEqual(['Login']);
    await wait(250);
    expect(screen.queryByTestId('MySpinner')).toBeNull();
  });

  it('takes its spinner down when the number screen goes while it is shown', async () => {
    const view = renderPhone({ phone: '01012345678' });
    fireEvent.press(nextButton());
    await wait(250);
    expect(screen.getByTestId('MySpinner')).toBeOnTheScreen();
    // No report will come to settle the request, which leaves the spinner to the unmount cleanup.
    act(() => view.navigation.goBack());
    expect(screen.queryByTestId('MySpinner')).toBeNull();
  });

  it('ignores a second press while the request is under way', () => {
    renderPhone({ phone: '01012345678' });
    fireEvent.press(nextButton());
    // The request is marked pending as soon as it starts, so this press is stopped although the
    // loading state has not appeared yet.
    fireEvent.press(nextButton());
    expect(verifications).toHaveLength(1);
  });

  it.each([
    [
      'fails to start',
      () =>
        phoneAuth.requestPhoneCode.mockImplementation(() => {
          throw new Error('no app');
        }),
    ],
    ['reports an error', () => undefined],
  ])(
    'stays on the number screen with the fallback text when the verification %s',
    (_label, arrange) => {
      // Must run before the press, since the first case changes what starting a request does.
      arrange();
      const view = renderPhone({ phone: '01012345678' });
      fireEvent.press(nextButton());
      // A request that throws records no verification, so only the second case has something to
      // report.
      if (verifications.length) report(0, 'error', null);
      // Compares the whole list, so a second message for the same failure would break the test.
      expect(toasts()).toEqual([translate('errorTryAgain')]);
      expect(view.stack()).toEqual(['Login', 'Phone']);
      expect(enabled(nextButton())).toBe(true);
    },
  );
});

describe('number screen: resend requests', () => {
  // Empty, one digit short, and a trailing letter: without dashes the last is "01012345678x",
  // twelve characters where eleven are required.
  it.each(['', '0101234567', '010-1234-5678x'])(
    'refuses the resend digits %j without starting a verification',
    (digits) => {
      renderPhone();
      // Published directly, as the code screen would do; the number screen listens from the moment
      // it mounts.
      act(() => AppEventBus.publish(PHONE_EVENTS.RESEND_CODE, digits));
      expect(toasts()).toEqual([translate('invalidPhoneNumber')]);
      expect(verifications).toHaveLength(0);
    },
  );

  it('publishes one time-out however often a verification that sent no code reports it', () => {
    const timeOuts = jest.fn();
    const subscription = AppEventBus.subscribe(PHONE_EVENTS.TIME_OUT, timeOuts);
    try {
      renderPhone({ phone: '01012345678' });
      fireEvent.press(nextButton());
      // No code was reported as sent first, which makes this a real expiry. The repeat shows the
      // message again but publishes no second event.
      report(0, 'timeout');
      report(0, 'timeout');
      expect(timeOuts).toHaveBeenCalledTimes(1);
      expect(toasts().filter((text) => text === CODE_EXPIRED_TEXT)).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the shared bus for
      // later tests.
      subscription.remove();
    }
  });
});

describe('digit fields', () => {
  it('the number field drops letters, Hangul and signs that a browser keyboard lets through', () => {
    renderPhone();
    fireEvent.changeText(screen.getByTestId('Phone.input'), 'abc가나!@#');
    expect(screen.getByTestId('Phone.input').props.value).toBe('');
    // Dropping the letters leaves 01012345678, exactly eleven digits, so grouping applies in the
    // same step.
    fireEvent.changeText(screen.getByTestId('Phone.input'), '010a1234b5678');
    expect(screen.getByTestId('Phone.input').props.value).toBe('010-1234-5678');
    expect(enabled(nextButton())).toBe(true);
  });

  it('the code boxes keep digits only, and the field offers the SMS code', () => {
    reachCodeScreen();
    const input = screen.getByTestId('VerifyPhone.codeInput');
    // Filtering leaves "12", which fills boxes 0 and 1 and keeps box 2 empty.
    fireEvent.changeText(input, 'a b 1 c 2');
    expect(screen.getByTestId('VerifyPhone.codeInput').props.value).toBe('12');
    expect(screen.getByTestId('CodeBoxes.box0')).toHaveTextContent('1');
    expect(screen.getByTestId('CodeBoxes.box2')).toHaveTextContent('');
    // The value depends on the platform the tests run as, so either one is accepted.
    expect(input.props.autoComplete).toMatch(/^(one-time-code|sms-otp)$/);
    expect(input.props.textContentType).toBe('oneTimeCode');
  });
});

describe('code screen', () => {
  it('enables the confirmation at the sixth digit and highlights the box of the last one', () => {
    reachCodeScreen();
    const input = screen.getByTestId('VerifyPhone.codeInput');
    // Looks the boxes up again on each call and returns the indexes of the selected ones.
    const highlighted = () =>
      [0, 1, 2, 3, 4, 5].filter(
        (i) => screen.getByTestId(`CodeBoxes.box${i}`).props.accessibilityState?.selected,
      );
    expect(highlighted()).toEqual([]);

    fireEvent.changeText(input, '12345');
    expect(enabled(confirmButton())).toBe(false);
    // With five digits the highlight is on index 4, the last filled box, not on the empty one
    // after it.
    expect(highlighted()).toEqual([4]);
    expect(screen.getByTestId('CodeBoxes.box4')).toHaveTextContent('5');
    expect(screen.getByTestId('CodeBoxes.box5')).toHaveTextContent('');

    fireEvent.changeText(input, '123456');
    expect(enabled(confirmButton())).toBe(true);
    expect(highlighted()).toEqual([5]);
    expect(screen.getByTestId('CodeBoxes.box5')).toHaveStyle({ backgroundColor: '#FFF7F7' });
  });

  it('refuses a wrong code, then accepts the right one and lands on the first missing step', async () => {
    const view = reachCodeScreen();
    // Results are used up in order: the first confirmation fails, the second succeeds without a
    // token.
    phoneAuth.confirmPhoneCode
      .mockRejectedValueOnce(new Error('invalid code'))
      .mockResolvedValueOnce(undefined);

    fireEvent.changeText(screen.getByTestId('VerifyPhone.codeInput'), '000000');
    // The async act lets the rejection and its catch block finish before the expectations run.
    await act(async () => fireEvent.press(confirmButton()));
    expect(toasts()).toContain(WRONG_CODE_TEXT);
    expect(screen.queryByTestId('MySpinner')).toBeNull();
    // A refused code must not reach the profile, or an unproven number would be marked as
    // verified.
    expect(mockProfile.calls).toHaveLength(0);
    expect(view.stack()).toEqual(['Login', 'Phone', 'VerifyPhone']);

    fireEvent.changeText(screen.getByTestId('VerifyPhone.codeInput'), '123456');
    await act(async () => fireEvent.press(confirmButton()));
    expect(phoneAuth.confirmPhoneCode).toHaveBeenLastCalledWith('v-0', '123456');
    expect(verifications[0].removeAllListeners).toHaveBeenCalled();
    // Confirmation gave no token, so the update carries only the number and the flag.
    expect(mockProfile.calls[0].fields).toEqual({ phone: '01012345678', phoneVerified: true });
    // The profile update has not been answered yet, so the spinner from the press is still up.
    expect(screen.getByTestId('MySpinner')).toBeOnTheScreen();

    act(() => mockProfile.answer(true));
    // Gender takes the place of VerifyPhone, so going back cannot reopen a code that is already
    // used.
    expect(view.stack()).toEqual(['Login', 'Phone', 'Gender']);
    expect(screen.queryByTestId('MySpinner')).toBeNull();
  });

  it("stores the number with the verification's phone-auth token when it gives one", async () => {
    reachCodeScreen();
    phoneAuth.confirmPhoneCode.mockResolvedValueOnce('id-token-1');
    fireEvent.changeText(screen.getByTestId('VerifyPhone.codeInput'), '123456');
    await act(async () => fireEvent.press(confirmButton()));
    expect(mockProfile.calls[0].fields).toEqual({
      phone: '01012345678',
      phoneVerified: true,
      phoneToken: 'id-token-1',
    });
  });

  // The second case refuses without a message, which is when the fallback text has to appear.
  it.each([
    [
      'the update message',
      '악의적인 단어가 포함되어 있습니다.',
      '악의적인 단어가 포함되어 있습니다.',
    ],
    ['the fallback text', undefined, '에러가 발생하였습니다. 다시 시도하세요.'],
  ])('shows %s when the profile update is refused and stays', async (_label, message, expected) => {
    const view = reachCodeScreen();
    phoneAuth.confirmPhoneCode.mockResolvedValue(undefined);
    fireEvent.changeText(screen.getByTestId('VerifyPhone.codeInput'), '123456');
    await act(async () => fireEvent.press(confirmButton()));
    act(() => mockProfile.answer(false, message));
    expect(toasts()).toContain(expected);
    expect(view.stack()).toEqual(['Login', 'Phone', 'VerifyPhone']);
    expect(screen.queryByTestId('MySpinner')).toBeNull();
  });

  it('resends through the number screen beneath and then confirms against the new verification', async () => {
    const view = reachCodeScreen();
    // The press runs the whole chain at once: the old verification is detached, the request goes
    // over the bus, and the number screen starts a second verification.
    fireEvent.press(screen.getByRole('link', { name: '인증 재전송' }));
    expect(jest.mocked(myMessage)).toHaveBeenLastCalledWith(
      CODE_RESENT_TEXT,
      undefined,
      undefined,
      { position: 'bottom' },
    );
    expect(verifications[0].removeAllListeners).toHaveBeenCalled();
    expect(verifications).toHaveLength(2);
    expect(verifications[1].number).toBe('+8201012345678');

    report(1, 'sent', 'v-new');
    // The number screen handles this report too, and it must not put a second code screen on the
    // stack.
    expect(view.stack()).toEqual(['Login', 'Phone', 'VerifyPhone']);

    phoneAuth.confirmPhoneCode.mockResolvedValue(undefined);
    fireEvent.changeText(screen.getByTestId('VerifyPhone.codeInput'), '123456');
    await act(async () => fireEvent.press(confirmButton()));
    // The id is "v-new" although the route was opened with "v-0", which proves the resend replaced
    // the pair held by the code screen.
    expect(phoneAuth.confirmPhoneCode).toHaveBeenCalledWith('v-new', '123456');
    expect(verifications[1].removeAllListeners).toHaveBeenCalled();
  });

  it('stays, code kept, when only the automatic SMS reading times out, and still confirms', async () => {
    const timeOuts = jest.fn();
    const subscription = AppEventBus.subscribe(PHONE_EVENTS.TIME_OUT, timeOuts);
    try {
      const view = reachCodeScreen();
      fireEvent.changeText(screen.getByTestId('VerifyPhone.codeInput'), '123456');
      // The code was already sent, so this time-out ends only the automatic reading: no message,
      // no event, and the id stays usable.
      report(0, 'timeout', 'v-0');

      expect(view.stack()).toEqual(['Login', 'Phone', 'VerifyPhone']);
      expect(toasts()).not.toContain(CODE_EXPIRED_TEXT);
      expect(timeOuts).not.toHaveBeenCalled();
      expect(screen.getByTestId('VerifyPhone.codeInput').props.value).toBe('123456');
      expect(screen.queryByTestId('MySpinner')).toBeNull();

      phoneAuth.confirmPhoneCode.mockResolvedValue(undefined);
      await act(async () => fireEvent.press(confirmButton()));
      expect(phoneAuth.confirmPhoneCode).toHaveBeenCalledWith('v-0', '123456');
    } finally {
      subscription.remove();
    }
  });

  it('turns the hardware back button into a return to the number screen, never further', () => {
    // Set up before rendering, because the code screen registers its handler when it gains focus.
    const back = captureBackHandler();
    const view = reachCodeScreen('01055556666');
    // Starts as false, so the check below passes only if a handler ran and returned true.
    let consumed = false;
    act(() => {
      consumed = back.press();
    });
    expect(consumed).toBe(true);
    expect(view.stack()).toEqual(['Login', 'Phone']);
    // The number travels back as bare digits and is grouped again for the field.
    expect(screen.getByTestId('Phone.input').props.value).toBe('010-5555-6666');
    expect(verifications[0].removeAllListeners).toHaveBeenCalled();
  });

  it('treats a missing verification id as a wrong code', async () => {
    renderPhone({ phone: '01012345678' });
    fireEvent.press(nextButton());
    // The null id becomes an empty string in the hand-over. The code screen still opens, and the
    // failure appears only on confirming.
    report(0, 'sent', null);
    fireEvent.changeText(screen.getByTestId('VerifyPhone.codeInput'), '123456');
    await act(async () => fireEvent.press(confirmButton()));
    expect(phoneAuth.confirmPhoneCode).not.toHaveBeenCalled();
    expect(toasts()).toContain(WRONG_CODE_TEXT);
  });
});
