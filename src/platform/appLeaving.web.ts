interface PageEvents {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * Calls `listener` when the page is hidden or left (a reload, a closed tab, a phone's app
 * switcher): the last moment to keep what the page holds.
 */
export function onAppLeaving(
  listener: () => void,
  page: PageEvents | undefined = typeof window !== 'undefined' ? window : undefined,
  doc: (PageEvents & { visibilityState?: string }) | undefined = typeof document !== 'undefined'
    ? document
    : undefined,
): () => void {
  const onHidden = () => {
    if (doc?.visibilityState === 'hidden') listener();
  };
  page?.addEventListener('pagehide', listener);
  doc?.addEventListener('visibilitychange', onHidden);
  return () => {
    page?.removeEventListener('pagehide', listener);
    doc?.removeEventListener('visibilitychange', onHidden);
  };
}
