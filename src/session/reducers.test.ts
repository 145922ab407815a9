/*
 * Checks the store's slice reducers one by one and then the combined root reducer. Table rows give
 * a starting state, an action and the fields expected to differ; the test body merges those fields
 * over the starting state, so an unexpected change in another field fails as well. Starting states
 * are deeply frozen, which turns a reducer that mutates its input into a thrown error. The root
 * reducer tests at the end use one filled state built by running real actions.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { UserRecord } from '../members/types';
import {
  addItemArrNewRequest,
  removeItemArrNewRequest,
  updateArrNewRequest,
} from '../conversations/newRequestMarks';
import {
  addItemFavoriteList,
  loadFavoriteList,
  loadMoreFavoriteList,
  loadMoreMyBlock,
  loadMyBlock,
  loadUserList,
  loadUserListMore,
  removeItemFavoriteList,
  saveFilterDataAction,
  unBlockUser,
  updateProfileAction,
} from '../members/memberActions';
import {
  conversationReducer,
  initialConversationState,
  type ConversationState,
} from '../conversations/conversationReducer';
import { clearData } from '../store/actions';
import { loginUser } from '../auth/authActions';
import { updateChatGuide } from '../settings/settingsActions';
import { authReducer, initialAuthState } from '../auth/authReducer';
import { rootReducer } from './store';
import {
  initialSettingsState,
  settingsReducer,
  type SettingsState,
} from '../settings/settingsReducer';
import { initialUserState, userReducer, type UserState } from '../members/userReducer';

/**
 * Shared records for all user rows. They differ in id, which is what the list reducers compare.
 */
const a: UserRecord = { id: 'a', username: 'A' };
const b: UserRecord = { id: 'b', username: 'B' };
const c: UserRecord = { id: 'c', username: 'C' };
/**
 * Same id as a but another name and another object, so a result shows which of the two copies a
 * reducer kept.
 */
const aAgain: UserRecord = { id: 'a', username: 'A (new copy)' };

/**
 * Freezes a value with everything it contains and returns the same object, not a copy. In strict
 * mode a write to a frozen object throws, so mutation cannot pass unnoticed.
 */
function deepFreeze<T>(value: T): T {
  // Primitives and null end the recursion. An object that is already frozen is skipped with its
  // contents, so records shared between rows are walked once.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Freezing before descending matters for cycles: an object that refers back to itself is found
    // frozen the second time and the walk ends.
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  return value;
}

/**
 * Starts from the reducer's own initial state, so a row names just the fields it cares about. The
 * spread makes a new outer object, but nested initial values are shared and become frozen too.
 */
function userState(fields: Partial<UserState>): UserState {
  return deepFreeze({ ...initialUserState, ...fields });
}

