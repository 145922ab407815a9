import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch, type RootState } from '../store';
import { showFailure } from './failureToast';
import { useSyncedState } from '../ui/useSyncedState';
import { getListUser, saveFilterData } from './endpoints';
import {
  selectFilterFirstTime,
  selectMember,
  selectMemberFilter,
  selectMemberId,
} from './selectors';
import {
  defaultFilterFor,
  finishLoad,
  INITIAL_USER_LIST_PAGING,
  listQueryOf,
  startLoad,
  type LoadInputs,
} from './userListPaging';
import type { UserRecord } from './types';
import type { MemberFilter } from './memberActions';

/**
 * The member list's load operation and paging state. Loads page 1 on the first showing and on
 * every change of the stored filter; the first showing after sign-in stores the default filter first.
 */
export function useUserListLoad(list: readonly UserRecord[], filter: MemberFilter) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [paging, pagingRef, setPaging] = useSyncedState(INITIAL_USER_LIST_PAGING);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    (inputs: LoadInputs = {}) => {
      const started = startLoad(pagingRef.current, inputs);
      if (!started) return;
      setPaging(started);
      const page = inputs.page ?? 1;
      const { gender, bands, region } = listQueryOf(selectMemberFilter(store.getState()));
      dispatch(
        getListUser(page, gender, bands, region, (success, rows, message, count) => {
          if (!success) showFailure(message, selectMemberId(store.getState()));
          if (!mounted.current) return;
          setPaging((state) => finishLoad(state, { page, success, rowCount: rows.length, count }));
        }),
      );
    },
    [dispatch, store, pagingRef, setPaging],
  );

  // Declared before the loads so that a load started at mount clears the mark set here.
  useEffect(() => {
    if (list.length === 0) setPaging((state) => (state.ended ? state : { ...state, ended: true }));
  }, [list, setPaging]);

  useEffect(() => {
    const state = store.getState();
    if (selectFilterFirstTime(state)) {
      // Storing changes the filter, and that change runs the first load.
      dispatch(saveFilterData(defaultFilterFor(selectMember(state)?.sex)));
      return;
    }
    load({ showPull: false });
  }, [filter, dispatch, load, store]);

  return { paging, load };
}
