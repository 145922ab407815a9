/*
 * Drives the profile screen through rendered navigation and a store, with the endpoint calls
 * replaced by deferred mocks that the tests answer by hand. A typical test opens the screen,
 * answers the first read, presses through menus and dialogs, advances fake time past the delays
 * between them, and then calls the endpoint's callback with success or failure. Checks fall on the
 * rendered text, the route stack, the store, the recorded toasts and the shared guards. Time has
 * to be advanced at the right point, because several tests are about what happens between two
 * delayed steps.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../../config/events';
import { initialConversationState } from '../../conversations/conversationReducer';
import type { ConversationRecord } from '../../conversations/types';
import type { RootStackParamList } from '../../navigation/types';
import { myMessage } from '../../ui';
import { AppEventBus } from '../../util/AppEventBus';
import { updateProfileAction } from '../../members/memberActions';
import {
  advance,
  complete,
  deferredAction,
  ME,
  renderScreens,
  settle,
  settlesAsSend,
} from '../../testing/screenKit';
import type { UserRecord } from '../../members/types';
import { profileGuards } from '../../members/profile/guards';
import UserInfoScreen from './UserInfoScreen';

type Flag = (success: boolean, message?: string) => void;
/**
 * The arguments are positional: a refusal puts its text fourth and its code fifth, so tests pass
 * undefined for the message and the conversation before them.
 */
type Sent = (
  success: boolean,
  message?: unknown,
  conversation?: ConversationRecord,
  text?: string,
  code?: number,
) => void;

/**
 * Callback-style endpoint: `args[0]` is the member id and `args[1]` the callback, which stays
 * uncalled until a test answers through `answerRead`.
 */
const mockInfo = deferredAction<[string, (ok: boolean, record?: UserRecord, m?: string) => void]>();
const mockAdd = deferredAction<[{ memberId: string }, Flag]>();
const mockRemove = deferredAction<[{ memberId: string }, Flag]>();
const mockBlock = deferredAction<[string, Flag]>();
const mockReport =
  deferredAction<
    [{ reasons: string[]; content: string; reportedId: string }, (ok: boolean, r?: unknown) => void]
  >();
/**
 * `at` is the index of the callback in the argument tuple: 3 here, after the id, message and type,
 * and 1 for `mockAccept`. Tests answer these two with an awaited `settle` in place of `complete`.
 */
const mockSend = deferredAction<[string, Record<string, unknown>, string, Sent]>({
  at: 3,
  toResult: settlesAsSend,
});
const mockAccept = deferredAction<[string, Sent]>({ at: 1, toResult: settlesAsSend });

// Jest lifts this call above the imports, so the factory can run before the constants above are
// set. The arrows look the mock up when the endpoint is called, and the `mock` prefix is what lets
// a lifted factory refer to outside variables.
jest.mock('../../members/endpoints', () => ({
  ...jest.requireActual('../../members/endpoints'),
  getUserInfo: (...a: unknown[]) => mockInfo.forward(...a),
  addFavorite: (...a: unknown[]) => mockAdd.forward(...a),
  removeFavorite: (...a: unknown[]) => mockRemove.forward(...a),
  blockUser: (...a: unknown[]) => mockBlock.forward(...a),
  sendReport: (...a: unknown[]) => mockReport.forward(...a),
}));
jest.mock('../../conversations/endpoints', () => ({
  ...jest.requireActual('../../conversations/endpoints'),
  sendMessage: (...a: unknown[]) => mockSend.forward(...a),
  acceptRequest: (...a: unknown[]) => mockAccept.forward(...a),
}));
// Just the toast function is replaced, so that its calls can be read back; the dialogs and other
// UI parts stay real.
jest.mock('../../ui', () => ({ ...jest.requireActual('../../ui'), myMessage: jest.fn() }));

const all = [mockInfo, mockAdd, mockRemove, mockBlock, mockReport, mockSend, mockAccept];
// Fake timers go in before a screen is rendered, so that the polling and the dialog delays are
// created on the clock that `advance` moves.
beforeEach(() => {
  jest.useFakeTimers();
  all.forEach((m) => m.reset());
  jest.mocked(myMessage).mockClear();
  // The guards live in a module object and outlast a screen. One left true by an earlier test
  // would make the next block, report or send look as if it were already running.
  Object.keys(profileGuards).forEach(
    (k) => (profileGuards[k as keyof typeof profileGuards] = false),
  );
});

