/*
 * Drives the sign-up steps after the phone through a real navigation stack, with the profile
 * endpoint replaced by a fake. A test types or presses, reads the fields the fake recorded, then
 * answers the save itself as accepted or refused and checks the stack, the toasts and the spinner.
 * The fake and the toast mock are shared by all the tests, so they are emptied before each one.
 * Steps that put off their save need a short real wait before the recorded calls are read.
 */
import { Modal } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { countries } from '../../config';
import { myMessage } from '../../ui';
import { captureBackHandler } from '../../testing/nativeCaptures';
import AgeScreen from './AgeScreen';
import GenderScreen from './GenderScreen';
import NicknameScreen, { NICKNAME_LENGTH_TEXT } from './NicknameScreen';
import RegionScreen from './RegionScreen';
import ShortDescriptionScreen from './ShortDescriptionScreen';
import { fakeUpdateProfile, renderStack } from '../../testing/renderStack';

// Only the toast function is replaced. The rest of the UI module stays real, so dialogs, counters
// and the spinner can be looked up on the screen.
jest.mock('../../ui', () => ({ ...jest.requireActual('../../ui'), myMessage: jest.fn() }));
jest.mock('../../platform/pushMessaging', () => ({
  subscribeToTopic: jest.fn(() => Promise.resolve()),
}));
/**
 * Jest lifts jest.mock calls above the imports and lets a factory refer to an outer variable only
 * if its name starts with "mock", so the prefix has to stay.
 */
const mockProfile = fakeUpdateProfile();
jest.mock('../../members/endpoints', () => ({
  // The wrapper looks mockProfile up when a save is made. Reading it directly in the factory would
  // fail, because the factory runs while the screens are being imported, before the constant is
  // set.
  updateProfile: (...args: Parameters<typeof mockProfile.updateProfile>) =>
    mockProfile.updateProfile(...args),
}));

