/*
 * Renders the matching screen with its server calls replaced by deferred actions, which stay open
 * until a test answers them. A test presets the store through `open`, acts on the screen, then
 * answers through the recorded dispatch and callback, so the state between request and reply can
 * be checked too. The answer helpers fill the store before they call back, and the screen may rely
 * on that order. Reloads reach the pages through the app event bus, as they do in the app.
 */
import { RefreshControl } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { NUMBER_ITEM_PER_PAGE } from '../config/constants';
import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../config/events';
import {
  loadMorePendingConversation,
  loadPendingConversation,
  loadReceiveConversation,
  removeItemReceiveConversation,
} from '../conversations/conversationActions';
import { initialConversationState } from '../conversations/conversationReducer';
import type { ConversationRecord } from '../conversations/types';
import { myMessage } from '../ui';
import { AppEventBus } from '../util/AppEventBus';
import FavoriteTab from './FavoriteTab';
import { loadFavoriteList, loadMoreFavoriteList } from '../members/memberActions';
import {
  complete,
  deferredAction,
  ME,
  members,
  renderScreens,
  settle,
  settlesAsChange,
} from '../testing/screenKit';
import type { UserRecord } from '../members/types';

/**
 * `rows` is the page just loaded, not the whole list; `message` carries the server's text when
 * `success` is false.
 */
type Done = (success: boolean, rows: unknown[], message?: string) => void;
type Change = (success: boolean, conversation?: unknown, message?: string) => void;

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above the imports and lets its factories
 * refer only to outer variables named this way.
 */
const mockFavorites = deferredAction<[number, Done]>();
const mockRemoveFavorite =
  deferredAction<[{ memberId: string }, (ok: boolean, m?: string) => void]>();
const mockRequests = deferredAction<[string, number, Done]>();
const mockDelete = deferredAction<[string, Change]>({ at: 1, toResult: settlesAsChange });
const mockReject = deferredAction<[string, Change]>({ at: 1, toResult: settlesAsChange });

// The endpoints are wrapped in arrow functions so that the deferred actions are looked up when a
// call is made. The factory itself can run during the imports, before those constants have a
// value. The other exports stay real.
jest.mock('../members/endpoints', () => ({
  ...jest.requireActual('../members/endpoints'),
  getListFavoriteUser: (...a: unknown[]) => mockFavorites.forward(...a),
  removeFavorite: (...a: unknown[]) => mockRemoveFavorite.forward(...a),
}));
jest.mock('../conversations/endpoints', () => ({
  ...jest.requireActual('../conversations/endpoints'),
  getListPendingConversation: (...a: unknown[]) => mockRequests.forward(...a),
  deleteConversation: (...a: unknown[]) => mockDelete.forward(...a),
  rejectChat: (...a: unknown[]) => mockReject.forward(...a),
}));
jest.mock('../ui', () => ({ ...jest.requireActual('../ui'), myMessage: jest.fn() }));

// The tests compare whole call lists and take the latest call, so records left by an earlier test
// would give wrong counts and answers.
beforeEach(() => {
  jest.useFakeTimers();
  [mockFavorites, mockRemoveFavorite, mockRequests, mockDelete, mockReject].forEach((m) =>
    m.reset(),
  );
  jest.mocked(myMessage).mockClear();
});

const partner = (id: string, extra: Partial<UserRecord> = {}): UserRecord => ({
  id,
  nickname: `상대${id}`,
  yearOfBirth: 1996,
  sex: 'MALE',
  region: '대구',
  ...extra,
});

/**
 * Builds a request between the signed-in member and `who`, who is its admin for sent and received
 * requests alike. An empty `text` still gives one message, with empty content, which is not the
 * same case as having no messages. The times are relative to now: the request is one minute old,
 * its message two.
 */
const request = (id: string, who: UserRecord, text = `안녕 ${id}`): ConversationRecord => ({
  id,
  state: 'INVITING',
  adminId: who.id,
  createdAtUnixTimestamp: Date.now() - 60_000,
  usersInConversation: [
    { id: `e-${id}-me`, userId: ME.id, user: ME },
    { id: `e-${id}-p`, userId: who.id, user: who },
  ],
  messages: [{ id: `m-${id}`, content: text, createdAtUnixTimestamp: Date.now() - 120_000 }],
});

