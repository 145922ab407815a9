import { useAppSelector } from '../store';
import type { UserRecord } from './types';
import type { UserState } from './userReducer';

/** The part of the store these selectors read. */
type WithMembers = { userReducer: UserState };

/** The signed-in member's record. */
export const selectMember = (state: WithMembers): UserRecord => state.userReducer.data;
/** The signed-in member's id, as text; "" while nobody is signed in. */
export const selectMemberId = (state: WithMembers): string =>
  String(state.userReducer.data?.id ?? '');
export const selectUserList = (state: WithMembers): UserRecord[] => state.userReducer.listUser;
export const selectFavoriteList = (state: WithMembers): UserRecord[] =>
  state.userReducer.listFavorite;
export const selectMyBlockList = (state: WithMembers): UserRecord[] =>
  state.userReducer.listMyBlock;
export const selectMemberFilter = (state: WithMembers) => state.userReducer.filter;
/** True until the member filter has been stored once. */
export const selectFilterFirstTime = (state: WithMembers): boolean => state.userReducer.firstTime;

export const useMember = () => useAppSelector(selectMember);
export const useMemberId = () => useAppSelector(selectMemberId);
export const useUserList = () => useAppSelector(selectUserList);
export const useFavoriteList = () => useAppSelector(selectFavoriteList);
export const useMyBlockList = () => useAppSelector(selectMyBlockList);
export const useMemberFilter = () => useAppSelector(selectMemberFilter);