/**
 * Birth years are counted back from the current year, so `Y - 28` gives the age 28 whatever year
 * the tests run in.
 */
const Y = new Date().getFullYear();
/**
 * Base record that tests spread and override: public, online, not a favourite and open to a chat
 * request. Of its two photos one is verified and one is not, which separates the view of another
 * member from the own preview.
 */
const OTHER: UserRecord = {
  id: 'u9',
  nickname: '하늘',
  yearOfBirth: Y - 28,
  sex: 'MALE',
  region: '부산',
  aboutMe: '산책 좋아해요',
  description: '주말엔 등산',
  publicProfile: true,
  avatar: 'https://pictures.test/avatar.jpg',
  visibility: 'ONLINE',
  photosJsonb: [
    { url: 'https://pictures.test/1.jpg', verify: true, request: true },
    { url: 'https://pictures.test/2.jpg', verify: false, request: true },
  ],
  isLike: false,
  buttonType: 'CHAT_REQUEST',
  conversationId: '',
  lastMessage: '',
};

/**
 * The first argument of each toast call, in call order, since the last `beforeEach`. Comparing the
 * whole array also catches a toast too many.
 */
const toasts = () => jest.mocked(myMessage).mock.calls.map((call) => call[0]);

/**
 * Puts the profile on top of the given routes, by default a lone BottomTab, and seeds the store
 * with the viewer, the favourites and the ids of new requests. The first read is still unanswered
 * on return, so a test can look at the call itself.
 */
function open(
  options: {
    id?: string;
    routes?: { name: keyof RootStackParamList; params?: object }[];
    me?: UserRecord;
    newIds?: string[];
    favorites?: UserRecord[];
  } = {},
) {
  const id = options.id ?? OTHER.id;
  return renderScreens({
    screens: { UserInfo: UserInfoScreen as never },
    routes: [...(options.routes ?? [{ name: 'BottomTab' }]), { name: 'UserInfo', params: { id } }],
    others: ['Chatting', 'UpdateUserInfo'],
    user: { data: options.me ?? ME, listFavorite: options.favorites ?? [] },
    state: {
      conversationReducer: { ...initialConversationState, arrNewRequest: options.newIds ?? [] },
    },
  });
}

/** Completes the latest read with a record (the store gets the own record first, as the real action). */
function answerRead(record: UserRecord | null, message = '') {
  // Uses the `dispatch` and `getState` that came with the call, so an own record lands in the
  // store of the rendered screen.
  const { args, dispatch, getState } = mockInfo.last();
  complete(() => {
    if (record && record.id === getState().userReducer.data.id)
      dispatch(updateProfileAction(record));
    // A null record means failure: the callback then gets false, undefined and the message.
    args[1](record !== null, record ?? undefined, message);
  });
}

/**
 * Opens the profile under the member's id and answers the first read with the same record. The
 * options are spread last, so an `id` among them would win over `member.id`.
 */
function openWith(member: UserRecord, options: Parameters<typeof open>[0] = {}) {
  const utils = open({ id: member.id, ...options });
  answerRead(member);
  return utils;
}

const press = (name: string) =>
  complete(() => fireEvent.press(screen.getByRole('button', { name })));
const chatButton = () => screen.getByTestId('UserInfo.chatButton');
/**
 * A string name has to match in full, so this does not hit the menu button "더보기 메뉴".
 */
const expand = () => press('더보기');
/** Runs the menu, then the 500 ms step that opens the next dialog. */
const menu = (item: string) => {
  press('더보기 메뉴');
  complete(() => fireEvent.press(screen.getByRole('menuitem', { name: item })));
  advance(500);
};
const dialog = (id: string) => within(screen.getByTestId(id));
const confirmDialog = () => press('확인');

