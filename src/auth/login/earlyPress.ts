import type { LoginActions } from './LoginView';

/** A control of the login screen pressed while the page still drew it without the app loaded. */
export type EarlyPress = 'apple' | 'google' | 'terms' | 'privacy';

let pending: EarlyPress | undefined;

/**
 * The login controls of the first drawing: a press is kept (the last one wins) until the real
 * login screen takes over and acts on it, so a press is never lost to the hand-over.
 */
export const earlyLoginActions: LoginActions = {
  onApple: () => (pending = 'apple'),
  onGoogle: () => (pending = 'google'),
  onOpenTerms: () => (pending = 'terms'),
  onOpenPrivacy: () => (pending = 'privacy'),
};

/** The press kept since the first drawing, once; later calls get nothing. */
export function takeEarlyPress(): EarlyPress | undefined {
  const press = pending;
  pending = undefined;
  return press;
}
