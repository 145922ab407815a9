import type { RewardKeyLookup } from './domain/rewardKeys';
import type { PhoneTokenVerifier } from './domain/phoneTokens';
import type { SignInVerifier } from './domain/providerTokens';

/** At most `max` requests in `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /** Picture uploads of one member. */
  uploads: RateLimit;
  /** Development SMS sends to one number. */
  smsPerNumber: RateLimit;
  /** Development SMS sends from one client address. */
  smsPerAddress: RateLimit;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  uploads: { max: 30, windowMs: 60_000 },
  smsPerNumber: { max: 5, windowMs: 10 * 60_000 },
  smsPerAddress: { max: 20, windowMs: 10 * 60_000 },
};

export interface ServerConfig {
  /**
   * "sms-code": `phone_verified` is accepted only for a number verified with the development SMS code;
   * "client": as reported by the client (device builds that verify through Firebase).
   */
  phoneVerification: 'sms-code' | 'client';
  smsCode: string;
  identitySecret: Buffer;
  uploadDir: string;
  /** Bytes of stored pictures each member may have. */
  uploadQuotaBytes: number;
  rateLimits: RateLimits;
  publicUrl: () => string;
  /** Other origins the service's picture addresses start with (the other nodes, the balancer). */
  publicOrigins: string[];
  devEndpoints: boolean;
  autoApprovePictures: boolean;
  demoReplyDelayMs: number;
  translateKey: string | null;
  /** Keys that sign the ad network's reward callbacks. */
  rewardKeys: RewardKeyLookup;
  /** Development secret the ad network stand-in signs with; null without development endpoints. */
  adRewardSecret: Buffer | null;
  /** How long a grant waits for the network's reward callback. */
  adRewardWaitMs: number;
  /** Checks the Google and Apple sign-in tokens (and development ones with the endpoints on). */
  signInTokens: SignInVerifier;
  /** Checks the phone-auth tokens of client-side phone verification. */
  phoneTokens: PhoneTokenVerifier;
  /** The rewarded ad unit whose callbacks count; null takes any unit. */
  adRewardUnit: string | null;
  log: (line: string) => void;
}