describe('reading the member', () => {
  // The second read is left unanswered and the third still goes out, so polling does not wait for
  // a reply. After leaving, 180 s would have room for three more reads, yet the count stays at 3.
  it('reads at once, then every 60 s, and stops when the screen is left', () => {
    const { navigation } = open();
    expect(mockInfo.calls.map((c) => c.args[0])).toEqual(['u9']);
    answerRead(OTHER);
    advance(60_000);
    expect(mockInfo.calls).toHaveLength(2);
    advance(60_000);
    expect(mockInfo.calls).toHaveLength(3);

    complete(() => navigation.goBack());
    advance(180_000);
    expect(mockInfo.calls).toHaveLength(3);
  });

  // The first failure carries a server text, which is shown as it is; the second has an empty one
  // and falls back to the general error text.
  it('keeps the member shown and toasts on every failed read', () => {
    open();
    answerRead(OTHER);
    advance(60_000);
    answerRead(null, '네트워크 오류가 발생했습니다.');
    advance(60_000);
    answerRead(null, '');
    expect(toasts()).toEqual([
      '네트워크 오류가 발생했습니다.',
      '에러가 발생하였습니다. 다시 시도하세요.',
    ]);
    expect(screen.getByText('하늘')).toBeTruthy();
  });

  it('a public member shows the avatar background, summary, online state and photos', () => {
    openWith(OTHER);
    expect(screen.getByTestId('UserInfo.background.avatar')).toBeTruthy();
    // 28 comes from `Y - 28`, and MALE reads as "남성".
    expect(screen.getByTestId('UserInfo.summary').props.children).toBe('28세 · 남성 · 부산');
    expect(screen.getByTestId('UserInfo.online').props.children).toBe('온라인');
    expect(screen.getByText('산책 좋아해요')).toBeTruthy();
    expand();
    // Only verified photos of another member.
    expect(screen.getByTestId('UserInfo.photo.0')).toBeTruthy();
    // Photo 1 has `verify: false`, so it is left out although the detail part is open.
    expect(screen.queryByTestId('UserInfo.photo.1')).toBeNull();
    expect(screen.getByTestId('UserInfo.description').props.children).toBe('주말엔 등산');
  });

  // Both viewers read 1/1 for different reasons: the avatar is a single picture, and of the two
  // photos one is verified. Counting the unverified photo would give 1/2. The first viewer is
  // closed in between, or its label could satisfy the second check.
  it('the avatar area opens the viewer on the avatar, a tile on the shown photos', () => {
    openWith(OTHER);
    complete(() => fireEvent.press(screen.getByTestId('UserInfo.avatarArea')));
    expect(screen.getByLabelText('사진 1/1')).toBeTruthy();
    complete(() => fireEvent.press(screen.getByRole('button', { name: '닫기' })));
    expand();
    complete(() => fireEvent.press(screen.getByRole('imagebutton', { name: '사진 1 보기' })));
    expect(screen.getByLabelText('사진 1/1')).toBeTruthy();
  });

  // The detail part is expanded before the absence checks; otherwise photos and description could
  // be missing just because it was still collapsed. The online text is expected even with
  // visibility OFFLINE.
  it('a private member shows the wallpaper, name, star and online text, and nothing in detail', () => {
    openWith({ ...OTHER, publicProfile: false, visibility: 'OFFLINE' });
    expect(screen.getByTestId('UserInfo.background.wallpaper')).toBeTruthy();
    expect(screen.getByText('하늘')).toBeTruthy();
    expect(screen.getByTestId('UserInfo.star')).toBeTruthy();
    expect(screen.getByTestId('UserInfo.online')).toBeTruthy();
    expect(screen.getByTestId('UserInfo.summary').props.children).toBe('');
    expect(screen.queryByText('산책 좋아해요')).toBeNull();
    expand();
    expect(screen.queryByTestId('UserInfo.photo.0')).toBeNull();
    expect(screen.queryByTestId('UserInfo.description')).toBeNull();
    // The avatar area does nothing for a private member.
    complete(() => fireEvent.press(screen.getByTestId('UserInfo.avatarArea')));
    expect(screen.queryByTestId('MyImageViewer')).toBeNull();
  });

  it('one own profile is a preview: "수정", no star, online text or chat button, every photo', () => {
    // `publicProfile: false` shows that the privacy rule does not apply to the own profile:
    // summary and photos still appear.
    const me: UserRecord = { ...OTHER, id: ME.id, publicProfile: false };
    const { current } = open({ id: ME.id, me });
    answerRead(me);
    expect(screen.getByText('하늘')).toBeTruthy();
    expect(screen.queryByTestId('UserInfo.star')).toBeNull();
    expect(screen.queryByTestId('UserInfo.online')).toBeNull();
    expect(screen.queryByTestId('UserInfo.chatButton')).toBeNull();
    expect(screen.getByTestId('UserInfo.summary').props.children).toBe('28세 · 남성 · 부산');
    expand();
    // Photo 1 is the unverified one. The owner gets to see it, under a veil, where another viewer
    // would not get the tile.
    expect(screen.getByTestId('UserInfo.photo.1.veil')).toBeTruthy();
    press('수정');
    expect(current()?.name).toBe('UpdateUserInfo');
  });
});

