import { startTransition, useEffect, useState, type ComponentType } from 'react';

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

/** Checks for the first screen's pictures every so often (ms), for at most so long (ms). */
const DRAWN_POLL_MS = 30;
const DRAWN_WAIT_MS = 3000;

/**
 * Runs `next` after the frame that shows the first screen with its pictures loaded (or failed),
 * or after a few seconds whatever they do. Returns a cancel.
 */
export function afterFirstScreenDrawn(next: () => void): () => void {
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const check = () => {
    const pictures = Array.from(document.images);
    if (pictures.some((image) => !image.complete) && Date.now() - started < DRAWN_WAIT_MS) {
      timer = setTimeout(check, DRAWN_POLL_MS);
      return;
    }
    // The frame that paints them, then the task after it.
    frame = requestAnimationFrame(() => {
      timer = setTimeout(next, 0);
    });
  };
  frame = requestAnimationFrame(check);
  return () => {
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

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
          // Drawn as a transition: React renders the whole app in short slices, with the first
          // screen on show and answering presses meanwhile, and swaps it in with one commit.
          if (!stopped) startTransition(() => setFull(() => module.default));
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
    // Once the first screen and its pictures are drawn: neither waits behind the fetch.
    const cancel = afterFirstScreenDrawn(() => attempt(0));
    return () => {
      stopped = true;
      cancel();
      clearTimeout(timer);
    };
  }, []);

  return Full ? <Full /> : <FirstScreen look={look} />;
}
