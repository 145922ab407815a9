import { useEffect, useRef } from 'react';

/**
 * While `open`, the browser's back button calls `close` instead of leaving the screen: opening
 * adds a copy of the current history entry, and the back step that removes it is kept from the
 * navigation's own listener (a capturing listener on the window runs first). Closing another
 * way removes the copy again, silently.
 */
export function useBrowserBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    if (!open) return;
    let entryAdded = true;
    window.history.pushState(window.history.state, '', window.location.href);
    const onPopState = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      window.removeEventListener('popstate', onPopState, true);
      if (entryAdded) {
        entryAdded = false;
        closeRef.current();
      }
    };
    window.addEventListener('popstate', onPopState, true);
    return () => {
      // Closed by its own controls: the added entry goes, and so does the back step it causes.
      if (entryAdded) {
        entryAdded = false;
        window.history.back();
      } else {
        window.removeEventListener('popstate', onPopState, true);
      }
    };
  }, [open]);
}
