import { useCallback, useEffect, useRef } from 'react';

import {
  finishLoad,
  INITIAL_LIST_PAGING,
  startFirstPage,
  startNextPage,
  type ListPaging,
} from './listPaging';
import { useSyncedState } from './useSyncedState';

export type PageLoader = (
  page: number,
  done: (success: boolean, rows: readonly unknown[], message?: string) => void,
) => void;

/**
 * Paging of a stored list loaded page by page: `reload` asks for page 1 (ignored while a
 * pull-to-refresh runs), `next` for the page after the last one (ignored while a load runs or
 * once a page came back with fewer than `pageSize` rows). A failure leaves the page where it was
 * and reports its text.
 */
export function usePagedList(
  load: PageLoader,
  listLength: number,
  onFailure: (message?: string) => void,
  pageSize: number,
) {
  const [state, ref, setState] = useSyncedState<ListPaging>(INITIAL_LIST_PAGING);
  const mounted = useRef(true);
  const latest = useRef({ load, onFailure, pageSize });
  useEffect(() => {
    latest.current = { load, onFailure, pageSize };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    (page: number) =>
      latest.current.load(page, (success, rows, message) => {
        if (!success) latest.current.onFailure(message);
        if (!mounted.current) return;
        setState((s) =>
          finishLoad(s, {
            page,
            success,
            rowCount: rows.length,
            pageSize: latest.current.pageSize,
          }),
        );
      }),
    [setState],
  );

  /** Page 1; `pull` shows the pull-to-refresh spinner while it loads. */
  const reload = useCallback(
    (pull = false) => {
      const started = startFirstPage(ref.current, pull);
      if (!started) return;
      setState(started);
      run(1);
    },
    [ref, run, setState],
  );

  const next = useCallback(() => {
    const started = startNextPage(ref.current);
    if (!started) return;
    setState(started);
    run(started.page + 1);
  }, [ref, run, setState]);

  // Declared before the callers' first load, so that the load clears the mark an empty store sets.
  useEffect(() => {
    if (listLength === 0) setState((s) => (s.endReached ? s : { ...s, endReached: true }));
  }, [listLength, setState]);

  return { state, reload, next };
}
