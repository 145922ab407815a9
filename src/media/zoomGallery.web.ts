import { lazy } from 'react';

import type * as Parts from './zoomGalleryParts';

// Reanimated, gesture-handler and zoom-toolkit are about 1 MB of script: the browser fetches them
// the first time a picture opens (the viewer waits in a Suspense boundary), not with the app.
let parts: Promise<typeof Parts> | undefined;
const load = () => (parts ??= import('./zoomGalleryParts'));

export const GestureRoot = lazy(() =>
  load().then((m) => ({ default: m.GestureRoot })),
) as unknown as typeof Parts.GestureRoot;
export const Gallery = lazy(() =>
  load().then((m) => ({ default: m.Gallery })),
) as unknown as typeof Parts.Gallery;
