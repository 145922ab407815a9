import type { PhoneVerification, PhoneVerificationSnapshot } from '../../platform/phoneAuth';

/** What the number screen hands to the code screen, as route parameters and with "resendSuccess". */
export interface VerificationHandOver {
  confirmation: PhoneVerificationSnapshot;
  phone: string;
  listener: PhoneVerification;
}