/**
 * The lists given here are in the store before the screen is created, so rows can be drawn without
 * an answer. The first loads are still sent and stay pending until a test answers them.
 */
function open(
  options: {
    initialTab?: 0 | 1 | 2;
    favorites?: UserRecord[];
    sent?: ConversationRecord[];
    received?: ConversationRecord[];
    newIds?: string[];
  } = {},
) {
  return renderScreens({
    screens: { BottomTab: FavoriteTab as never },
    routes: [{ name: 'BottomTab', params: { initialTab: options.initialTab } }],
    others: ['UserInfo'],
    user: { listFavorite: options.favorites ?? [] },
    state: {
      conversationReducer: {
        ...initialConversationState,
        listPendingConversation: options.sent ?? [],
        listReceiveConversation: options.received ?? [],
        arrNewRequest: options.newIds ?? [],
      },
    },
  });
}

/**
 * Gives undefined when no tab is selected; a tab that is not drawn at all makes getByTestId throw.
 */
const selectedTab = () =>
  ['first', 'second', 'third'].find(
    (key) => screen.getByTestId(`Matching.tab.${key}`).props.accessibilityState?.selected,
  );
const favoritesList = () => within(screen.getByTestId('ListMatching'));

/** Answers the latest favourites load as the real action does: store first, then the callback. */
function answerFavorites(rows: UserRecord[]) {
  // `args[0]` is the page number: page 1 goes through the action that sets the list, a later page
  // through the one for further rows. `args[1]` is the callback.
  const { args, dispatch } = mockFavorites.last();
  complete(() => {
    dispatch(args[0] === 1 ? loadFavoriteList(rows) : loadMoreFavoriteList(rows));
    args[1](true, rows);
  });
}

function answerRequests(type: 'SENT' | 'RECEIVE', rows: ConversationRecord[]) {
  // Sent and received requests share one endpoint, so the latest call may belong to the other
  // page; the search runs from the newest call back to the first of the wanted type. The list is
  // copied first because `reverse` works in place and would turn the recorded calls around.
  const call = [...mockRequests.calls].reverse().find((c) => c.args[0] === type)!;
  const [, page, done] = call.args;
  complete(() => {
    if (type === 'SENT')
      call.dispatch(page === 1 ? loadPendingConversation(rows) : loadMorePendingConversation(rows));
    else call.dispatch(loadReceiveConversation(rows));
    done(true, rows);
  });
}

describe('the matching screen', () => {
  it.each([
    [undefined, 'first'],
    [2, 'third'],
    [1, 'second'],
  ] as const)('initialTab %p opens on the page %p', (initialTab, key) => {
    open({ initialTab });
    expect(selectedTab()).toBe(key);
  });

  it('shows the dot beside "받은회원" while new requests wait; it goes when they are gone', () => {
    const { store } = open({ newIds: ['c1'] });
    expect(screen.getByTestId('Matching.newRequestDot')).toBeTruthy();
    complete(() => store.dispatch({ type: 'UPDATE_ARR_NEW_REQUEST', payload: [] }));
    expect(screen.queryByTestId('Matching.newRequestDot')).toBeNull();
  });

  // All three pages load at creation, not when first shown: one favourites call and two request
  // calls. The event repeats each of them, which gives 2 and 4.
  it('loads the three pages once each when created, and again on "RELOAD MATCHING TAB"', () => {
    open();
    expect(mockFavorites.calls.map((c) => c.args[0])).toEqual([1]);
    expect(mockRequests.calls.map((c) => c.args.slice(0, 2))).toEqual([
      ['SENT', 1],
      ['RECEIVE', 1],
    ]);
    complete(() => AppEventBus.publish(EVENTS.RELOAD_MATCHING_TAB));
    expect(mockFavorites.calls).toHaveLength(2);
    expect(mockRequests.calls).toHaveLength(4);
  });
});