describe('the chat button', () => {
  // The last two rows set the edge: an empty type disables the button, while an unknown type has
  // an empty title too but leaves it enabled.
  it.each([
    ['CHAT_REQUEST', '채팅신청', false],
    ['CHECK_MESSAGE', '메시지 확인하기', false],
    ['REQUEST_CHATTING', '채팅 신청 중', true],
    ['CHATTING', '채팅 중', true],
    ['CHAT_OFF', '채팅여부 OFF', true],
    ['', '', true],
    ['SOMETHING_NEW', '', false],
  ])('%p reads %p (disabled: %p)', (buttonType, title, disabled) => {
    openWith({ ...OTHER, buttonType });
    expect(chatButton().props.accessibilityState.disabled).toBe(disabled);
    // An empty title is looked up with a pattern that matches just an empty text.
    expect(within(chatButton()).queryByText(title || /^$/)).toBeTruthy();
  });

  // `requestAgainIn` is a distance from now in milliseconds, and `asText` passes the resulting
  // timestamp as a string, which the screen has to accept as well.
  type Relation = Partial<UserRecord> & { requestAgainIn?: number; asText?: boolean };
  // Waits are rounded up: 5 × 3,600,000 + 600,000 ms is 5 h 10 min and reads 6 hours, and 90,000
  // ms is a minute and a half and reads 2 minutes. A null time reads as 24 hours.
  it.each<[string, Relation, string]>([
    [
      'a member the viewer blocked',
      { buttonType: 'CHAT_OFF', blockedByMe: true },
      '차단한 회원입니다',
    ],
    ['one who does not take chats', { buttonType: 'CHAT_OFF', blockedByMe: false }, '채팅여부 OFF'],
    [
      'the wait after a rejected request, by the hour',
      { buttonType: 'REQUEST_WAIT', requestAgainIn: 5 * 3600_000 + 600_000 },
      '6시간 후 다시 신청할 수 있어요',
    ],
    [
      'its last hour, by the minute',
      { buttonType: 'REQUEST_WAIT', requestAgainIn: 90_000, asText: true },
      '2분 후 다시 신청할 수 있어요',
    ],
    [
      'a wait without its time',
      { buttonType: 'REQUEST_WAIT', requestAgainUnixTimestamp: null },
      '24시간 후 다시 신청할 수 있어요',
    ],
  ])('%s reads on the disabled button', (_case, { requestAgainIn, asText, ...relation }, title) => {
    // Worked out inside the test, because the table is built before the fake clock is installed
    // and a fixed timestamp could drift from it.
    const at = requestAgainIn === undefined ? undefined : Date.now() + requestAgainIn;
    // Without an offset the key is left out entirely, so the null from the table row survives the
    // spread.
    openWith({
      ...OTHER,
      ...relation,
      ...(at === undefined ? {} : { requestAgainUnixTimestamp: asText ? String(at) : at }),
    });
    expect(chatButton().props.accessibilityState.disabled).toBe(true);
    expect(within(chatButton()).getByText(title)).toBeTruthy();
    // A press on the disabled button must not open the request dialog.
    complete(() => fireEvent.press(chatButton()));
    expect(screen.queryByTestId('ChatRequestDialog.close')).toBeNull();
  });
});

// The button changes when an event has both the state TALKING and this member as partner. The
// first event has another partner and the second is still INVITING, so neither counts; the third
// meets both conditions. No new read is answered in between, so the change comes from the event
// alone.
it('a sent request accepted while the profile is open turns the button into "채팅 중" at once', () => {
  openWith({ ...OTHER, buttonType: 'REQUEST_CHATTING' });
  const accepted = (id: string, state: string, partnerId: string) => ({
    message: { id: 'm1', conversationId: id },
    conversation: {
      id,
      state,
      usersInConversation: [
        { id: 'e1', userId: ME.id, user: { id: ME.id } },
        { id: 'e2', userId: partnerId, user: { id: partnerId } },
      ],
    },
  });
  complete(() =>
    AppEventBus.publish(EVENTS.UPDATE_CONVERSATION, accepted('c0', 'TALKING', 'other')),
  );
  complete(() => AppEventBus.publish(EVENTS.UPDATE_CONVERSATION, accepted('c1', 'INVITING', 'u9')));
  expect(within(chatButton()).getByText('채팅 신청 중')).toBeTruthy();
  complete(() => AppEventBus.publish(EVENTS.UPDATE_CONVERSATION, accepted('c2', 'TALKING', 'u9')));
  expect(within(chatButton()).getByText('채팅 중')).toBeTruthy();
});

