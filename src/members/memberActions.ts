/*
 * Redux action creators for member data, the favourite and block lists, and the saved filter.
 * Every creator fixes one type string and one payload type, so whoever dispatches and whoever
 * handles the action agree on the shape of what travels between them.
 */
import { createAction } from '@reduxjs/toolkit';

import type { UserRecord } from './types';

export const updateProfileAction = createAction<UserRecord>('UPDATE_PROFILE');
export const loadUserList = createAction<UserRecord[]>('LOAD_USER_LIST');
export const loadUserListMore = createAction<UserRecord[]>('LOAD_USER_LIST_MORE');
export const loadFavoriteList = createAction<UserRecord[]>('LOAD_FAVORITE_LIST');
export const loadMoreFavoriteList = createAction<UserRecord[]>('LOAD_MORE_FAVORITE_LIST');
export const loadMyBlock = createAction<UserRecord[]>('LOAD_MY_BLOCK');
export const loadMoreMyBlock = createAction<UserRecord[]>('LOAD_MORE_MY_BLOCK');
export const unBlockUser = createAction<string>('UN_BLOCK_USER');
export const addItemFavoriteList = createAction<UserRecord>('ADD_ITEM_FAVORITE_LIST');
export const removeItemFavoriteList = createAction<UserRecord>('REMOVE_ITEM_FAVORITE_LIST');

/** The member filter: "all", or the chosen age bands (20, 30, 40) and a gender and region. */
export interface MemberFilter {
  /**
   * memberListFilter takes an array of bands, so 'all' has to become an empty list before it is
   * passed there.
   */
  age: 'all' | number[];
  gender: string;
  region: string;
}
export const saveFilterDataAction = createAction<MemberFilter>('SAVE_FILTER_DATA');
