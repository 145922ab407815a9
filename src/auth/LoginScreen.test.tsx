/*
 * Renders the login screen on a real store, with the platform sign-ins, the session's sign-in
 * actions and the overlays mocked, and checks where each path ends: a route, a notice or silence.
 * A press takes a token from a platform mock, the screen hands it to a session action, and the
 * reply given by `serverAnswers` decides the outcome. Defaults are set before each test, so a test
 * overrides them before it renders or presses. The early press lives in module state outside the
 * screen, which lets a test press before anything is mounted.
 */
import { Platform, StyleSheet } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { UserRecord } from '../members/types';
import type { RootScreenProps } from '../navigation/types';
import { createAppStore } from '../session/store';
import { myFont } from '../theme';
import { completeMember } from '../testing/members';
import { earlyLoginActions, takeEarlyPress } from './login/earlyPress';
import LoginScreen from './LoginScreen';

jest.mock('../platform/pushMessaging', () => ({ subscribeToTopic: jest.fn() }));
jest.mock('../platform/googleSignIn', () => ({
  signOutGoogle: jest.fn(() => Promise.resolve()),
  signInForIdToken: jest.fn(),
}));
jest.mock('../platform/appleSignIn', () => ({
  isAppleSignInAvailable: jest.fn(),
  signInForAppleToken: jest.fn(),
}));
// Just the two sign-in actions are replaced; the rest of the module stays real, so its other
// effects reach the test's store.
jest.mock('./sessionActions', () => ({
  ...jest.requireActual('./sessionActions'),
  loginWithGoogle: jest.fn(),
  loginWithApple: jest.fn(),
}));
// This replaces the whole module: any other export the screen took from '../ui' would be undefined
// here.
jest.mock('../ui', () => ({
  myMessage: jest.fn(),
  MySpinner: { show: jest.fn(), hide: jest.fn() },
}));

/**
 * These are the same mock objects the screen imports, so setting a reply here changes what the
 * screen gets.
 */
const google = jest.requireMock('../platform/googleSignIn');
const apple = jest.requireMock('../platform/appleSignIn');
const session = jest.requireMock('./sessionActions');
const { myMessage, MySpinner } = jest.requireMock('../ui');

/** The spinner is counted: every show of a sign-in has exactly one hide. */
function expectSpinnerPaired() {
  // Without this line, a sign-in that never showed the spinner would pass as zero shows and zero
  // hides.
  expect(MySpinner.show).toHaveBeenCalled();
  expect(MySpinner.hide).toHaveBeenCalledTimes(MySpinner.show.mock.calls.length);
}

const DEFAULT_TEXT = '로그인에 실패하였습니다! 다시 시도하십시오.';
/**
 * In order: success, then the member record or the refusal text, then the refusal code.
 */
type SignInReply = [boolean, unknown?, number?];
/** The session action answers with the given completion arguments, and settles with their Result. */
function serverAnswers(action: jest.Mock, reply: SignInReply) {
  // The outer function takes the body and callback; the inner one is what a dispatch runs. The
  // callback fires before the promise settles, and both carry the same outcome: [false,
  // '거절되었습니다.', 500] calls back with those three values and resolves to ok false with that text
  // and code in `failure`. On success the record travels through the callback alone, as the
  // resolved value is undefined.
  action.mockImplementation((_body: unknown, callback?: (...args: SignInReply) => void) => () => {
    callback?.(...reply);
    const [ok, recordOrText, code] = reply;
    return Promise.resolve(
      ok ? { ok, value: undefined } : { ok, failure: { text: recordOrText, code } },
    );
  });
}

