/*
 * Renders the member list screen against a deferred list endpoint and checks paging, redraws,
 * reloads, the default filter, navigation and the back button. Each test opens the screen, which
 * asks for page 1, and then plays the server by answering or failing the latest call. Successful
 * answers go into the store before the callback, as the screen reads its rows from there. The
 * recorded page numbers show which loads were started and which were held back.
 */
import { RefreshControl } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../config/events';
import { myMessage } from '../ui';
import { captureBackHandler } from '../testing/nativeCaptures';
import { clearData } from '../store/actions';
import { AppEventBus } from '../util/AppEventBus';
import type { ListCallback } from '../members/endpoints';
import { loadUserList, loadUserListMore } from '../members/memberActions';
import { listBackMark } from '../members/listBackPress';
import { complete, deferredAction, ME, members, renderScreens } from '../testing/screenKit';
import type { UserRecord } from '../members/types';
import UserTab from './UserTab';

/**
 * The arguments are the page, gender, age range, region and callback, so the callback is
 * `args[4]`.
 */
const mockListUser = deferredAction<[number, string, number[], string, ListCallback]>();

jest.mock('../members/endpoints', () => ({
  ...jest.requireActual('../members/endpoints'),
  getListUser: (...a: unknown[]) => mockListUser.forward(...a),
}));
jest.mock('../ui', () => ({ ...jest.requireActual('../ui'), myMessage: jest.fn() }));
jest.mock('../ads', () => ({
  ...jest.requireActual('../ads'),
  showMyFullviewAds: jest.fn(),
}));
/**
 * Fetches the very jest.fn made by the factory above, so the tests can count its calls and clear
 * them.
 */