describe('the favourite star', () => {
  it('adds after the server agrees and puts the member at the head of the favourites', () => {
    const { store } = openWith(OTHER, { favorites: [{ id: 'old' }] });
    press('즐겨찾기 추가');
    expect(mockAdd.last().args[0]).toEqual({ memberId: 'u9' });
    // The server has not answered yet, so the star must still offer to add: it does not switch
    // ahead of the reply.
    expect(screen.getByRole('button', { name: '즐겨찾기 추가' })).toBeTruthy();
    complete(() => mockAdd.last().args[1](true));
    expect(screen.getByRole('button', { name: '즐겨찾기 해제' })).toBeTruthy();
    expect(store.getState().userReducer.listFavorite.map((m) => m.id)).toEqual(['u9', 'old']);
  });

  // The failure comes without a message, so the general error text is shown. The second press then
  // works, which proves that a failed removal does not lock the star.
  it('removes the member from the favourites by id; a failure leaves the star', () => {
    const { store } = openWith({ ...OTHER, isLike: true }, { favorites: [{ id: 'u9' }] });
    press('즐겨찾기 해제');
    complete(() => mockRemove.last().args[1](false));
    expect(screen.getByRole('button', { name: '즐겨찾기 해제' })).toBeTruthy();
    expect(toasts()).toEqual(['에러가 발생하였습니다. 다시 시도하세요.']);
    press('즐겨찾기 해제');
    complete(() => mockRemove.last().args[1](true));
    expect(store.getState().userReducer.listFavorite).toEqual([]);
  });
});

describe('blocking', () => {
  // The stack starts as BottomTab, Chatting and the profile, and a successful block leaves a
  // single BottomTab. Its `initialTab` param shows that the frame was opened anew and not merely
  // uncovered.
  it('asks 500 ms after the menu closes, and on success opens one fresh tab frame', () => {
    const { stack, current } = openWith(OTHER, {
      routes: [{ name: 'BottomTab' }, { name: 'Chatting' }],
    });
    menu('사용자 차단');
    expect(screen.getByText('하늘님을 차단하시겠습니까?')).toBeTruthy();
    confirmDialog();
    // The request leaves shortly after the confirmation and not in the same step, so time has to
    // move before the mock has a call.
    advance(100);
    expect(mockBlock.last().args[0]).toBe('u9');
    complete(() => mockBlock.last().args[1](true));
    expect(stack()).toEqual(['BottomTab']);
    expect(current()?.params).toEqual({ initialTab: 2 });
  });

  // The first block is left unanswered while the second is confirmed, so the guard is still set
  // and the call count stays at 1. Answering with a failure clears the guard, and the third
  // confirmation brings the count to 2.
  it('drops a second confirmation while a block runs, from any profile; the next block goes', () => {
    openWith(OTHER);
    menu('사용자 차단');
    confirmDialog();
    advance(100);
    menu('사용자 차단');
    confirmDialog();
    advance(100);
    expect(mockBlock.calls).toHaveLength(1);

    complete(() => mockBlock.last().args[1](false, '차단 실패'));
    expect(toasts()).toEqual(['차단 실패']);
    menu('사용자 차단');
    confirmDialog();
    advance(100);
    expect(mockBlock.calls).toHaveLength(2);
  });
});

