import { useEffect } from 'react';

import { titleWithUnread } from './tabDots';

/** Puts the number of unread conversations in front of the page title while the tab frame shows. */
export function useUnreadTitle(count: number): void {
  useEffect(() => {
    document.title = titleWithUnread(document.title, count);
  }, [count]);
  useEffect(
    () => () => {
      document.title = titleWithUnread(document.title, 0);
    },
    [],
  );
}