function renderLogin(
  params?: { clearData?: boolean; autoSignIn?: boolean },
  member: UserRecord = completeMember,
) {
  const store = createAppStore();
  // The mocked session actions write nothing to the store, so the member is put there beforehand.
  // The clearData cases also need this, to have something to empty.
  store.dispatch({ type: 'LOGIN_USER', payload: { id: member.id, accessToken: 'tok' } });
  store.dispatch({ type: 'UPDATE_PROFILE', payload: member });
  const navigation = { push: jest.fn(), navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'Login', name: 'Login', params },
  } as unknown as RootScreenProps<'Login'>;
  render(
    <Provider store={store}>
      <LoginScreen {...props} />
    </Provider>,
  );
  return { store, navigation };
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the defaults below are set again to
  // replace, for example, a rejection left by an earlier test. The session actions get no default:
  // a test that reaches them calls `serverAnswers` first.
  jest.clearAllMocks();
  google.signOutGoogle.mockResolvedValue(undefined);
  google.signInForIdToken.mockResolvedValue('google-id-token');
  apple.isAppleSignInAvailable.mockResolvedValue(true);
  apple.signInForAppleToken.mockResolvedValue('apple-token');
});

describe('login screen: clearData', () => {
  it.each<[boolean | undefined, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
  ])('clearData %s empties the store: %s', (clearData, emptied) => {
    // The undefined row opens the screen with no params at all, as opposed to params with an
    // undefined flag.
    const { store } = renderLogin(clearData === undefined ? undefined : { clearData });
    expect(store.getState().authReducer.data === undefined).toBe(emptied);
    // An emptied store still holds a user record, with an empty id, whereas the auth data becomes
    // undefined.
    expect(store.getState().userReducer.data.id).toBe(emptied ? '' : 'm1');
  });
});

describe('login screen: autoSignIn', () => {
  it.each([
    [true, 1],
    [undefined, 0],
  ])(
    'autoSignIn %s starts the Google sign-in %i times without a press',
    async (autoSignIn, times) => {
      serverAnswers(session.loginWithGoogle, [true, completeMember]);
      const { navigation } = renderLogin(autoSignIn ? { autoSignIn } : undefined);
      await waitFor(() => expect(google.signInForIdToken).toHaveBeenCalledTimes(times));
      // Waiting for the route lets the started sign-in finish inside this test.
      if (times) await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('BottomTab'));
      expect(session.loginWithGoogle).toHaveBeenCalledTimes(times);
    },
  );
});

