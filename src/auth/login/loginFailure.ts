import { NETWORK_ERROR_TEXT } from '../../net/texts';
import { LOGIN_FAILED_TEXT } from '../texts';

/** Server code of a refused sign-in whose notice stays up longer. */
const LONG_NOTICE_CODE = 542;
const LONG_NOTICE_MS = 5000;
const DEFAULT_NOTICE_MS = 3000;

export interface Notice {
  text: string;
  duration: number;
}

/** The toast for a sign-in that the server refused (or that got no answer). */
export function refusalNotice(message: unknown, code: unknown): Notice {
  return {
    text: typeof message === 'string' && message ? message : LOGIN_FAILED_TEXT,
    duration: code === LONG_NOTICE_CODE ? LONG_NOTICE_MS : DEFAULT_NOTICE_MS,
  };
}

/**
 * The text for a failure of the sign-in provider itself, or null when nothing is shown
 * (the member closed the account chooser or the Apple sheet).
 */
export function providerFailureText(error: unknown): string | null {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'CANCELLED') return null;
  if (message === 'NETWORK_ERROR') return NETWORK_ERROR_TEXT;
  return typeof message === 'string' && message ? message : LOGIN_FAILED_TEXT;
}
