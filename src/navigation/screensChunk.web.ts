import { cachedLoad } from '../util/cachedLoad';
import type * as Modules from './screenModules';

// One chunk for all of them: screens share most of their modules, and the web export would move
// whatever two chunks share into a common chunk that the page loads up front.
let modules: typeof Modules | undefined;

/** Fetches the screens' chunk (once, or again after a failure). */
export const loadScreens = cachedLoad(() =>
  import('./screenModules').then((m) => {
    modules = m;
    return m;
  }),
);

/** The screens' module once it has arrived. */
export const arrivedScreens = (): typeof Modules | undefined => modules;

/** Fetches the screens' chunk ahead of the first of them (a saved session will show the tab frame). */
export const preloadScreens = (): Promise<unknown> => loadScreens();
