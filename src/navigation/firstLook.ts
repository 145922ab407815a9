/** What the page draws first, before the app is loaded: the loader, or the login screen. */
export type FirstLook = 'loader' | 'login';

/** Devices start on the loader, behind the launch splash, with the whole app bundled. */
export function firstLook(): FirstLook {
  return 'loader';
}

/** The look of a loader screen: devices always draw the loader. */
export function loaderLook(): FirstLook {
  return 'loader';
}
