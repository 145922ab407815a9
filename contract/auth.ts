import { Type, type Static } from '@sinclair/typebox';
import { MemberRecord } from './members';
import { Nullable, OneOf, RequiredText } from './schema';

/** A provider token (or nonce) that is no text is refused as one that does not check out. */
const SIGN_IN_REFUSAL = {
  'x-refusal': '로그인 정보를 확인할 수 없습니다.',
  'x-refusal-status': 401,
};
const ProviderToken = Type.String({ maxLength: 16_384, ...SIGN_IN_REFUSAL });

export const GoogleSignIn = Type.Object({ googleToken: Type.Optional(ProviderToken) });
export type GoogleSignIn = Static<typeof GoogleSignIn>;
export const AppleSignIn = Type.Object({
  appleToken: Type.Optional(ProviderToken),
  /** The nonce the app asked Apple to put in the token, when it asked for one. */
  nonce: Type.Optional(Type.String({ maxLength: 512, ...SIGN_IN_REFUSAL })),
});
export type AppleSignIn = Static<typeof AppleSignIn>;

/** The session token and the member's own record. */
export const SignedIn = Type.Object({ token: Type.String(), object: MemberRecord });

const Provider = Nullable(
  OneOf(['google', 'apple'], { 'x-refusal': 'provider는 "google" 또는 "apple"이어야 합니다.' }),
);

/** Development stand-in of a provider: an identity token for any e-mail. */
export const DevIdentityBody = Type.Object({
  email: Type.String({ 'x-refusal': '올바른 이메일 주소가 아닙니다.' }),
  provider: Type.Optional(Provider),
});
export const DevIdentity = Type.Object({
  id_token: Type.String(),
  email: Type.String(),
  provider: Provider,
  expires_at: Type.Number(),
});

export const SmsSendBody = Type.Object({
  phone: Type.String({ maxLength: 30, 'x-refusal': '올바른 전화번호가 아닙니다.' }),
});
export type SmsSendBody = Static<typeof SmsSendBody>;
export const SmsSent = Type.Object({
  verification_id: Type.String(),
  phone: Type.String(),
  expires_at: Type.Number(),
});

export const SmsVerifyBody = Type.Object({
  verification_id: RequiredText('verification_id', 100),
  code: RequiredText('code', 20),
});
export type SmsVerifyBody = Static<typeof SmsVerifyBody>;
export const SmsVerified = Type.Object({
  verified: Type.Boolean(),
  phone: Type.String(),
  /** The phone-auth token that a device's own verification would give. */
  phone_token: Type.String(),
});
