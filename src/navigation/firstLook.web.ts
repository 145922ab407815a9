import { hasSavedSession } from './savedSession';

export type { FirstLook } from './firstLook';
import type { FirstLook } from './firstLook';

let look: FirstLook | undefined;
let loaderShown = false;

function storedAuth(): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem('authReducer');
  } catch {
    // Storage refused (private mode, blocked cookies): no saved session can be read either.
    return null;
  }
}

/**
 * What the page draws first, decided once per page: a saved session goes through the loader (it
 * is checked with the server first); without one, the login screen is what the loader would
 * lead to, so the page draws it at once.
 */
export function firstLook(): FirstLook {
  look ??= hasSavedSession(storedAuth()) ? 'loader' : 'login';
  return look;
}

/**
 * The look of a loader screen: the page's first loader draws what the page drew before the app
 * had loaded, so the hand-over changes nothing on screen; any later one is the loader.
 */
export function loaderLook(): FirstLook {
  if (loaderShown) return 'loader';
  loaderShown = true;
  return firstLook();
}
