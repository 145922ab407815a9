import { lazyWithRetry } from '../ui/lazyWithRetry';
import { cachedLoad } from '../util/cachedLoad';
import type * as Parts from './zoomGalleryParts';

// Reanimated, gesture-handler and zoom-toolkit are about 1 MB of script: the browser fetches them
// the first time a picture opens (the viewer waits in a Suspense boundary), not with the app.
// The viewer's Suspense boundary waits for them; a failed fetch shows a notice with a retry.
const load = cachedLoad(() => import('./zoomGalleryParts'));

export const GestureRoot = lazyWithRetry(() =>
  load().then((m) => ({ default: m.GestureRoot })),
) as unknown as typeof Parts.GestureRoot;
export const Gallery = lazyWithRetry(() =>
  load().then((m) => ({ default: m.Gallery })),
) as unknown as typeof Parts.Gallery;
