import { useLayoutEffect } from 'react';

/**
 * Holds the single mounted instance of a process-wide overlay. The newest mounted instance wins;
 * calls made while none is mounted do nothing.
 */
export function createOverlayRegistry<H>() {
  let current: H | null = null;
  return {
    get current(): H | null {
      return current;
    },
    useRegister(handle: H): void {
      useLayoutEffect(() => {
        current = handle;
        return () => {
          if (current === handle) current = null;
        };
      }, [handle]);
    },
  };
}