describe('login screen: a press on the first drawing, before the app had loaded', () => {
  // Each row gives the press, the Google sign-ins it should cause, and the exact navigations. The
  // links expect zero sign-ins, and Google expects no `navigate` call because its route is opened
  // with `push`.
  it.each<[string, () => void, number, unknown[]]>([
    ['Google starts the sign-in', earlyLoginActions.onGoogle, 1, []],
    ['the terms open', earlyLoginActions.onOpenTerms, 0, [['Policy', { isTerms: true }]]],
    [
      'the privacy policy opens',
      earlyLoginActions.onOpenPrivacy,
      0,
      [['Policy', { isTerms: false }]],
    ],
  ])('%s when the screen opens, once', async (_name, press, signIns, navigations) => {
    serverAnswers(session.loginWithGoogle, [true, completeMember]);
    // No screen is mounted yet, so the press can reach it only through what the early-press module
    // has kept.
    press();
    const first = renderLogin();
    await waitFor(() => expect(google.signInForIdToken).toHaveBeenCalledTimes(signIns));
    expect(first.navigation.navigate.mock.calls).toEqual(navigations);
    // Taken by the screen: a later login screen (after a sign-out) does not act on it again.
    expect(takeEarlyPress()).toBeUndefined();
    const later = renderLogin();
    // Nothing signals that an action did not happen, so the second screen gets 50 ms in which a
    // repeated press would show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(google.signInForIdToken).toHaveBeenCalledTimes(signIns);
    expect(later.navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('login screen: Google', () => {
  it.each<[string, UserRecord, string]>([
    ['a complete member goes to the tab frame', completeMember, 'BottomTab'],
    [
      'a member without a verified phone goes to phone entry',
      { ...completeMember, phone: '' },
      'Phone',
    ],
  ])('%s, signed out of Google before and after', async (_name, member, route) => {
    // Both mocks write to one list because separate call counts would not prove the order.
    const calls: string[] = [];
    google.signOutGoogle.mockImplementation(async () => void calls.push('signOut'));
    google.signInForIdToken.mockImplementation(
      async () => (calls.push('signIn'), 'google-id-token'),
    );
    // The same member goes into the reply and the store, so both agree on the phone that decides
    // the route: an empty one leads to 'Phone'.
    serverAnswers(session.loginWithGoogle, [true, member]);
    const { navigation } = renderLogin(undefined, member);

    fireEvent.press(screen.getByText('구글로 계속하기'));

    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith(route));
    expect(session.loginWithGoogle).toHaveBeenCalledWith({ googleToken: 'google-id-token' });
    expect(calls).toEqual(['signOut', 'signIn', 'signOut']);
    expect(myMessage).not.toHaveBeenCalled();
  });

  // Code 542 lengthens the notice to 5000 ms and other refusals get 3000. The text is chosen
  // separately: [false, undefined, 542] shows the default text, still for 5000 ms.
  it.each<[string, SignInReply, string, number]>([
    [
      'code 542 keeps the notice 5 seconds',
      [false, '정지된 계정입니다.', 542],
      '정지된 계정입니다.',
      5000,
    ],
    ['code 542 without a message', [false, undefined, 542], DEFAULT_TEXT, 5000],
    ['another code', [false, '거절되었습니다.', 500], '거절되었습니다.', 3000],
    ['no answer at all', [false, undefined, undefined], DEFAULT_TEXT, 3000],
  ])('a refusal with %s', async (_name, reply, text, duration) => {
    serverAnswers(session.loginWithGoogle, reply);
    const { navigation } = renderLogin();

    fireEvent.press(screen.getByText('구글로 계속하기'));

    await waitFor(() => expect(myMessage).toHaveBeenCalledTimes(1));
    expect(myMessage.mock.calls[0][0]).toBe(text);
    // The options are the fourth argument of `myMessage`, after the text and two others that are
    // not checked here.
    expect(myMessage.mock.calls[0][3]).toEqual({ duration });
    expectSpinnerPaired();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // These failures come from the Google chooser, before there is a token, so the session action
  // must not run. The network row has the code 'UNKNOWN', and only its message names the cause.
  // The Play services row shows its own message, and an empty message falls back to the default
  // text.
  it.each<[string, { code: string; message: string }, string | null]>([
    ['a cancelled chooser shows nothing', { code: 'CANCELLED', message: '' }, null],
    [
      'a network failure',
      { code: 'UNKNOWN', message: 'NETWORK_ERROR' },
      '네트워크 오류가 발생했습니다.',
    ],
    [
      'missing Play services',
      { code: 'PLAY_SERVICES_NOT_AVAILABLE', message: 'Play services missing' },
      'Play services missing',
    ],
    ['a failure without a message', { code: 'NO_TOKEN', message: '' }, DEFAULT_TEXT],
  ])('%s', async (_name, failure, text) => {
    google.signInForIdToken.mockRejectedValue(
      Object.assign(new Error(failure.message), { code: failure.code }),
    );
    renderLogin();

    fireEvent.press(screen.getByText('구글로 계속하기'));

    // The hidden spinner marks the end of the attempt, since a cancelled chooser gives no notice
    // to wait for.
    await waitFor(() => expect(MySpinner.hide).toHaveBeenCalled());
    // The whole argument list is compared: these notices pass the text alone, without the duration
    // a server refusal carries.
    expect(myMessage.mock.calls).toEqual(text ? [[text]] : []);
    expect(session.loginWithGoogle).not.toHaveBeenCalled();
    expectSpinnerPaired();
  });
});

describe('login screen: Apple', () => {
  it.each<['ios' | 'android', string[]]>([
    ['ios', ['Apple로 계속하기', '구글로 계속하기']],
    ['android', ['구글로 계속하기']],
  ])('on %s shows %j', (os, labels) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderLogin();
    // The pattern matches the shared ending of both labels, and the array comparison also fixes
    // their order: Apple comes before Google.
    expect(screen.getAllByText(/로 계속하기$/).map((node) => node.props.children)).toEqual(labels);
  });

  describe('on iOS', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

    it('an unsupported device is told so, without the spinner', async () => {
      apple.isAppleSignInAvailable.mockResolvedValue(false);
      renderLogin();
      fireEvent.press(screen.getByText('Apple로 계속하기'));
      await waitFor(() =>
        expect(myMessage).toHaveBeenCalledWith(
          '사용하고 계신 기기에서는 애플 로그인이 지원되지 않습니다.',
        ),
      );
      // Support is checked before the spinner is shown, so `expectSpinnerPaired` does not fit
      // here: it requires at least one show.
      expect(MySpinner.show).not.toHaveBeenCalled();
      expect(apple.signInForAppleToken).not.toHaveBeenCalled();
    });

    it.each<[string, string, string | null]>([
      ['a closed sheet shows nothing', 'CANCELLED', null],
      ['an unauthorized credential', 'NO_TOKEN', DEFAULT_TEXT],
    ])('%s and hides the spinner', async (_name, code, text) => {
      // The error has an empty message, so the code alone separates silence from the default text.
      apple.signInForAppleToken.mockRejectedValue(Object.assign(new Error(''), { code }));
      renderLogin();
      fireEvent.press(screen.getByText('Apple로 계속하기'));
      await waitFor(() => expect(MySpinner.hide).toHaveBeenCalled());
      expectSpinnerPaired();
      expect(myMessage.mock.calls).toEqual(text ? [[text]] : []);
    });

    it('a signed-in member moves on to the chooser route', async () => {
      serverAnswers(session.loginWithApple, [true, completeMember]);
      const { navigation } = renderLogin();
      fireEvent.press(screen.getByText('Apple로 계속하기'));
      await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('BottomTab'));
      expect(session.loginWithApple).toHaveBeenCalledWith({ appleToken: 'apple-token' });
      expect(MySpinner.hide).toHaveBeenCalled();
    });
  });
});

// Both links open the same route; `isTerms` selects the document.
it('the consent links open the terms and the privacy policy', () => {
  const { navigation } = renderLogin();
  fireEvent.press(screen.getByText('서비스 이용약관'));
  fireEvent.press(screen.getByText('개인정보 처리방침'));
  expect(navigation.navigate.mock.calls).toEqual([
    ['Policy', { isTerms: true }],
    ['Policy', { isTerms: false }],
  ]);
});

it('sets every text in one of the Pretendard cuts, none in the system font', () => {
  renderLogin();
  type Node = ReturnType<typeof screen.getByText>;
  // Host text nodes; a nested text takes its family from the text around it.
  const isText = (node: Node) => (node.type as unknown) === 'Text';
  // Climbs from a text to the nearest enclosing text that sets a family. Other nodes are passed
  // over, and reaching the top without one gives undefined, which counts as unset below.
  const family = (node: Node | null): string | undefined =>
    !node
      ? undefined
      : ((isText(node) ? StyleSheet.flatten(node.props.style)?.fontFamily : undefined) ??
        family(node.parent));
  const texts = screen.root.findAll(isText);
  // Guards against a search that finds too few texts, as an empty list would pass the font check.
  expect(texts.length).toBeGreaterThanOrEqual(6);
  const cuts: string[] = Object.values(myFont);
  const unset = texts.filter((text: Node) => !cuts.includes(family(text) ?? ''));
  // Joins the string children, so a failure lists the wording of the texts without a cut instead
  // of whole nodes.
  const label = (text: Node) =>
    ([] as unknown[])
      .concat(text.props.children)
      .filter((c) => typeof c === 'string')
      .join('');
  expect(unset.map(label)).toEqual([]);
});
