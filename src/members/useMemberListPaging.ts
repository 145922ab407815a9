import { useCallback, useEffect } from 'react';
import { useStore } from 'react-redux';

import { NUMBER_ITEM_PER_PAGE } from '../config';
import { useAppDispatch, type AppThunk, type RootState } from '../store';
import { usePagedList, type PageLoader } from '../ui';
import { showFailure } from './failureToast';
import { selectMemberId } from './selectors';

/**
 * Paging of one of the member's stored lists, loading page 1 when shown; a failure shows the
 * member-call toast. Returns the failure toast too, for the screen's own calls.
 */
export function useMemberListPaging(
  loadPage: (page: number, done: Parameters<PageLoader>[1]) => AppThunk<unknown>,
  listLength: number,
) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const fail = useCallback(
    (message?: string) => showFailure(message, selectMemberId(store.getState())),
    [store],
  );
  const paging = usePagedList(
    (page, done) => dispatch(loadPage(page, done)),
    listLength,
    fail,
    NUMBER_ITEM_PER_PAGE,
  );
  const { reload } = paging;
  useEffect(() => {
    reload(false);
  }, [reload]);
  return { ...paging, fail };
}
