import type { PhoneCodeSent } from '../../config/events';
import type { PhoneVerification } from '../../platform/phoneAuth';

/** What the number screen hands to the code screen: its route parameters and "resendSuccess". */
export type VerificationHandOver = PhoneCodeSent;

// The running verification stays here, out of the route: an address holds ids only.
let running: PhoneVerification | undefined;

/** Keeps the verification whose code was just sent; the code screen detaches it when done. */
export function holdVerification(verification: PhoneVerification): void {
  if (running !== verification) running?.removeAllListeners();
  running = verification;
}

/** Detaches the running verification's callbacks (its time-out above all), if any. */
export function detachVerification(): void {
  running?.removeAllListeners();
  running = undefined;
}
