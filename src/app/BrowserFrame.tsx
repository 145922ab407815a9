import type { ReactNode } from 'react';

/** On a device the app fills the screen; only the browser build draws a frame. */
export function BrowserFrame({ children }: { children: ReactNode }) {
  return children;
}
