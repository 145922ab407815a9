import { translate } from '../theme';
import { myMessage } from '../ui';

/**
 * The toast of a failed member call: the reported text, or the shared retry text. Nothing once the
 * session has ended (the store holds no member), so the frame's sign-out notice stays readable.
 */
export function showFailure(message: unknown, signedInId: string): void {
  if (!signedInId) return;
  myMessage(typeof message === 'string' && message ? message : translate('errorTryAgain'));
}
