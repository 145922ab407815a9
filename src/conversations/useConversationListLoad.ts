import { useCallback, useEffect, useRef } from 'react';

import { useAppDispatch, type AppThunk } from '../store';
import { translate } from '../theme';
import { myMessage } from '../ui';
import { useSyncedState } from '../ui/useSyncedState';
import type { ListCallback } from './endpoints';
import {
  finishLoad,
  INITIAL_LIST_PAGING,
  startFirstPage,
  startNextPage,
  type ListPaging,
} from './listPaging';

/**
 * Loading and paging of a conversation list: the first page when shown, on `reload()` and on a
 * pull; the next page near the end. A failure shows its text, or the shared retry text.
 */
export function useConversationListLoad<T>(
  loadPage: (page: number, callback: ListCallback<T>) => AppThunk<unknown>,
  itemCount: number,
) {
  const dispatch = useAppDispatch();
  const [paging, pagingRef, setPaging] = useSyncedState<ListPaging>(INITIAL_LIST_PAGING);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    (page: number) =>
      dispatch(
        loadPage(page, (success, rows, message) => {
          if (!success) myMessage(message || translate('errorTryAgain'));
          if (!mounted.current) return;
          setPaging((state) => finishLoad(state, { page, success, rowCount: rows.length }));
        }),
      ),
    [dispatch, loadPage, setPaging],
  );

  const reload = useCallback(
    (pull = false) => {
      const started = startFirstPage(pagingRef.current, pull);
      if (!started) return;
      setPaging(started);
      run(1);
    },
    [pagingRef, run, setPaging],
  );

  const loadMore = useCallback(() => {
    const started = startNextPage(pagingRef.current);
    if (!started) return;
    setPaging(started);
    run(pagingRef.current.page + 1);
  }, [pagingRef, run, setPaging]);

  // Declared before the first load so that the load clears the mark an empty store sets here.
  useEffect(() => {
    if (itemCount === 0)
      setPaging((state) => (state.endReached ? state : { ...state, endReached: true }));
  }, [itemCount, setPaging]);

  useEffect(() => reload(), [reload]);

  return { paging, reload, loadMore };
}