beforeEach(() => {
  // Empties the recorded list in place, so that calls[0] in a test is that test's own first save.
  mockProfile.calls.length = 0;
  jest.mocked(myMessage).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const PHONE_DONE = { phone: '01012345678', phoneVerified: true };
/**
 * Has a value for every field the step chooser looks at, so no step is missing and the chooser's
 * answer is BottomTab.
 */
const COMPLETE = {
  ...PHONE_DONE,
  sex: 'MALE',
  age: 30,
  yearOfBirth: 1996,
  nickname: '홍길동',
  region: '서울',
};
const SIGN_UP = ['Login', 'Phone', 'Gender', 'Age', 'Nickname', 'Region'] as const;

/**
 * Real time passes inside act, so timers that come due meanwhile run and their state updates are
 * rendered before the next check.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * A button without an accessibilityState counts as enabled, since a missing disabled flag is
 * negated to true.
 */
const enabled = (name: string) =>
  !screen.getByRole('button', { name }).props.accessibilityState?.disabled;
const toasts = () => jest.mocked(myMessage).mock.calls.map((call) => call[0]);

describe('gender step', () => {
  const renderGender = () =>
    renderStack({
      screens: { Gender: GenderScreen },
      routes: [{ name: 'Phone' }, { name: 'Gender' }],
      user: PHONE_DONE,
      others: ['Age'],
    });

  // Nothing is saved by the first button, which only opens the notice; the save follows the
  // confirmation. The stack grows only after the fake answers, and Age is the step that comes
  // after sex in the chooser's order.
  it('saves the chosen gender after the notice and moves on to the first missing step', async () => {
    const view = renderGender();
    expect(enabled('다음으로')).toBe(false);
    fireEvent.press(screen.getByText('여성'));
    expect(screen.getByRole('radio', { name: '여성' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByRole('button', { name: '다음으로' }));
    expect(screen.getByText('성별은 변경이 불가능합니다.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('확 인'));
    await wait(5);
    expect(mockProfile.calls.map((c) => c.fields)).toEqual([{ sex: 'FEMALE' }]);
    act(() => mockProfile.answer(true));
    expect(view.stack()).toEqual(['Phone', 'Gender', 'Age']);
  });

  // Each case carries a function rather than an element, because the dialog exists only after the
  // test has opened it. On Android, React Native reports the hardware back button to a Modal
  // through onRequestClose.
  it.each([
    ['its backdrop', () => fireEvent.press(screen.getByTestId('GenderConfirmDialog.backdrop'))],
    ['its close mark', () => fireEvent.press(screen.getByRole('button', { name: '닫기' }))],
    [
      'the hardware back button',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
  ])('closes the notice by %s without saving and keeps the choice', async (_how, close) => {
    renderGender();
    fireEvent.press(screen.getByText('남성'));
    fireEvent.press(screen.getByRole('button', { name: '다음으로' }));
    close();
    // Gives a deferred save time to start, as otherwise the check for no calls could pass too
    // early.
    await wait(5);
    expect(screen.queryByText('성별은 변경이 불가능합니다.')).toBeNull();
    expect(mockProfile.calls).toHaveLength(0);
    expect(screen.getByRole('radio', { name: '남성' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

describe('age step', () => {
  const renderAge = (user: object = { ...PHONE_DONE, sex: 'MALE' }) =>
    renderStack({
      screens: { Age: AgeScreen },
      routes: [{ name: 'Gender' }, { name: 'Age' }],
      user,
      others: ['Nickname'],
    });

  // 19 and 99 are the accepted ends. The %j in the title prints the value as JSON, which keeps the
  // empty entry visible as "".
  it.each([
    ['', false],
    ['18', false],
    ['19', true],
    ['99', true],
    ['5', false],
  ])('age %j enables the button: %s', (typed, expected) => {
    renderAge();
    fireEvent.changeText(screen.getByTestId('Age.input'), typed);
    expect(enabled('다음으로')).toBe(expected);
  });

  // The refusal needs two digits: "05" is complete and reads as 5, so it is refused, while "1" may
  // still become 19 and stays without a message.
  it.each([
    ['18', true],
    ['05', true],
    ['1', false],
    ['19', false],
    ['', false],
  ])('age %j says that members must be 19 or older: %s', (typed, said) => {
    renderAge();
    fireEvent.changeText(screen.getByTestId('Age.input'), typed);
    expect(!!screen.queryByText('19세 이상만 가입할 수 있습니다.')).toBe(said);
  });

  it('keeps only digits and starts from the stored age, or empty without one', () => {
    renderAge();
    expect(screen.getByTestId('Age.input').props.value).toBe('');
    expect(enabled('다음으로')).toBe(false);
    fireEvent.changeText(screen.getByTestId('Age.input'), '2a5');
    expect(screen.getByTestId('Age.input').props.value).toBe('25');
    expect(screen.getByText('세')).toBeOnTheScreen();
  });

  it('starts from the stored age', () => {
    renderAge({ ...PHONE_DONE, sex: 'MALE', age: 27 });
    expect(screen.getByTestId('Age.input').props.value).toBe('27');
  });

  // The expected year is worked out from the clock, as the screen's is: during 2026, an age of 30
  // gives 1996.
  it('sends the age with the year of birth of the current calendar year', () => {
    const view = renderAge();
    fireEvent.changeText(screen.getByTestId('Age.input'), '30');
    fireEvent.press(screen.getByRole('button', { name: '다음으로' }));
    expect(mockProfile.calls[0].fields).toEqual({
      age: 30,
      yearOfBirth: new Date().getFullYear() - 30,
    });
    act(() => mockProfile.answer(true));
    expect(view.stack()).toEqual(['Gender', 'Age', 'Nickname']);
  });
});

describe('nickname step', () => {
  const renderNickname = () =>
    renderStack({
      screens: { Nickname: NicknameScreen },
      routes: [{ name: 'Age' }, { name: 'Nickname' }],
      user: { ...PHONE_DONE, sex: 'MALE', age: 30 },
      others: ['Region'],
    });
  const input = () => screen.getByTestId('Nickname.input');

  // The field shows its filtered state, so the unwanted character is gone as soon as the change is
  // handled, and not only at saving.
  it.each([
    ['a space', '홍길 ', '홍길'],
    ['an emoji', '홍길😀', '홍길'],
    ['a pasted pair of words', '홍 길동', '홍길동'],
  ])('typing %s filters the field', (_label, typed, shown) => {
    renderNickname();
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(shown);
  });

  it('counts the characters against the limit of 10', () => {
    renderNickname();
    const count = () => screen.getByTestId('CharacterCount');
    expect(count()).toHaveTextContent('0/10');
    fireEvent.changeText(input(), '홍길동');
    expect(count()).toHaveTextContent('3/10');
    fireEvent.changeText(input(), '가나다라마바사아자차');
    expect(count()).toHaveTextContent('10/10');
    expect(input().props.maxLength).toBe(10);
  });

  // The length is checked on press and not by disabling the button, so the member gets to read why
  // one character is refused.
  it('refuses a one-character nickname with the length notice and saves nothing', () => {
    renderNickname();
    fireEvent.changeText(input(), '홍');
    expect(enabled('다음으로')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '다음으로' }));
    expect(toasts()).toEqual([NICKNAME_LENGTH_TEXT]);
    expect(mockProfile.calls).toHaveLength(0);
  });

  // Without a reported text, failureText falls back to the shared message. Both cases expect
  // exactly one toast.
  it.each([
    [
      'the reported message',
      '악의적인 단어가 포함되어 있습니다.',
      '악의적인 단어가 포함되어 있습니다.',
    ],
    ['the fallback without one', undefined, '에러가 발생하였습니다. 다시 시도하세요.'],
  ])('shows %s when the save is refused and stays', (_label, message, expected) => {
    const view = renderNickname();
    fireEvent.changeText(input(), '길동');
    fireEvent.press(screen.getByRole('button', { name: '다음으로' }));
    expect(mockProfile.calls[0].fields).toEqual({ nickname: '길동' });
    act(() => mockProfile.answer(false, message));
    expect(toasts()).toEqual([expected]);
    expect(view.stack()).toEqual(['Age', 'Nickname']);
    // The spinner has to go on a refusal too, or it would cover the step the member is left on.
    expect(screen.queryByTestId('MySpinner')).toBeNull();
  });
});

describe('region step', () => {
  const user = { ...PHONE_DONE, sex: 'MALE', age: 30, nickname: '홍길동' };
  const renderRegion = () =>
    renderStack({
      screens: { Region: RegionScreen },
      routes: [{ name: 'Nickname' }, { name: 'Region' }],
      user,
      others: ['ShortDescription'],
    });
  const openSheet = () => fireEvent.press(screen.getByTestId('Region.field.press'));
  const fieldValue = () => screen.getByTestId('Region.field').props.value;

  // Sends the scroll position and then the end of the momentum with the same offset, as a wheel
  // coming to rest does.
  function restWheelAt(y: number) {
    const scroll = screen.getByTestId('RegionWheelList.scroll');
    const event = { nativeEvent: { contentOffset: { x: 0, y } } };
    fireEvent.scroll(scroll, event);
    fireEvent(scroll, 'momentumScrollEnd', event);
  }

  // Confirming without touching the wheel must still give a value, namely the first entry of the
  // list.
  it('chooses the first region when the sheet is confirmed at once, and saves it', async () => {
    const view = renderRegion();
    expect(enabled('다음으로')).toBe(false);
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: '확 인' }));
    expect(screen.queryByTestId('Region.sheet')).toBeNull();
    expect(fieldValue()).toBe(countries[0]);

    fireEvent.press(screen.getByRole('button', { name: '다음으로' }));
    await wait(5);
    expect(mockProfile.calls[0].fields).toEqual({ region: countries[0] });
    act(() => mockProfile.answer(true));
    expect(view.stack()).toEqual(['Nickname', 'Region', 'ShortDescription']);
  });

  it('reopens the wheel at the region chosen before', () => {
    renderRegion();
    openSheet();
    // An offset far past the end has to settle on the last region. The backdrop then closes the
    // sheet, and the choice made on the wheel is kept.
    restWheelAt(1e6);
    fireEvent.press(screen.getByTestId('Region.backdrop'));
    expect(fieldValue()).toBe(countries[countries.length - 1]);
    openSheet();
    expect(fieldValue()).toBe(countries[countries.length - 1]);
  });

  it('closes the sheet on the hardware back button and otherwise stays on the step', () => {
    // Capturing has to start before the render, so that the listeners added while the screens
    // mount are seen.
    const back = captureBackHandler();
    // Pushed after the navigator is up, as on a device, so that its back listener is the newest.
    const view = renderStack({
      screens: { Region: RegionScreen },
      routes: [{ name: 'Nickname' }],
      user,
    });
    act(() => view.navigation.navigate('Region'));
    openSheet();
    let consumed = false;
    act(() => {
      consumed = back.press();
    });
    // The first press is used up by closing the sheet. The second is consumed as well, with no
    // sheet open, and the stack shows that the member is still on Region.
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('Region.sheet')).toBeNull();
    act(() => {
      consumed = back.press();
    });
    expect(consumed).toBe(true);
    expect(view.stack()).toEqual(['Nickname', 'Region']);
  });
});

describe('leaving a step while its save is about to start', () => {
  // The region is already stored, so the save button can be pressed without opening the sheet
  // first.
  const regionUser = { ...PHONE_DONE, sex: 'MALE', age: 30, nickname: '홍길동', region: '서울' };
  // The third entry brings the step to the point just before its save and returns the button that
  // starts it, which for gender is the one inside the notice.
  it.each([
    [
      'gender',
      () =>
        renderStack({
          screens: { Gender: GenderScreen },
          routes: [{ name: 'Phone' }, { name: 'Gender' }],
          user: PHONE_DONE,
        }),
      () => {
        fireEvent.press(screen.getByText('여성'));
        fireEvent.press(screen.getByRole('button', { name: '다음으로' }));
        return screen.getByText('확 인');
      },
    ],
    [
      'region',
      () =>
        renderStack({
          screens: { Region: RegionScreen },
          routes: [{ name: 'Nickname' }, { name: 'Region' }],
          user: regionUser,
        }),
      () => screen.getByRole('button', { name: '다음으로' }),
    ],
  ])(
    'the %s step saves nothing and raises no spinner once it is gone',
    async (_step, renderStep, saveButton) => {
      const view = renderStep();
      const button = saveButton();
      // Press and goBack share one act, so the step is left before any timer set by the press can
      // fire. The wait afterwards would bring a surviving timer to light.
      act(() => {
        fireEvent.press(button);
        view.navigation.goBack();
      });
      await wait(5);
      expect(view.stack()).toHaveLength(1);
      expect(mockProfile.calls).toHaveLength(0);
      expect(screen.queryByTestId('MySpinner')).toBeNull();
    },
  );
});

describe('self-introduction step', () => {
  // The whole sign-up stack lies below the screen, so the tests can tell a reset to one route from
  // a simple push or a single step back. The cast on the names only satisfies the type checker.
  const renderIntro = () =>
    renderStack({
      screens: { ShortDescription: ShortDescriptionScreen },
      routes: [...SIGN_UP, 'ShortDescription'].map((name) => ({ name: name as 'Login' })),
      user: COMPLETE,
      others: ['BottomTab'],
    });
  const input = () => screen.getByTestId('ShortDescription.input');

  // The line break counts as a character: 5 + 1 + 4 = 10.
  it('counts the characters against the limit of 30', () => {
    renderIntro();
    expect(screen.getByTestId('CharacterCount')).toHaveTextContent('0/30');
    fireEvent.changeText(input(), '안녕하세요\n반가워요');
    expect(screen.getByTestId('CharacterCount')).toHaveTextContent('10/30');
    expect(input().props.maxLength).toBe(30);
  });

  // The 40 pasted characters keep 25 of the first letter and 5 of the second. In the last change
  // 29 letters and an emoji make 31 units; a cut at 30 would split the emoji, so 29 remain.
  it('stops at 30 characters visibly: a pasted longer text keeps its first 30 and says so', () => {
    renderIntro();
    fireEvent.changeText(input(), '가'.repeat(29));
    expect(screen.queryByTestId('CharacterCount.limit')).toBeNull();
    fireEvent.changeText(input(), '나'.repeat(25) + '다'.repeat(15));
    expect(input().props.value).toBe('나'.repeat(25) + '다'.repeat(5));
    expect(screen.getByTestId('CharacterCount')).toHaveTextContent('30/30');
    expect(screen.getByTestId('CharacterCount.limit')).toHaveTextContent(
      '30자까지 입력할 수 있어요',
    );
    fireEvent.changeText(input(), '가'.repeat(29) + '😀');
    expect(input().props.value).toBe('가'.repeat(29));
  });

  // The refused change is dropped whole rather than shortened, so the field keeps its previous
  // value.
  it('accepts one line break and ignores a change that would make a third line', () => {
    renderIntro();
    fireEvent.changeText(input(), '안녕하세요\n반가워요');
    expect(input().props.value).toBe('안녕하세요\n반가워요');
    fireEvent.changeText(input(), '안녕하세요\n반가워요\n');
    expect(input().props.value).toBe('안녕하세요\n반가워요');
  });

  it('saves the text untrimmed and leaves the tab frame as the only screen', () => {
    const view = renderIntro();
    fireEvent.changeText(input(), ' 안녕 ');
    fireEvent.press(screen.getByRole('button', { name: '회원가입' }));
    expect(mockProfile.calls[0].fields).toEqual({ aboutMe: ' 안녕 ' });
    act(() => mockProfile.answer(true));
    expect(view.stack()).toEqual(['BottomTab']);
  });

  // Skipping leads to the same place as saving, but the fake must have recorded no call.
  it('skips without saving and leaves the tab frame as the only screen', () => {
    const view = renderIntro();
    fireEvent.press(screen.getByText('건너뛰기'));
    expect(mockProfile.calls).toHaveLength(0);
    expect(view.stack()).toEqual(['BottomTab']);
  });

  it('stays with the input unchanged when the save is refused', () => {
    const view = renderIntro();
    fireEvent.changeText(input(), '안녕');
    fireEvent.press(screen.getByRole('button', { name: '회원가입' }));
    act(() => mockProfile.answer(false));
    // The answer carries no message here, so the toast is the shared fallback.
    expect(toasts()).toEqual(['에러가 발생하였습니다. 다시 시도하세요.']);
    expect(view.stack()).toEqual([...SIGN_UP, 'ShortDescription']);
    expect(input().props.value).toBe('안녕');
  });
});
