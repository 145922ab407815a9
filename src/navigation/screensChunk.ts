/** Devices bundle the signed-in screens with the rest: nothing to fetch ahead (see the browser twin). */
export const preloadScreens = (): Promise<unknown> => Promise.resolve();
