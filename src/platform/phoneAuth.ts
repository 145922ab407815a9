/* Device phone verification through Firebase Authentication. */
import {
  getAuth,
  PhoneAuthProvider,
  signInWithCredential,
  verifyPhoneNumber,
  type PhoneAuthSnapshot,
} from '@react-native-firebase/auth';

import {
  DEFAULT_VERIFICATION_TIMEOUT_SECONDS,
  type PhoneVerification,
  type PhoneVerificationObserver,
  type PhoneVerificationOptions,
  type PhoneVerificationSnapshot,
  type PhoneVerificationState,
} from './phoneAuthTypes';

export * from './phoneAuthTypes';

const KNOWN_STATES: readonly string[] = ['sent', 'verified', 'timeout', 'error'];

function toSnapshot(snapshot: PhoneAuthSnapshot): PhoneVerificationSnapshot {
  const state = KNOWN_STATES.includes(snapshot.state)
    ? (snapshot.state as PhoneVerificationState)
    : 'error';
  return { state, verificationId: snapshot.verificationId ?? null, code: snapshot.code ?? null };
}

/** Starts sending an SMS code to `phoneNumber` (international form); throws when it cannot start. */
export function requestPhoneCode(
  phoneNumber: string,
  observer: PhoneVerificationObserver,
  options: PhoneVerificationOptions = {},
): PhoneVerification {
  const { timeoutSeconds = DEFAULT_VERIFICATION_TIMEOUT_SECONDS, forceResend = true } = options;
  let attached = true;
  const listener = verifyPhoneNumber(getAuth(), phoneNumber, timeoutSeconds, forceResend);
  listener.on(
    'state_changed',
    (snapshot) => {
      if (attached) observer.onStateChanged(toSnapshot(snapshot));
    },
    () => {
      if (attached) observer.onError();
    },
    () => {
      if (attached) observer.onComplete();
    },
  );
  return {
    removeAllListeners() {
      attached = false;
      // The library keeps its emitter subscriptions until this internal clean-up runs.
      (listener as unknown as { _removeAllListeners?: () => void })._removeAllListeners?.();
    },
  };
}

/**
 * Signs in with the code received for the verification; rejects on a wrong or expired code. Resolves
 * with the phone-auth token (Firebase ID token) that vouches for the number to the backend.
 */
export async function confirmPhoneCode(verificationId: string, code: string): Promise<string> {
  const credential = PhoneAuthProvider.credential(verificationId, code);
  const signedIn = await signInWithCredential(getAuth(), credential);
  return signedIn.user.getIdToken();
}