describe('leaving the profile', () => {
  it('before the block confirmation opens drops it', () => {
    const { navigation, stack } = openWith(OTHER);
    press('더보기 메뉴');
    // The steps are written out because `menu` would also advance the 500 ms; leaving has to fall
    // inside that delay.
    complete(() => fireEvent.press(screen.getByRole('menuitem', { name: '사용자 차단' })));
    complete(() => navigation.goBack());
    expect(stack()).toEqual(['BottomTab']);
    advance(1000);
    expect(screen.queryByText('하늘님을 차단하시겠습니까?')).toBeNull();
  });

  // The screen goes away after the last confirmation but before the time for the submission has
  // passed. The guard is checked too: left set, it would block reports from the next profile,
  // since it is shared between screens.
  it('between a confirmed report and its submission shows no spinner and frees the next report', () => {
    const { navigation } = openWith(OTHER);
    menu('사용자 신고');
    complete(() => fireEvent.press(screen.getByRole('checkbox', { name: '기타' })));
    complete(() => fireEvent.press(screen.getByTestId('ReportReasonDialog.confirm')));
    advance(500);
    complete(() => fireEvent.press(screen.getByTestId('MyModal.confirm')));
    complete(() => navigation.goBack());
    advance(1000);
    expect(screen.queryByTestId('MySpinner')).toBeNull();
    expect(mockReport.calls).toHaveLength(0);
    expect(profileGuards.reportInProgress).toBe(false);
  });

  // Same gap for a chat request: the text is confirmed, the screen is left, and a full second
  // later nothing has been sent and the send guard is free.
  it('between a confirmed request and its send sends nothing and frees the next request', () => {
    const { navigation } = openWith(OTHER);
    press('채팅신청');
    complete(() =>
      fireEvent.changeText(screen.getByLabelText('상대방에게 보낼 메시지를 입력하세요.'), '안녕'),
    );
    complete(() => fireEvent.press(screen.getByTestId('MyModal.confirm')));
    complete(() => navigation.goBack());
    advance(1000);
    expect(mockSend.calls).toHaveLength(0);
    expect(screen.queryByTestId('MySpinner')).toBeNull();
    expect(profileGuards.sendInProgress).toBe(false);
  });
});

describe('the chat request dialog', () => {
  const typeRequest = (text: string) =>
    complete(() =>
      fireEvent.changeText(screen.getByLabelText('상대방에게 보낼 메시지를 입력하세요.'), text),
    );

  // The button looks at the raw text, so three spaces enable it; the check for real content comes
  // after confirming. That early exit must release the send guard as well.
  it('a text of spaces enables "확 인"; confirming says to type a text and sends nothing', () => {
    openWith(OTHER);
    press('채팅신청');
    expect(screen.getByTestId('MyModal.confirm').props.accessibilityState.disabled).toBe(true);
    typeRequest('   ');
    expect(screen.getByTestId('MyModal.confirm').props.accessibilityState.disabled).toBe(false);
    complete(() => fireEvent.press(screen.getByTestId('MyModal.confirm')));
    advance(500);
    expect(toasts()).toEqual(['친구 요청 시 텍스트를 입력해 주세요.']);
    expect(mockSend.calls).toHaveLength(0);
    expect(profileGuards.sendInProgress).toBe(false);
  });

  it('sends the first message once, turns the button grey and heads the sent requests', async () => {
    const { store } = openWith(OTHER);
    press('채팅신청');
    typeRequest('  안녕하세요  ');
    complete(() => fireEvent.press(screen.getByTestId('MyModal.confirm')));
    advance(500);
    // A second confirmation while the first send runs is dropped.
    press('채팅신청');
    typeRequest('또 보내요');
    complete(() => fireEvent.press(screen.getByTestId('MyModal.confirm')));
    advance(500);
    expect(mockSend.calls).toHaveLength(1);
    // The fourth argument, the callback, is left out here and called further down to finish the
    // send.
    const [memberId, message, type] = mockSend.last().args;
    expect([memberId, type]).toEqual(['u9', 'TEXT']);
    // The content arrives trimmed, and the id is generated, so just its form of 14 to 16 digits is
    // checked.
    expect(message).toEqual({
      id: expect.stringMatching(/^\d{14,16}$/),
      content: '안녕하세요',
      isRequest: true,
    });
    expect(screen.getByTestId('MySpinner')).toBeTruthy();

    const conversation: ConversationRecord = { id: 'c1', state: 'INVITING' };
    // The returned conversation goes into the pending list as it is, and the same answer takes the
    // spinner away.
    await settle(() => mockSend.last().args[3](true, {}, conversation));
    expect(within(chatButton()).getByText('채팅 신청 중')).toBeTruthy();
    expect(store.getState().conversationReducer.listPendingConversation).toEqual([conversation]);
    expect(screen.queryByTestId('MySpinner')).toBeNull();
  });

  // Code 403 changes the button without another read, and the fourth callback argument becomes the
  // toast.
  it('a refusal with code 403 turns the button into "채팅여부 OFF" with the server text', async () => {
    openWith(OTHER);
    press('채팅신청');
    typeRequest('안녕');
    complete(() => fireEvent.press(screen.getByTestId('MyModal.confirm')));
    advance(500);
    await settle(() =>
      mockSend.last().args[3](false, undefined, undefined, '채팅을 받지 않습니다', 403),
    );
    expect(within(chatButton()).getByText('채팅여부 OFF')).toBeTruthy();
    expect(toasts()).toEqual(['채팅을 받지 않습니다']);
  });

  it('a refusal during the wait keeps the text in the dialog and reads the wait from the server', async () => {
    openWith(OTHER);
    press('채팅신청');
    typeRequest('다시 한번 얘기해요');
    complete(() => fireEvent.press(screen.getByTestId('MyModal.confirm')));
    advance(500);
    // Counted before the refusal, so the later check for `reads + 1` proves that the 429 itself
    // caused one new read.
    const reads = mockInfo.calls.length;
    await settle(() =>
      mockSend
        .last()
        .args[3](false, undefined, undefined, '24시간 후에 다시 보낼 수 있습니다.', 429),
    );
    expect(toasts()).toEqual(['24시간 후에 다시 보낼 수 있습니다.']);
    expect(screen.getByLabelText('상대방에게 보낼 메시지를 입력하세요.').props.value).toBe(
      '다시 한번 얘기해요',
    );
    // Disabled as soon as the refusal arrives, before the new read is answered, so the member
    // cannot be asked again in the meantime.
    expect(chatButton().props.accessibilityState.disabled).toBe(true);
    expect(mockInfo.calls.length).toBe(reads + 1);
    // An exact 30 × 60,000 ms reads as 30 minutes and is not rounded up to 31.
    answerRead({
      ...OTHER,
      buttonType: 'REQUEST_WAIT',
      requestAgainUnixTimestamp: Date.now() + 30 * 60_000,
    });
    expect(within(chatButton()).getByText('30분 후 다시 신청할 수 있어요')).toBeTruthy();
    expect(profileGuards.sendInProgress).toBe(false);
  });

  // Two ways of closing with different effects: after the close mark the reopened dialog still
  // holds the draft, after a tap on the backdrop it starts empty.
  it('the close mark keeps the text; a tap outside empties it', () => {
    openWith(OTHER);
    press('채팅신청');
    typeRequest('기억해 줘');
    complete(() => fireEvent.press(screen.getByTestId('ChatRequestDialog.close')));
    press('채팅신청');
    expect(screen.getByLabelText('상대방에게 보낼 메시지를 입력하세요.').props.value).toBe(
      '기억해 줘',
    );
    complete(() => fireEvent.press(screen.getByTestId('MyModal.backdrop')));
    advance(500);
    press('채팅신청');
    expect(screen.getByLabelText('상대방에게 보낼 메시지를 입력하세요.').props.value).toBe('');
  });
});

