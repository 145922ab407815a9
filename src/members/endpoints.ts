/*
 * Sends the member-related requests as thunks that report through an optional callback as well as
 * their result. A thunk body runs inside `runFailable`, awaits `sendRequest`, and returns as soon
 * as it has called `fail`, so a refused request leaves the stored member data as it was. Reads
 * turn the answer into camel-case records; where the store is to change, the dispatch comes before
 * `done`, so the success callback already finds the new state. Paged lists share `pagedList`, and
 * writes that need no record back share `write`.
 */
import type { CamelKeys } from '../../contract/casing';
import type { FavoriteBody, ReportBody } from '../../contract/members';
import { NUMBER_ITEM_PER_PAGE, NUMBER_ITEM_PER_PAGE_USER } from '../config';
import { pathSegment } from '../net/pathSegment';
import { runFailable, sendRequest } from '../net/serverAction';
import type { Result } from '../net/result';
import { ServerCode } from '../../contract/codes';
import type { RootState, ServerThunk } from '../store';
import {
  loadFavoriteList,
  loadMoreFavoriteList,
  loadMoreMyBlock,
  loadMyBlock,
  loadUserList,
  loadUserListMore,
  saveFilterDataAction,
  unBlockUser as unBlockUserAction,
  updateProfileAction,
  type MemberFilter,
} from './memberActions';
import { keysToCamel } from '../util/keys';
import { recordRowsToCamel } from '../util/records';
import { MEMBER_LIST_ORDER, memberListFilter } from './memberFilter';
import type { ProfileUpdate, UserRecord } from './types';
import { selectMemberId } from './selectors';

import { OFFENSIVE_WORDS_TEXT } from './texts';

export { OFFENSIVE_WORDS_TEXT };

const ALL_FIELDS = ['$all'];

/**
 * `rows` comes before `message`, so a failure has to fill that slot with an empty list. `count`
 * arrives from `getListUser` alone; the favourite and block lists report rows without it.
 */
export type ListCallback = (
  success: boolean,
  rows: UserRecord[],
  message?: string,
  count?: number,
) => void;
export type RecordCallback<T = UserRecord> = (
  success: boolean,
  record?: T,
  message?: string,
) => void;
export type FlagCallback = (success: boolean, message?: string) => void;

const noop = () => {};

/**
 * Takes `getState` rather than an id, so the id is the one in the store when the thunk runs, not
 * when it was created.
 */
function myId(getState: () => RootState): string {
  return selectMemberId(getState());
}

/** A single-record answer must carry its record; the store's member is replaced by it whole. */
function requireRecord(value: unknown): UserRecord {
  // `typeof` yields 'object' for null and for arrays too, so both need their own test. Throwing
  // here comes before the dispatch in the callers, which keeps a malformed answer from replacing
  // the stored member.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('the answer holds no member record');
  }
  return keysToCamel<UserRecord>(value);
}

/** One page of members, filtered by gender, age bands and region; never the member themself. */
export const getListUser =
  (
    page: number,
    gender: string,
    bands: readonly number[],
    region: string,
    callback: ListCallback = noop,
  ): ServerThunk<UserRecord[]> =>
  (dispatch, getState) =>
    runFailable(callback, [[]], async (done, fail) => {
      const outcome = await sendRequest(
        {
          method: 'get',
          path: '/user',
          query: [
            ['fields', ALL_FIELDS],
            ['page', page],
            ['limit', NUMBER_ITEM_PER_PAGE_USER],
            ['filter', memberListFilter(myId(getState), gender, bands, region)],
            ['order', MEMBER_LIST_ORDER],
          ],
        },
        'networkText',
      );
      if (!outcome.ok) {
        // 543 ends the session elsewhere; its text is not shown here.
        const message =
          !outcome.transport && outcome.code === ServerCode.SESSION_ENDED ? '' : outcome.message;
        // An ended session still counts as a failure, only with an empty text, so a caller must go
        // by the success flag and not by whether a message is present.
        fail(message);
        return;
      }
      const rows = recordRowsToCamel<UserRecord>(outcome.results.objects?.rows);
      // Page 1 starts the list over and any other page is added behind what is stored. A refresh
      // therefore has to ask for page 1, and following pages have to be asked for in order.
      dispatch(page === 1 ? loadUserList(rows) : loadUserListMore(rows));
      done(true, rows, '', outcome.results.objects?.count);
    });

