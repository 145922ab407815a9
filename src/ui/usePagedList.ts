import { useCallback, useEffect, useRef } from 'react';

import { useSyncedState } from './useSyncedState';

export interface PagedListState {
  /** No further page is to be asked for: the last load had no rows, or the list is empty. */
  ended: boolean;
  /** The last page loaded successfully. */
  page: number;
  loading: boolean;
  /** A pull-to-refresh load is running. */
  refreshing: boolean;
}

const INITIAL: PagedListState = { ended: false, page: 1, loading: false, refreshing: false };

export type PageLoader = (
  page: number,
  done: (success: boolean, rows: readonly unknown[], message?: string) => void,
) => void;

/**
 * Paging of a stored list loaded page by page: `reload` asks for page 1 (ignored while a
 * pull-to-refresh runs), `next` for the page after the last one (ignored while a load runs or
 * once a page came back empty). A failure leaves the page where it was and reports its text.
 */
export function usePagedList(
  load: PageLoader,
  listLength: number,
  onFailure: (message?: string) => void,
) {
  const [state, ref, setState] = useSyncedState(INITIAL);
  const mounted = useRef(true);
  const latest = useRef({ load, onFailure });
  useEffect(() => {
    latest.current = { load, onFailure };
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
        setState((s) => ({
          ended: rows.length === 0 ? true : s.ended,
          page: success ? page : s.page,
          loading: false,
          refreshing: false,
        }));
      }),
    [setState],
  );

  const reload = useCallback(
    (showPull = true) => {
      if (ref.current.refreshing) return;
      setState((s) => ({
        ...s,
        refreshing: showPull ? true : s.refreshing,
        loading: true,
        ended: false,
      }));
      run(1);
    },
    [ref, run, setState],
  );

  const next = useCallback(() => {
    if (ref.current.loading || ref.current.ended) return;
    setState((s) => ({ ...s, loading: true }));
    run(ref.current.page + 1);
  }, [ref, run, setState]);

  useEffect(() => {
    if (listLength === 0) setState((s) => (s.ended ? s : { ...s, ended: true }));
  }, [listLength, setState]);

  return { state, reload, next };
}