describe('favourites', () => {
  it('with no favourites shows the illustration and a line that says so, without a pull-to-refresh', () => {
    open();
    answerFavorites([]);
    // More than one page can show the illustration, so a query for a single match could throw
    // here.
    expect(screen.getAllByTestId('EmptyIllustration').length).toBeGreaterThan(0);
    expect(screen.getByText('즐겨찾기한 회원이 없습니다.')).toBeTruthy();
    expect(screen.queryByTestId('ListMatching')).toBeNull();
  });

  it('a row shows no last-seen column; its star removes it only once the server confirms', () => {
    open({ favorites: members(2, 1, { visibility: 'ONLINE' }) });
    answerFavorites(members(2, 1, { visibility: 'ONLINE' }));
    expect(favoritesList().queryByText('온라인')).toBeNull();

    // The press only sends the request. The row has to survive until the callback reports true,
    // which is why it is looked for both before and after the answer.
    complete(() => fireEvent.press(screen.getByRole('button', { name: '회원1 즐겨찾기 해제' })));
    expect(mockRemoveFavorite.last().args[0]).toEqual({ memberId: 'u1' });
    expect(favoritesList().getByText('회원1')).toBeTruthy();

    complete(() => mockRemoveFavorite.last().args[1](true));
    expect(favoritesList().queryByText('회원1')).toBeNull();
    expect(favoritesList().getByText('회원2')).toBeTruthy();
  });

  it('a refused removal keeps the row and shows the server text', () => {
    open({ favorites: members(1) });
    answerFavorites(members(1));
    complete(() => fireEvent.press(screen.getByRole('button', { name: '회원1 즐겨찾기 해제' })));
    complete(() => mockRemoveFavorite.last().args[1](false, '실패했어요'));
    expect(favoritesList().getByText('회원1')).toBeTruthy();
    // Comparing the whole call list also proves that the text is shown once, with no general error
    // beside it.
    expect(jest.mocked(myMessage).mock.calls).toEqual([['실패했어요']]);
  });

  it('a page without rows stops the end-of-list loading until the next reload', () => {
    // The first page must be full: a shorter one already counts as the whole list, and page 2
    // would never be asked for.
    const fullPage = members(NUMBER_ITEM_PER_PAGE);
    open({ favorites: members(3) });
    answerFavorites(fullPage);
    // Calls the list's handler directly, since nothing scrolls under the test renderer.
    const endReached = () =>
      complete(() => screen.UNSAFE_getAllByType(FlashList)[0].props.onEndReached());

    // The first call asks for page 2, the second is ignored while page 2 is pending, and the third
    // is ignored because page 2 came back empty. The refresh then starts over at page 1 and lifts
    // that stop, so the pages asked for end as 1, 2, 1, 2.
    endReached();
    expect(mockFavorites.calls.map((c) => c.args[0])).toEqual([1, 2]);
    endReached(); // a load runs
    answerFavorites([]);
    endReached();
    expect(mockFavorites.calls.map((c) => c.args[0])).toEqual([1, 2]);

    complete(() => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
    answerFavorites(fullPage);
    endReached();
    expect(mockFavorites.calls.map((c) => c.args[0])).toEqual([1, 2, 1, 2]);
  });

  it('a first page shorter than a page is the whole list: the end of the list asks for no more', () => {
    open({ favorites: [] });
    answerFavorites(members(3));
    complete(() => screen.UNSAFE_getAllByType(FlashList)[0].props.onEndReached());
    expect(mockFavorites.calls.map((c) => c.args[0])).toEqual([1]);
  });
});

describe('request pages', () => {
  const a = partner('p1');
  // The private member has an introduction, so the test can tell hidden text from text that was
  // never there.
  const b = partner('p2', { publicProfile: false, aboutMe: '비밀' });

  it('a received request shows its text and dot; a tap clears the dot before the profile opens', () => {
    const { store, current } = open({
      initialTab: 2,
      received: [request('c1', a, '같이 얘기해요'), request('c2', b, '')],
      newIds: ['c1'],
    });
    const page = within(screen.getByTestId('ListPendingConversation.RECEIVE'));
    expect(page.getByText('같이 얘기해요')).toBeTruthy();
    // The second request has an empty message and draws the placeholder line instead.
    expect(page.getByText(' 메시지가 없습니다.')).toBeTruthy();
    expect(page.getByTestId('PendingConversationItem.c1.new')).toBeTruthy();
    expect(page.queryByTestId('PendingConversationItem.c2.new')).toBeNull();

    complete(() => fireEvent.press(page.getByRole('button', { name: '상대p1' })));
    // The id has to leave the store, not just the row: the dot on the tab is drawn from the same
    // list.
    expect(store.getState().conversationReducer.arrNewRequest).toEqual([]);
    expect(current()).toMatchObject({
      name: 'UserInfo',
      params: { id: 'p1', messageRequest: '같이 얘기해요' },
    });
  });

  it('a sent request to a private member hides the summary and introduction', () => {
    open({ initialTab: 1, sent: [request('c3', b)] });
    const page = within(screen.getByTestId('ListPendingConversation.SENT'));
    expect(page.queryByText('비밀')).toBeNull();
    // The summary stays in the tree and is only drawn transparent, so the query has to include
    // hidden elements and the check is on the colour, not on absence.
    expect(page.getByText(/세 · /, { includeHiddenElements: true }).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: 'transparent' })]),
    );
  });

  // Both directions share the dialog steps but end in different endpoints: a sent request is
  // deleted, a received one rejected.
  it.each([
    ['SENT', 1, '상대p1님을 보낸회원에서\n삭제하시겠습니까?', mockDelete],
    ['RECEIVE', 2, '상대p1님을 받은회원에서\n삭제하시겠습니까?', mockReject],
  ] as const)(
    'a long press on a %s request asks, then removes it after the server agrees',
    async (type, initialTab, title, call) => {
      const key = type === 'SENT' ? 'sent' : 'received';
      const { store } = open({ initialTab, [key]: [request('c1', a), request('c2', b)] });
      // Finishes the first load with the same rows, so that no pending answer can alter the list
      // during the removal.
      answerRequests(type, [request('c1', a), request('c2', b)]);
      const page = within(screen.getByTestId(`ListPendingConversation.${type}`));
      complete(() => fireEvent(page.getByRole('button', { name: '상대p1' }), 'longPress'));
      expect(screen.getByText(title)).toBeTruthy();

      // Cancelling must send nothing. The dialog is then opened a second time, which also shows
      // that a cancelled removal can be started again.
      complete(() => fireEvent.press(screen.getByTestId('MyModalConfirm.cancel')));
      expect(call.calls).toHaveLength(0);

      complete(() => fireEvent(page.getByRole('button', { name: '상대p1' }), 'longPress'));
      complete(() => fireEvent.press(screen.getByTestId('MyModalConfirm.confirm')));
      expect(call.last().args[0]).toBe('c1');
      // The spinner covers the wait between the confirmation and the server's answer.
      expect(screen.getByTestId('MySpinner')).toBeTruthy();

      await settle(() => {
        // The real reject removes the request itself.
        if (type === 'RECEIVE') call.last().dispatch(removeItemReceiveConversation('c1'));
        call.last().args[1](true);
      });
      expect(screen.queryByTestId('MySpinner')).toBeNull();
      const state = store.getState().conversationReducer;
      // For a sent request the test dispatched no removal, so c1 can only have been taken out by
      // the code under test. For a received one the dispatch above did it. In both cases c2 has to
      // stay.
      const left = type === 'SENT' ? state.listPendingConversation : state.listReceiveConversation;
      expect(left.map((c) => c.id)).toEqual(['c2']);
    },
  );

  it('an empty request page shows the illustration and fills on the next reload', () => {
    open({ initialTab: 1 });
    answerRequests('SENT', []);
    expect(screen.queryByTestId('ListPendingConversation.SENT')).toBeNull();
    // The event reloads the other pages as well; their calls stay unanswered, and answerRequests
    // picks the newest 'SENT' call among them.
    complete(() => AppEventBus.publish(EVENTS.RELOAD_MATCHING_TAB));
    answerRequests('SENT', [request('c9', a)]);
    expect(screen.getByTestId('ListPendingConversation.SENT')).toBeTruthy();
  });
});
