import { act } from '@testing-library/react-native';

import { liveEventRouter } from '../conversations/liveEvents';
import type { LiveEventMap, LiveEventName } from '../conversations/liveSink';
import type { AppStoreType } from '../session/store';

/** Delivers a realtime event as the channel would, into `store`, inside act. */
export function deliverLive<K extends LiveEventName>(
  store: Pick<AppStoreType, 'dispatch' | 'getState'>,
  name: K,
  payload: LiveEventMap[K],
): void {
  act(() => liveEventRouter({ dispatch: store.dispatch, getState: store.getState })(name, payload));
}