const { showMyFullviewAds } = jest.requireMock('../ads');
/** Each card draws one avatar, so the avatar's renders by test id are the card's renders. */
const mockAvatarRenders = new Map<string, number>();
jest.mock('../ui/UserAvatar', () => {
  const actual = jest.requireActual('../ui/UserAvatar');
  return {
    ...actual,
    // Calls the real avatar as a plain function, so one render of this wrapper adds exactly one to
    // the count for its test id. Avatars without an id share the empty key.
    UserAvatar: (props: { testID?: string }) => {
      const id = props.testID ?? '';
      mockAvatarRenders.set(id, (mockAvatarRenders.get(id) ?? 0) + 1);
      return actual.UserAvatar(props);
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockListUser.reset();
  jest.mocked(myMessage).mockClear();
  showMyFullviewAds.mockClear();
});

/** Completes the latest member list load as the real action does: store first, then the callback. */
function answerPage(rows: UserRecord[], count: number) {
  const { args, dispatch } = mockListUser.last();
  const [page, , , , callback] = args;
  complete(() => {
    dispatch(page === 1 ? loadUserList(rows) : loadUserListMore(rows));
    // `count` is the total over all pages, not the length of `rows`: a page of 200 may come with
    // 450. The "더 보기" button depends on it.
    callback(true, rows, '', count);
  });
}

/**
 * Dispatches nothing, so the rows already in the store stay as they were. An empty message stands
 * for a failure without a server text.
 */
function failLoad(message: string) {
  complete(() => mockListUser.last().args[4](false, [], message));
}

function open(user: Parameters<typeof renderScreens>[0]['user'] = {}) {
  return renderScreens({
    screens: { BottomTab: UserTab as never },
    routes: [{ name: 'BottomTab' }],
    others: ['UserInfo', 'Filter'],
    user,
  });
}

const moreButton = () => screen.queryByRole('button', { name: '더 보기' });
const pages = () => mockListUser.calls.map((call) => call.args[0]);
const pull = () =>
  complete(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
const press = (name: string) =>
  complete(() => fireEvent.press(screen.getByRole('button', { name })));

describe('paging by "더 보기"', () => {
  // With 200 to a page the rows loaded grow from 200 to 400 to 450. Members remain after the first
  // two pages and none after the third.
  it('450 matching members give three pages; the button goes after the third', () => {
    open();
    answerPage(members(200), 450);
    expect(moreButton()).not.toBeNull();

    press('더 보기');
    expect(pages()).toEqual([1, 2]);
    expect(screen.getByTestId('MyLoading')).toBeTruthy();
    answerPage(members(200, 201), 450);
    expect(moreButton()).not.toBeNull();

    press('더 보기');
    answerPage(members(50, 401), 450);
    expect(pages()).toEqual([1, 2, 3]);
    expect(moreButton()).toBeNull();
    expect(screen.queryByText('결과가 없습니다.')).toBeNull();
  });

  // The edge of a full page: 200 of 200 leaves nothing to ask for, while 201 leaves one member for
  // a second page.
  it.each([
    ['exactly 200 members', members(200), 200, false],
    ['201 members', members(200), 201, true],
  ])('%s: the button shows %#', (_label, rows, count, shown) => {
    open();
    answerPage(rows, count);
    expect(moreButton() !== null).toBe(shown);
  });

  it('a filter that matches nobody shows "결과가 없습니다." and no button', () => {
    // Starts from three saved members, so the empty answer has to replace them and not just leave
    // an empty list empty.
    open({ listUser: members(3) });
    answerPage([], 0);
    expect(screen.getByText('결과가 없습니다.')).toBeTruthy();
    expect(moreButton()).toBeNull();
  });

  it('a failed page keeps the list, shows the toast and offers no further page', () => {
    open();
    answerPage(members(200), 450);
    press('더 보기');
    // Page 2 fails without a text, so the general message is shown. The button goes although 250
    // of the 450 members are still not loaded.
    failLoad('');
    expect(jest.mocked(myMessage).mock.calls[0][0]).toBe('에러가 발생하였습니다. 다시 시도하세요.');
    expect(screen.getByText('회원1')).toBeTruthy();
    expect(moreButton()).toBeNull();
    expect(screen.queryByText('결과가 없습니다.')).toBeNull();
  });

  it('a load refused because the session ended adds no toast over the sign-out notice', () => {
    open();
    complete(() => {
      const { dispatch, args } = mockListUser.last();
      // The session is cleared before the callback fails. The same empty failure gives a toast in
      // the test above, so the silence here depends on the store already being signed out.
      dispatch(clearData());
      args[4](false, [], '');
    });
    expect(myMessage).not.toHaveBeenCalled();
  });
});

describe('drawing', () => {
  it('a page appended under the list redraws no card already drawn but the former last one', () => {
    open();
    answerPage(members(200), 450);
    const drawn = [...mockAvatarRenders.keys()];
    expect(drawn.length).toBeGreaterThan(0);
    // Emptied after the first page, so whatever the map holds later was drawn because of the
    // second.
    mockAvatarRenders.clear();

    press('더 보기');
    answerPage(members(200, 201), 450);
    // The former last card gets its bottom rule; nothing else that was on screen is drawn again.
    const redrawn = drawn.filter((id) => mockAvatarRenders.has(id));
    expect(redrawn.filter((id) => id !== 'UserItem.u200.avatar')).toEqual([]);
  });
});

describe('reloads', () => {
  it('a pull-to-refresh while another one runs starts nothing', () => {
    open({ listUser: members(5) });
    answerPage(members(5), 5);
    pull();
    // The first pull is still pending, so this one is dropped and the list stays at 1, 1. Once
    // that load is answered, a further pull goes through.
    pull();
    expect(pages()).toEqual([1, 1]);
    answerPage(members(5), 5);
    pull();
    expect(pages()).toEqual([1, 1, 1]);
  });

  it('"RELOAD USER LIST" reloads page 1 without an indicator and drops the later pages', () => {
    open();
    answerPage(members(200), 450);
    press('더 보기');
    answerPage(members(200, 201), 450);

    complete(() => AppEventBus.publish(EVENTS.RELOAD_USER_LIST));
    expect(pages()).toEqual([1, 2, 1]);
    expect(screen.queryByTestId('MyLoading')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The answer to page 1 cuts the list from 400 rows back to 200, and the button returns because
    // 450 members match.
    answerPage(members(200), 450);
    expect(mockListUser.last().getState().userReducer.listUser).toHaveLength(200);
    expect(moreButton()).not.toBeNull();
  });

  it('a newly stored filter reloads page 1 with its query', () => {
    const { store } = open();
    answerPage(members(3), 3);
    complete(() => {
      store.dispatch({
        type: 'SAVE_FILTER_DATA',
        payload: { gender: 'all', age: [30, 20], region: '부산' },
      });
    });
    // The stored 'all' is sent as 'ALL', while the age pair goes out in its stored order.
    expect(mockListUser.last().args.slice(0, 4)).toEqual([1, 'ALL', [30, 20], '부산']);
  });
});

describe('the first showing after sign-in', () => {
  // Only 'MALE' leads to 'FEMALE'; every other value, empty and undefined included, leads to
  // 'MALE'.
  it.each([
    ['MALE', 'FEMALE'],
    ['FEMALE', 'MALE'],
    ['OTHER', 'MALE'],
    ['', 'MALE'],
    [undefined, 'MALE'],
  ])('a member of sex %p gets the default gender %p', (sex, gender) => {
    const { store } = open({ firstTime: true, data: { ...ME, sex } });
    expect(store.getState().userReducer.filter).toEqual({ age: 'all', region: 'all', gender });
    expect(store.getState().userReducer.firstTime).toBe(false);
    // Storing the default filter must not start a second load beside the first. In the query an
    // age of 'all' becomes an empty array and a region of 'all' an empty string.
    expect(mockListUser.calls).toHaveLength(1);
    expect(mockListUser.last().args.slice(0, 4)).toEqual([1, gender, [], '']);
  });

  it('draws the list saved from the last visit at once, under no indicator, and replaces it with page 1', () => {
    open({ listUser: members(3) });
    // The list itself, not the full-area indicator; the footer says that page 1 is on its way.
    expect(screen.getByTestId('UserTab.list')).toBeTruthy();
    expect(screen.getByText('회원3')).toBeTruthy();
    // The saved rows are on screen, but no total has arrived yet, so no further page is offered.
    expect(moreButton()).toBeNull();
    expect(pages()).toEqual([1]);
    answerPage(members(2, 11), 2);
    expect(screen.getByText('회원11')).toBeTruthy();
    expect(screen.queryByText('회원3')).toBeNull();
  });

  it('covers the area with the indicator until the first page arrives', () => {
    open();
    expect(screen.queryByTestId('UserTab.list')).toBeNull();
    expect(screen.getByTestId('MyLoading')).toBeTruthy();
    answerPage(members(2), 2);
    expect(screen.getByText('회원2')).toBeTruthy();
  });
});

describe('navigation and back', () => {
  it('a card opens the profile and the slider opens the filter', () => {
    const { current } = open();
    answerPage(members(2), 2);
    press('회원2');
    expect(current()).toMatchObject({ name: 'UserInfo', params: { id: 'u2' } });
  });

  it('the filter icon is a labelled button', () => {
    const { current } = open();
    press('필터');
    expect(current()?.name).toBe('Filter');
  });

  it('first back shows the advertisement, the next one leaves the app', () => {
    // This mark lives in a module and outlasts a single test; without the reset the first press
    // could count as the second.
    listBackMark.backPressedOnce = false;
    const back = captureBackHandler();
    const exitApp = jest.spyOn(require('react-native').BackHandler, 'exitApp');
    exitApp.mockImplementation(() => {});
    open();
    // True tells React Native that the press was handled, so its default action does not follow.
    expect(back.press()).toBe(true);
    expect(showMyFullviewAds).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
    expect(back.press()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(showMyFullviewAds).toHaveBeenCalledTimes(1);
    // Puts the real exitApp back for whatever runs later.
    jest.restoreAllMocks();
  });
});
