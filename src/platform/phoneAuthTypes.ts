/** Phone verification in the app's terms, shared by the device module and its browser twin. */

/** sent: a code went out; verified: the device read the code itself; timeout: automatic reading gave up. */
export type PhoneVerificationState = 'sent' | 'verified' | 'timeout' | 'error';

export interface PhoneVerificationSnapshot {
  state: PhoneVerificationState;
  /** Identifies the pending verification; a code is confirmed against it. */
  verificationId: string | null;
  code?: string | null;
}

export interface PhoneVerificationObserver {
  /** Every state report, errors included. */
  onStateChanged(snapshot: PhoneVerificationSnapshot): void;
  /** The verification failed (after the 'error' report). */
  onError(): void;
  /** The verification finished reporting (code sent on iOS, time-out or automatic verification on Android). */
  onComplete(): void;
}

/** A running verification. */
export interface PhoneVerification {
  /** Detaches every callback: later reports, the time-out above all, reach nobody. */
  removeAllListeners(): void;
}

export interface PhoneVerificationOptions {
  /** Automatic-verification time-out. */
  timeoutSeconds?: number;
  /** Send a new SMS even when one was sent recently. */
  forceResend?: boolean;
}

export const DEFAULT_VERIFICATION_TIMEOUT_SECONDS = 120;
