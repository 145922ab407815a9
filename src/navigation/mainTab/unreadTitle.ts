/** Devices have no page title; the app-icon number is the notifications' business. */
export function useUnreadTitle(_count: number): void {}
