import { NUMBER_ITEM_PER_PAGE_USER } from '../config/constants';
import type { MemberFilter } from './memberActions';

/** Paging state of the member list screen. */
export interface UserListPaging {
  /** The last load returned no rows, or the list is empty. */
  ended: boolean;
  totalPages: number;
  /** The last page loaded successfully; 0 before the first. */
  currentPage: number;
  /** A load with a visible indicator is running. */
  loading: boolean;
  /** A pull-to-refresh is running. */
  refreshing: boolean;
  /**
   * Counts loads of page 1. A new result is a new list: drawn from the top, with no row positions
   * of the old one (which may be far longer than the new).
   */
  generation: number;
}

export const INITIAL_USER_LIST_PAGING: UserListPaging = {
  ended: false,
  totalPages: 1,
  currentPage: 0,
  loading: false,
  refreshing: false,
  generation: 0,
};

export interface LoadInputs {
  showPull?: boolean;
  page?: number;
  showLoading?: boolean;
}

/** State once a load starts, or null when a pull-to-refresh runs and the load must not start. */
export function startLoad(
  state: UserListPaging,
  { showPull = true, showLoading = true, page = 1 }: LoadInputs,
): UserListPaging | null {
  if (state.refreshing) return null;
  return {
    ...state,
    refreshing: showPull ? true : state.refreshing,
    loading: showLoading ? true : state.loading,
    ended: false,
    generation: page === 1 ? state.generation + 1 : state.generation,
  };
}

export interface LoadOutcome {
  page: number;
  success: boolean;
  rowCount: number;
  /** The total number of matching members, when the server reported one. */
  count?: number;
}

/** Pages needed for a count of members; a missing count counts as 1. */
export function pagesFor(count: number | undefined): number {
  const total = typeof count === 'number' && count > 0 ? count : 1;
  return Math.ceil(total / NUMBER_ITEM_PER_PAGE_USER);
}

export function finishLoad(state: UserListPaging, outcome: LoadOutcome): UserListPaging {
  return {
    generation: state.generation,
    ended: outcome.rowCount === 0 ? true : state.ended,
    currentPage: outcome.success ? outcome.page : state.currentPage,
    totalPages: outcome.success ? pagesFor(outcome.count) : 1,
    loading: false,
    refreshing: false,
  };
}

export type UserListFooter = 'empty' | 'nothing' | 'loading' | 'more';

/** What the list shows under its last card. */
export function userListFooter(state: UserListPaging, listLength: number): UserListFooter {
  if (state.ended) return listLength === 0 ? 'empty' : 'nothing';
  if (state.loading && (state.currentPage >= 1 || listLength > 0)) return 'loading';
  return state.currentPage >= state.totalPages ? 'nothing' : 'more';
}

/**
 * The full-area indicator shows only while the very first page loads without a pull, and only
 * over nothing: a list saved from the last visit is drawn at once and replaced when page 1 comes.
 */
export function showsFullLoading(state: UserListPaging, listLength: number): boolean {
  return state.loading && state.currentPage < 1 && !state.refreshing && listLength === 0;
}

/** Arguments of the member list query for a stored filter. */
export function listQueryOf(filter: MemberFilter): {
  gender: string;
  bands: number[];
  region: string;
} {
  return {
    gender: filter.gender === 'all' ? 'ALL' : filter.gender,
    bands: filter.age === 'all' ? [] : [...filter.age],
    region: filter.region === 'all' ? '' : filter.region,
  };
}

/** The filter stored on the first showing: the other gender, "MALE" for anyone not "MALE". */
export function defaultFilterFor(sex: string | undefined): MemberFilter {
  return { age: 'all', region: 'all', gender: sex === 'MALE' ? 'FEMALE' : 'MALE' };
}