describe('userReducer', () => {
  // Each row holds the title, the fields before, the action and the fields after. The rows pin
  // different rules for duplicates: a further page of the user list keeps them, so [a, b] plus
  // [aAgain, c] has four entries, while favorites and blocks drop by id and keep the first copy,
  // so [b, a] plus [c, aAgain] gives [b, a, c]. Removal by id takes out every copy, as in [a, b,
  // aAgain] without 'a' leaving [b].
  it.each<[string, Partial<UserState>, UnknownAction, Partial<UserState>]>([
    [
      'LOAD_USER_LIST replaces the list',
      { listUser: [a, b] },
      loadUserList([c]),
      { listUser: [c] },
    ],
    [
      'LOAD_USER_LIST_MORE appends and keeps duplicates',
      { listUser: [a, b] },
      loadUserListMore([aAgain, c]),
      { listUser: [a, b, aAgain, c] },
    ],
    [
      'LOAD_FAVORITE_LIST replaces the list',
      { listFavorite: [a] },
      loadFavoriteList([b, c]),
      { listFavorite: [b, c] },
    ],
    [
      'LOAD_MORE_FAVORITE_LIST keeps the first copy at its old position',
      { listFavorite: [b, a] },
      loadMoreFavoriteList([c, aAgain]),
      { listFavorite: [b, a, c] },
    ],
    [
      'LOAD_MORE_FAVORITE_LIST drops duplicates inside a page',
      { listFavorite: [] },
      loadMoreFavoriteList([a, aAgain, b]),
      { listFavorite: [a, b] },
    ],
    [
      'LOAD_MY_BLOCK replaces the list',
      { listMyBlock: [a] },
      loadMyBlock([b]),
      { listMyBlock: [b] },
    ],
    [
      'LOAD_MORE_MY_BLOCK drops by id keeping the first',
      { listMyBlock: [a, b] },
      loadMoreMyBlock([aAgain, c]),
      { listMyBlock: [a, b, c] },
    ],
    [
      'UN_BLOCK_USER removes every record of the id',
      { listMyBlock: [a, b, aAgain] },
      unBlockUser('a'),
      { listMyBlock: [b] },
    ],
    [
      'ADD_ITEM_FAVORITE_LIST puts the record in front',
      { listFavorite: [b] },
      addItemFavoriteList(a),
      { listFavorite: [a, b] },
    ],
    [
      'REMOVE_ITEM_FAVORITE_LIST removes by id',
      { listFavorite: [a, b, aAgain] },
      removeItemFavoriteList({ id: 'a' }),
      { listFavorite: [b] },
    ],
    [
      'UPDATE_PROFILE replaces the record whole',
      { data: { id: 'me', username: 'old', age: 3 } },
      updateProfileAction({ id: 'me', username: 'new' }),
      { data: { id: 'me', username: 'new' } },
    ],
    [
      'SAVE_FILTER_DATA stores the filter and ends the first time',
      {},
      saveFilterDataAction({ age: [20], gender: 'FEMALE', region: 'Seoul' }),
      { filter: { age: [20], gender: 'FEMALE', region: 'Seoul' }, firstTime: false },
    ],
    [
      'CLEAR_DATA returns to the initial value',
      { listUser: [a], firstTime: false },
      clearData(),
      initialUserState,
    ],
  ])('%s', (_name, before, action, expected) => {
    const state = userState(before);
    const next = userReducer(state, action);
    // Expected fields are laid over the old state, so a field that the row does not mention must
    // come out equal to what it was.
    expect(next).toEqual({ ...state, ...expected });
    // Every row here describes a real change, so a new state object is required; an unchanged
    // reference would keep subscribers from noticing it.
    expect(next).not.toBe(state);
  });

  // Both the identical object and a different copy must be recognised, which shows that the
  // comparison goes by id and not by reference.
  it.each([
    ['the same record', a],
    ['another copy of the same member', aAgain],
  ])('ADD_ITEM_FAVORITE_LIST of a member already there (%s) changes nothing', (_label, again) => {
    const once = userReducer(userState({ listFavorite: [b] }), addItemFavoriteList(a));
    // toBe asks for the same state object, not an equal one: a repeated add may not even produce a
    // new array. The older record stays, and aAgain's newer name is not taken over.
    expect(userReducer(deepFreeze(once), addItemFavoriteList(again))).toBe(once);
  });

  // Compares by reference because an equal but rebuilt list would make selectors and components
  // that depend on it run again.
  it('keeps unchanged fields as the same values', () => {
    const state = userState({ listUser: [a], listFavorite: [b] });
    // Loading blocks touches listMyBlock alone, so the other three fields checked below serve as
    // witnesses.
    const next = userReducer(state, loadMoreMyBlock([c]));
    expect(next.listUser).toBe(state.listUser);
    expect(next.listFavorite).toBe(state.listFavorite);
    expect(next.filter).toBe(state.filter);
  });
});

describe('settingsReducer', () => {
  // The same helper idea as userState, for this slice: initial values, the row's fields on top,
  // all frozen.
  const settings = (fields: Partial<SettingsState>) =>
    deepFreeze({ ...initialSettingsState, ...fields });

  // The second row fills two unrelated fields, so a clear that resets just one of them fails.
  it.each<[string, Partial<SettingsState>, UnknownAction, Partial<SettingsState>]>([
    ['UPDATE_CHAT_GUIDE sets the text', {}, updateChatGuide('guide'), { chatGuide: 'guide' }],
    [
      'CLEAR_DATA returns to the initial value',
      { chatGuide: 'x', lastFullviewAdAt: 5 },
      clearData(),
      initialSettingsState,
    ],
  ])('%s', (_name, before, action, expected) => {
    const state = settings(before);
    expect(settingsReducer(state, action)).toEqual({ ...state, ...expected });
  });
});