/** One member's profile with the viewer-relation fields; the own record also refreshes the store. */
export const getUserInfo =
  (memberId: string, callback: RecordCallback = noop): ServerThunk<UserRecord | undefined> =>
  (dispatch, getState) =>
    runFailable(callback, [undefined], async (done, fail) => {
      const outcome = await sendRequest(
        { method: 'get', path: `/user/${pathSegment(memberId)}`, query: [['fields', ALL_FIELDS]] },
        'networkText',
      );
      if (!outcome.ok) return fail(outcome.message);
      const record = requireRecord(outcome.results.object);
      // Compares the requested id with the signed-in id after the answer has come. Without this
      // test, opening another member's profile would overwrite the signed-in member's record.
      if (memberId === myId(getState)) dispatch(updateProfileAction(record));
      done(true, record);
    });

/**
 * Common body of the lists that need nothing but a page number. The two action creators decide
 * which stored list is filled: `replace` receives the rows of page 1, `append` those of later
 * pages, so the pair must belong to the same list.
 */
function pagedList(
  path: string,
  page: number,
  replace: (rows: UserRecord[]) => { type: string },
  append: (rows: UserRecord[]) => { type: string },
  callback: ListCallback,
): ServerThunk<UserRecord[]> {
  return (dispatch) =>
    runFailable(callback, [[]], async (done, fail) => {
      const outcome = await sendRequest(
        {
          method: 'get',
          path,
          query: [
            ['fields', ALL_FIELDS],
            ['page', page],
            ['limit', NUMBER_ITEM_PER_PAGE],
          ],
        },
        'networkText',
      );
      if (!outcome.ok) return fail(outcome.message);
      const rows = recordRowsToCamel<UserRecord>(outcome.results.objects?.rows);
      dispatch(page === 1 ? replace(rows) : append(rows));
      done(true, rows);
    });
}

/**
 * Called without arguments it loads page 1 and so replaces the stored favourites.
 */
export const getListFavoriteUser = (
  page = 1,
  callback: ListCallback = noop,
): ServerThunk<UserRecord[]> =>
  pagedList('/user/my_favorite', page, loadFavoriteList, loadMoreFavoriteList, callback);

export const getListMyblock = (
  page = 1,
  callback: ListCallback = noop,
): ServerThunk<UserRecord[]> =>
  pagedList('/user/my_block', page, loadMyBlock, loadMoreMyBlock, callback);

/** A write without a record in its answer; reports no text when the server cannot be reached. */
function write(
  request: Parameters<typeof sendRequest>[0],
  callback: FlagCallback,
  onSuccess: () => void = noop,
): Promise<Result<undefined>> {
  // The filler list is empty because a `FlagCallback` takes its message directly after the flag,
  // with no data slot between them.
  return runFailable(callback, [], async (done, fail) => {
    const outcome = await sendRequest(request, 'silent');
    if (!outcome.ok) return fail(outcome.message);
    // Runs before `done`, so a store change made here is in place when the callback is called. It
    // is skipped on failure.
    onSuccess();
    done(true);
  });
}

/**
 * Unlike `unBlockUser` it dispatches nothing, so a caller showing stored lists has to update them
 * itself.
 */
export const blockUser =
  (memberId: string, callback: FlagCallback = noop): ServerThunk<undefined> =>
  () =>
    write({ method: 'post', path: `/user/${pathSegment(memberId)}/block` }, callback);

export const unBlockUser =
  (memberId: string, callback: FlagCallback = noop): ServerThunk<undefined> =>
  (dispatch) =>
    write({ method: 'post', path: `/user/${pathSegment(memberId)}/unblock` }, callback, () =>
      dispatch(unBlockUserAction(memberId)),
    );

