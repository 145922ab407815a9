import { useCallback, useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../config/events';
import { deviceConnectivity, type ConnectivitySource } from '../platform/connectivity';
import { useAppDispatch } from '../store';
import { myMessage } from '../ui';
import { useAppEvent } from '../ui/useAppEvent';
import type { MountedTimers } from '../ui/useMountedTimers';
import { useSyncedState } from '../ui/useSyncedState';
import { getListMessages } from './endpoints';
import { failureText } from './failureText';

export interface AppStateSource {
  currentState: AppStateStatus;
  addEventListener(type: 'change', l: (s: AppStateStatus) => void): { remove(): void };
}

export interface RoomPaging {
  page: number;
  endReached: boolean;
  loadingOlder: boolean;
  /** The first page answered at least once, so older pages may be asked for. */
  loaded: boolean;
}

export interface PagingDeps {
  connectivity?: ConnectivitySource;
  appState?: AppStateSource;
}

/**
 * The room's pages of messages: the first page whenever what is shown may be stale (on opening,
 * when the connection or the live channel comes back, back in the foreground), older pages on
 * request, one at a time.
 */
export function useRoomPaging(
  roomId: string,
  timers: MountedTimers,
  { connectivity = deviceConnectivity, appState = AppState }: PagingDeps = {},
) {
  const dispatch = useAppDispatch();
  const [paging, pagingRef, setPaging] = useSyncedState<RoomPaging>({
    page: 1,
    endReached: false,
    loadingOlder: false,
    loaded: false,
  });

  const reload = useCallback(() => {
    setPaging((p) => ({ ...p, endReached: false }));
    dispatch(
      getListMessages(roomId, 1, (success, rows, message) => {
        if (!timers.mounted()) return;
        if (!success) myMessage(failureText(message));
        setPaging((p) => ({
          ...p,
          page: 1,
          loadingOlder: false,
          loaded: true,
          // A failure is no answer: it says nothing about older messages.
          endReached: p.endReached || (success && rows.length === 0),
        }));
      }),
    );
  }, [dispatch, roomId, setPaging, timers]);

  const loadOlder = useCallback(() => {
    const p = pagingRef.current;
    if (!p.loaded || p.loadingOlder || p.endReached) return;
    setPaging({ ...p, loadingOlder: true });
    const page = p.page + 1;
    dispatch(
      getListMessages(roomId, page, (success, rows, message) => {
        if (!timers.mounted()) return;
        if (!success) myMessage(failureText(message));
        setPaging((q) => ({
          ...q,
          loadingOlder: false,
          page: success ? page : q.page,
          endReached: q.endReached || (success && rows.length === 0),
        }));
      }),
    );
  }, [dispatch, pagingRef, roomId, setPaging, timers]);

  // The connectivity source reports its state on subscribing: that report loads the first page.
  useEffect(() => {
    const removeConnectivity = connectivity.addEventListener((state) => {
      if (state.isConnected) reload();
    });
    let last = appState.currentState;
    const appStateSubscription = appState.addEventListener('change', (next) => {
      if ((last === 'inactive' || last === 'background') && next === 'active') reload();
      last = next;
    });
    return () => {
      removeConnectivity();
      appStateSubscription.remove();
    };
  }, [appState, connectivity, reload]);
  useAppEvent(EVENTS.CHANNEL_RECONNECTED, () => reload());

  return { paging, reload, loadOlder };
}
