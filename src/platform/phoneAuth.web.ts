/*
 * Browser phone verification: the local backend's development SMS endpoints stand in for
 * Firebase Authentication. The code is fixed by the server (see devserver/README.md).
 */
import { BASE_URL } from '../config/settings';
import {
  DEFAULT_VERIFICATION_TIMEOUT_SECONDS,
  type PhoneVerification,
  type PhoneVerificationObserver,
  type PhoneVerificationOptions,
} from './phoneAuthTypes';
import { getBearerHeader } from '../net/bearer';
import { logWarn } from '../util/log';

export * from './phoneAuthTypes';

interface DevSmsAnswer {
  code?: number;
  message?: string;
  results?: { object?: { verification_id?: string; phone_token?: string } };
}

/** A verification belongs to the session that asked for it, so the signed-in member's bearer goes along. */
async function postDevSms(path: 'send' | 'verify', body: object): Promise<DevSmsAnswer | null> {
  const bearer = getBearerHeader();
  const response = await fetch(`${BASE_URL.replace(/\/+$/, '')}/api/v1/dev/sms/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: bearer } : {}) },
    body: JSON.stringify(body),
  });
  try {
    return (await response.json()) as DevSmsAnswer;
  } catch (error) {
    logWarn('phoneAuth.devSmsAnswer', error);
    return null;
  }
}

/** Asks the local backend to "send" a code; reports like a device that cannot read SMS itself. */
export function requestPhoneCode(
  phoneNumber: string,
  observer: PhoneVerificationObserver,
  options: PhoneVerificationOptions = {},
): PhoneVerification {
  const { timeoutSeconds = DEFAULT_VERIFICATION_TIMEOUT_SECONDS } = options;
  let attached = true;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const fail = () => {
    if (!attached) return;
    observer.onStateChanged({ state: 'error', verificationId: null, code: null });
    if (attached) observer.onError();
  };

  postDevSms('send', { phone: phoneNumber })
    .then((answer) => {
      const verificationId =
        answer?.code === 200 ? answer.results?.object?.verification_id : undefined;
      if (!verificationId) {
        fail();
        return;
      }
      if (!attached) return;
      observer.onStateChanged({ state: 'sent', verificationId, code: null });
      // The server forgets the verification after the same time; report it as a device would.
      timer = setTimeout(() => {
        if (!attached) return;
        observer.onStateChanged({ state: 'timeout', verificationId, code: null });
        if (attached) observer.onComplete();
      }, timeoutSeconds * 1000);
    })
    .catch(fail);

  return {
    removeAllListeners() {
      attached = false;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

/** Resolves with the stand-in's phone-auth token for the number, as a device's verification gives one. */
export async function confirmPhoneCode(
  verificationId: string,
  code: string,
): Promise<string | null> {
  const answer = await postDevSms('verify', { verification_id: verificationId, code });
  if (answer?.code !== 200) throw new Error(answer?.message || 'Invalid verification code');
  return answer.results?.object?.phone_token ?? null;
}