/**
 * Picks `memberId` out of the argument and builds a new body, so further properties on the passed
 * object are not sent.
 */
export const addFavorite =
  ({ memberId }: CamelKeys<FavoriteBody>, callback: FlagCallback = noop): ServerThunk<undefined> =>
  () =>
    write({ method: 'post', path: '/favorite/add', body: { memberId } }, callback);

/**
 * The id travels in the body of the DELETE request, not in the path. The stored favourites stay
 * untouched; the favourites page drops the row in its own callback.
 */
export const removeFavorite =
  ({ memberId }: CamelKeys<FavoriteBody>, callback: FlagCallback = noop): ServerThunk<undefined> =>
  () =>
    write({ method: 'delete', path: '/favorite/remove', body: { memberId } }, callback);

/** `reasons`: the selected reason labels, in the order of selection. */
export type ReportInput = Required<CamelKeys<ReportBody>>;

/**
 * The second argument has two meanings: the report on success, the message text on failure. Test
 * `success` before using it.
 */
export type ReportCallback = (
  success: boolean,
  reportOrMessage?: Record<string, unknown> | string,
) => void;

export const sendReport =
  (
    { reasons, content, reportedId }: ReportInput,
    callback: ReportCallback = noop,
  ): ServerThunk<undefined> =>
  () =>
    runFailable(callback, [], async (done, fail) => {
      const outcome = await sendRequest(
        {
          method: 'post',
          path: '/report',
          body: { reasons, content: content.trim(), reportedId },
        },
        'silent',
      );
      if (!outcome.ok) return fail(outcome.message);
      const report = outcome.results.object;
      // The report counts as sent even when the answer holds no object; the callback then gets
      // `{}`. This is looser than `requireRecord`, since nothing is stored from this answer.
      done(true, typeof report === 'object' && report !== null ? keysToCamel(report) : {});
    });

export type ProfileCallback = (success: boolean, recordOrMessage?: UserRecord | string) => void;

/** Writes fields of the signed-in member's own record and stores the record the server returns. */
export const updateProfile =
  (fields: ProfileUpdate, callback: ProfileCallback = noop): ServerThunk<undefined> =>
  (dispatch, getState) =>
    runFailable(callback, [], async (done, fail) => {
      const outcome = await sendRequest(
        { method: 'put', path: `/user/${pathSegment(myId(getState))}`, body: fields },
        'silent',
      );
      if (!outcome.ok) {
        // With code 602 the fixed text takes the place of the server's message. The code is
        // consulted only when the server answered, hence the `transport` test first.
        const offensive = !outcome.transport && outcome.code === 602;
        return fail(offensive ? OFFENSIVE_WORDS_TEXT : outcome.message);
      }
      const record = requireRecord(outcome.results.object);
      // Stores the server's record rather than `fields`, which may hold just a part of the member
      // and would lose the rest in a whole replacement.
      dispatch(updateProfileAction(record));
      done(true, record);
    });

/** Grants the ad-free hour after a rewarded video; the server sets the new end time. */
export const onAddTimeAds =
  (callback: RecordCallback = noop): ServerThunk<UserRecord | undefined> =>
  (dispatch) =>
    runFailable(callback, [undefined], async (done, fail) => {
      // A function, not a promise, because a second ask must send a new request; awaiting one
      // promise twice would give the same answer again.
      const ask = () => sendRequest({ method: 'put', path: '/user/add_time_ads' }, 'networkText');
      let outcome = await ask();
      // 403: the ad network's confirmation has not arrived yet; it may still be on its way.
      if (!outcome.ok && !outcome.transport && outcome.code === 403) outcome = await ask();
      // Judges the last answer received. A second 403 ends here as a failure, so at most two
      // requests are sent, and a transport failure is not asked again.
      if (!outcome.ok) return fail(outcome.message);
      const record = requireRecord(outcome.results.object);
      dispatch(updateProfileAction(record));
      done(true, record);
    });

/**
 * Returns a plain action rather than a thunk: the filter goes to the store and no request is sent
 * from here.
 */
export const saveFilterData = (filter: MemberFilter) => saveFilterDataAction(filter);
