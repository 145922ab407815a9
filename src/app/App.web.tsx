import { useEffect, useState, type ComponentType } from 'react';

import { firstLook } from '../navigation/firstLook';
import { cachedLoad } from '../util/cachedLoad';
import { logWarn } from '../util/log';
import { FirstScreen } from './FirstScreen';

/**
 * The whole app (store, navigation, the screens' frames), a chunk of its own in the browser; its
 * services are set up once, when it arrives.
 */
export const loadFullApp = cachedLoad(() =>
  import('./FullApp').then((module) => {
    module.runServiceSteps();
    return module;
  }),
);

/** Waits between tries while the whole app cannot be fetched (ms). */
const RETRY_MS = [1000, 2000, 4000, 8000];

/**
 * The browser's root: it draws the first screen (loader or login) with only what that screen
 * needs, and swaps in the whole app once its chunk has arrived; the whole app's first frame is
 * the same screen, so nothing moves or flashes. A saved session's chunk is requested with the
 * page (see the export's preload script); otherwise once the first screen is drawn.
 */
export default function App() {
  const [look] = useState(firstLook);
  const [Full, setFull] = useState<ComponentType | null>(null);

  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (tries: number) =>
      loadFullApp().then(
        (module) => {
          if (!stopped) setFull(() => module.default);
        },
        (error: unknown) => {
          logWarn('app chunk', error);
          if (!stopped)
            timer = setTimeout(
              () => attempt(tries + 1),
              RETRY_MS[Math.min(tries, RETRY_MS.length - 1)],
            );
        },
      );
    // After the first screen has been painted: its frame is not held up by the fetch.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => attempt(0), 0);
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  return Full ? <Full /> : <FirstScreen look={look} />;
}