describe('a received request', () => {
  const CHECK: UserRecord = {
    ...OTHER,
    buttonType: 'CHECK_MESSAGE',
    conversationId: 'c5',
    lastMessage: '우리 얘기해요',
  };

  it('clears its mark, shows the message, and an accept opens the room over a fresh Chat tab', async () => {
    const { store, navigation } = openWith(CHECK, { newIds: ['c5', 'c6'] });
    press('메시지 확인하기');
    // The mark is cleared when the message is opened, before an accept is sent, and the other
    // request `c6` keeps its own.
    expect(store.getState().conversationReducer.arrNewRequest).toEqual(['c6']);
    const content = dialog('ReceivedRequestDialog');
    expect(content.getByText('하늘님께서 메시지를 보내셨습니다.')).toBeTruthy();
    expect(content.getByText('우리 얘기해요')).toBeTruthy();

    complete(() => fireEvent.press(screen.getByTestId('MyModal.confirm')));
    advance(500);
    // The accept is addressed by the member's id and not by the conversation id `c5`.
    expect(mockAccept.last().args[0]).toBe('u9');
    await settle(() => mockAccept.last().args[1](true, {}, { id: 'c5', state: 'TALKING' }));
    // The whole root stack is compared, so it also shows that the profile is gone and that going
    // back from the room leads to the Chat tab.
    const routes = navigation.getRootState()?.routes ?? [];
    expect(routes.map((r) => [r.name, r.params])).toEqual([
      ['BottomTab', { screen: 'Chat' }],
      ['Chatting', { id: 'c5', recipientId: 'u9' }],
    ]);
  });

  // The refusal also leaves the profile: the stack shrinks to BottomTab, whose params select the
  // page to show.
  it('a refusal with code 606 shows the text and the received requests page', async () => {
    const { stack, current } = openWith(CHECK);
    press('메시지 확인하기');
    complete(() => fireEvent.press(screen.getByTestId('MyModal.confirm')));
    advance(500);
    await settle(() =>
      mockAccept.last().args[1](false, undefined, undefined, '이미 처리된 요청', 606),
    );
    expect(toasts()).toEqual(['이미 처리된 요청']);
    expect(stack()).toEqual(['BottomTab']);
    expect(current()?.params).toEqual({ initialTab: 2, screen: 'Favorite' });
  });
});

