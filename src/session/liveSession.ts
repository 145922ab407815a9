import { startLiveEvents } from '../conversations/liveEvents';
import { afterPaintQueue } from '../util/afterPaint';
import { AppStore } from './store';

/** Files the realtime events in the app's store for as long as the app runs; returns the removal. */
export function startLiveSession(): () => void {
  return startLiveEvents({
    dispatch: AppStore.dispatch,
    getState: AppStore.getState,
    // A new bubble is drawn first; the lists, badges and read marks follow a frame later.
    later: afterPaintQueue(),
  });
}
