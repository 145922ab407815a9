import { useEffect, useRef } from 'react';

import type { AppEventMap, AppEventName } from '../config/events';
import { AppEventBus } from '../util/AppEventBus';

/** Subscribes to an app event while mounted; the latest handler always runs. */
export function useAppEvent<K extends AppEventName>(
  name: K,
  handler: (payload: AppEventMap[K]) => void,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = AppEventBus.subscribe(name, (payload) => latest.current(payload));
    return () => subscription.remove();
  }, [name]);
}