describe('reporting', () => {
  // A press toggles its checkbox, so naming a reason twice selects it and clears it again.
  const choose = (...reasons: string[]) =>
    reasons.forEach((reason) =>
      complete(() => fireEvent.press(screen.getByRole('checkbox', { name: reason }))),
    );

  it('sends the reasons in the order chosen, leaves the profile and reloads the member list', () => {
    const reload = jest.fn();
    // Stands in for the list screen as listener on the shared bus. It is removed at the end, since
    // the bus would otherwise keep it for later tests.
    const subscription = AppEventBus.subscribe(EVENTS.RELOAD_USER_LIST, reload);
    const { stack } = openWith(OTHER);
    menu('사용자 신고');
    choose('음란성/선정성', '기타');
    complete(() =>
      fireEvent.changeText(screen.getByLabelText('신고 내용을 적어주세요.'), '  불쾌했어요 '),
    );
    complete(() => fireEvent.press(screen.getByTestId('ReportReasonDialog.confirm')));
    advance(500);
    const line = screen.getByTestId('ReportConfirmDialog.line');
    // The line holds a nested text with the joined reasons, followed by a plain string, so the two
    // children are checked apart.
    expect(line.props.children[0].props.children).toBe('음란성/선정성, 기타');
    expect(line.props.children[1]).toBe(' 사유로 신고하시겠습니까?');

    complete(() => fireEvent.press(screen.getByTestId('MyModal.confirm')));
    advance(500);
    // The reasons keep the order in which they were chosen, and the content is trimmed.
    expect(mockReport.last().args[0]).toEqual({
      reasons: ['음란성/선정성', '기타'],
      content: '불쾌했어요',
      reportedId: 'u9',
    });
    complete(() => mockReport.last().args[1](true, {}));
    expect(stack()).toEqual(['BottomTab']);
    expect(reload).toHaveBeenCalledTimes(1);
    subscription.remove();
  });

  // Leaving also drops the chat screens below the profile: Chatting alone, or Chatting with
  // DetailMessage, goes with it. Filter is no chat screen and stays.
  it.each([
    [[{ name: 'BottomTab' }, { name: 'Chatting' }], ['BottomTab']],
    [[{ name: 'BottomTab' }, { name: 'Chatting' }, { name: 'DetailMessage' }], ['BottomTab']],
    [
      [{ name: 'BottomTab' }, { name: 'Filter' }],
      ['BottomTab', 'Filter'],
    ],
  ] as const)('from %j leaves to %j', (routes, left) => {
    // The `as const` rows are readonly, so the routes are copied to fit the mutable type that
    // `open` takes.
    const { stack } = openWith(OTHER, { routes: routes.map((r) => ({ ...r })) });
    menu('사용자 신고');
    choose('기타');
    complete(() => fireEvent.press(screen.getByTestId('ReportReasonDialog.confirm')));
    advance(500);
    complete(() => fireEvent.press(screen.getByTestId('MyModal.confirm')));
    advance(500);
    complete(() => mockReport.last().args[1](true, {}));
    expect(stack()).toEqual(left);
  });

  it('confirming without a reason closes the dialog and sends nothing; each opening starts empty', () => {
    openWith(OTHER);
    menu('사용자 신고');
    // Chosen twice, so no reason is left selected when the dialog is confirmed.
    choose('기타', '기타');
    complete(() => fireEvent.press(screen.getByTestId('ReportReasonDialog.confirm')));
    advance(500);
    expect(screen.queryByTestId('ReportConfirmDialog')).toBeNull();
    expect(mockReport.calls).toHaveLength(0);

    menu('사용자 신고');
    choose('욕설/인신공격');
    // Cancelling with a reason selected and opening again must not bring the old choice back.
    press('취소');
    menu('사용자 신고');
    expect(
      screen.getByRole('checkbox', { name: '욕설/인신공격' }).props.accessibilityState.checked,
    ).toBe(false);
  });
});
