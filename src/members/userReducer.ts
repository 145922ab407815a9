/*
 * Keeps the member part of the store: the own record, three lists of members and the search
 * filter. Plain loads replace a list, while the "more" actions append a page to it; favourites and
 * blocked members then go through uniqueById, since pages may overlap. Adding a favourite that is
 * already listed returns the same state object, so nothing that compares by identity redraws.
 */
import { createReducer } from '@reduxjs/toolkit';

import type { UserRecord } from './types';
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
  type MemberFilter,
} from './memberActions';
import { clearData } from '../store/actions';
import { uniqueById } from '../util/lists';

export interface UserState {
  /**
   * Replaced whole by updateProfileAction, not merged, so its payload has to be a complete record.
   */
  data: UserRecord;
  listUser: UserRecord[];
  listFavorite: UserRecord[];
  listMyBlock: UserRecord[];
  filter: MemberFilter;
  /**
   * True until a filter is first saved, and true again after clearData.
   */
  firstTime: boolean;
}

/**
 * Also the result of clearData, so clearing empties the lists and resets the filter along with the
 * own record.
 */
export const initialUserState: UserState = {
  data: { id: '', username: '' },
  listUser: [],
  listFavorite: [],
  listMyBlock: [],
  filter: { age: 'all', gender: 'all', region: 'all' },
  firstTime: true,
};

// Each case returns a new record so that observers can compare fields by identity.
export const userReducer = createReducer(initialUserState, (builder) =>
  builder
    .addCase(clearData, () => initialUserState)
    .addCase(updateProfileAction, (state, { payload }) => ({ ...state, data: payload }))
    .addCase(loadUserList, (state, { payload }) => ({ ...state, listUser: payload }))
    .addCase(loadUserListMore, (state, { payload }) => ({
      ...state,
      listUser: [...state.listUser, ...payload],
    }))
    .addCase(loadFavoriteList, (state, { payload }) => ({ ...state, listFavorite: payload }))
    .addCase(loadMoreFavoriteList, (state, { payload }) => ({
      ...state,
      listFavorite: uniqueById([...state.listFavorite, ...payload]),
    }))
    .addCase(loadMyBlock, (state, { payload }) => ({ ...state, listMyBlock: payload }))
    .addCase(loadMoreMyBlock, (state, { payload }) => ({
      ...state,
      listMyBlock: uniqueById([...state.listMyBlock, ...payload]),
    }))
    .addCase(unBlockUser, (state, { payload }) => ({
      ...state,
      listMyBlock: state.listMyBlock.filter((user) => user.id !== payload),
    }))
    // Added in front only when absent: a second add would show the member twice.
    .addCase(addItemFavoriteList, (state, { payload }) =>
      state.listFavorite.some((user) => user.id === payload.id)
        ? state
        : { ...state, listFavorite: [payload, ...state.listFavorite] },
    )
    .addCase(removeItemFavoriteList, (state, { payload }) => ({
      ...state,
      listFavorite: state.listFavorite.filter((user) => user.id !== payload?.id),
    }))
    .addCase(saveFilterDataAction, (state, { payload }) => ({
      ...state,
      filter: payload,
      firstTime: false,
    })),
);

/**
 * Merges this slice's key into the shared RootState type. It creates no state: the store must
 * mount the reducer under the same key, userReducer.
 */
declare module '../store/rootState' {
  interface RootState {
    userReducer: UserState;
  }
}