// Covers the arrNewRequest field alone; the slice's other fields are checked for staying equal to
// their initial values.
describe('new-request marks in conversationReducer', () => {
  const conversations = (fields: Partial<ConversationState>) =>
    deepFreeze({ ...initialConversationState, ...fields });

  // Adding is idempotent and keeps the order: '1' added to ['1', '2'] leaves ['1', '2']. Removal
  // filters out all copies, so ['1', '2', '1', '1'] without '1' gives ['2'], and an id that is not
  // there leaves the content as it was.
  it.each<[string, Partial<ConversationState>, UnknownAction, Partial<ConversationState>]>([
    [
      'UPDATE_ARR_NEW_REQUEST replaces the ids',
      { arrNewRequest: ['1'] },
      updateArrNewRequest(['2', '3']),
      { arrNewRequest: ['2', '3'] },
    ],
    [
      'ADD_ITEM_ARR_NEW_REQUEST appends a new id',
      { arrNewRequest: ['1'] },
      addItemArrNewRequest('2'),
      { arrNewRequest: ['1', '2'] },
    ],
    [
      'ADD_ITEM_ARR_NEW_REQUEST of an id already marked keeps one mark',
      { arrNewRequest: ['1', '2'] },
      addItemArrNewRequest('1'),
      { arrNewRequest: ['1', '2'] },
    ],
    [
      'REMOVE_ITEM_ARR_NEW_REQUEST removes every copy',
      { arrNewRequest: ['1', '2', '1', '1'] },
      removeItemArrNewRequest('1'),
      { arrNewRequest: ['2'] },
    ],
    [
      'REMOVE_ITEM_ARR_NEW_REQUEST of a missing id keeps the content',
      { arrNewRequest: ['1', '2'] },
      removeItemArrNewRequest('9'),
      { arrNewRequest: ['1', '2'] },
    ],
    ['CLEAR_DATA clears the marks', { arrNewRequest: ['1'] }, clearData(), { arrNewRequest: [] }],
  ])('%s', (_name, before, action, expected) => {
    const state = conversations(before);
    // Equality of content is enough here; these rows do not ask whether the state object is new or
    // the same.
    expect(conversationReducer(state, action)).toEqual({ ...state, ...expected });
  });
});

describe('authReducer', () => {
  it('LOGIN_USER stores the session and CLEAR_DATA removes it', () => {
    // The signed-in state serves twice: as the result of the login and, once frozen, as the input
    // for the clear.
    const signedIn = authReducer(
      deepFreeze({ ...initialAuthState }),
      loginUser({ id: 'me', accessToken: 't' }),
    );
    expect(signedIn).toEqual({ data: { id: 'me', accessToken: 't' } });
    // toEqual treats a property set to undefined like a missing one, so either form of an empty
    // session passes.
    expect(authReducer(deepFreeze(signedIn), clearData())).toEqual({});
  });
});

describe('rootReducer', () => {
  // A reducer has the shape that reduce expects, state first and action second, so the list of
  // actions can be folded directly. The first call with undefined makes each slice supply its
  // initial value. The actions then put data into the auth, user, settings and conversation
  // slices, so a reset that misses one of them shows.
  const filled = deepFreeze(
    [
      loginUser({ id: 'me', accessToken: 't' }),
      loadUserList([a]),
      addItemFavoriteList(b),
      updateChatGuide('g'),
      addItemArrNewRequest('1'),
    ].reduce(rootReducer, rootReducer(undefined, { type: 'init' })),
  );

  // If one slice returned a new object for an unknown type, the combined state would be new as
  // well and every dispatch would look like a change.
  it('returns the very same state for an action no slice knows', () => {
    expect(rootReducer(filled, { type: 'SOMETHING_ELSE' })).toBe(filled);
  });

  // The expected value is computed from a fresh start instead of written out, so it follows along
  // when a slice's initial state changes.
  it('CLEAR_DATA resets every slice', () => {
    expect(rootReducer(filled, clearData())).toEqual(rootReducer(undefined, { type: 'init' }));
  });
});
