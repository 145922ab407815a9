/** Names and bounds shared by the service worker and the checks that read its caches. */
export const PAGE_CACHE = 'app-pages';
export const PICTURE_CACHE = 'app-pictures';
/** Members' pictures kept for a start without the network, oldest dropped first. */
export const PICTURE_CACHE_ENTRIES = 300;
/** The page every address of the app is drawn from. */
export const SHELL_URL = '/';
