/*
 * Declares the request and reply shapes of picture uploads, settings, inquiries and development ad
 * rewards as TypeBox schemas: run-time values, from which InquiryBody also takes its static type.
 */
import { Type, type Static } from '@sinclair/typebox';
import { OneOf, RequiredText } from './schema';

/**
 * The range stands only in the description: any text fits this schema, "5000" included.
 */
export const UploadParams = Type.Object({
  size: Type.String({ description: 'longest side of the stored pictures, 64 to 4096 px' }),
});
/** Addresses of the stored pictures, in the order of the files. */
export const Uploaded = Type.Object({ images: Type.Array(Type.String()) });

export const SettingRecord = Type.Partial(
  Type.Object({ id: Type.String(), type: Type.String(), value: Type.String() }),
);

/**
 * `as const` keeps the literal texts, so InquiryBody's category is a union of them; an entry added
 * here also reaches the enum and its refusal text.
 */
export const INQUIRY_CATEGORIES = [
  'APP_ISSUE',
  'MISAPPROPRIATION_OF_PERSONAL_INFORMATION',
  'PAYMENT_SERVICE',
] as const;

/**
 * OneOf spreads the category's options beside its enum, so length rules apply too: "OTHER" breaks
 * only the enum, a 150-letter text maxLength as well.
 */
export const InquiryBody = Type.Object({
  email_feedback: RequiredText('email_feedback', 200),
  question: RequiredText('question', 5000),
  category_inquiry: OneOf(INQUIRY_CATEGORIES, {
    minLength: 1,
    maxLength: 100,
    'x-refusal': 'category_inquiry 값이 필요합니다.',
    'x-refusal-maxLength': 'category_inquiry 값이 너무 깁니다.',
    'x-refusal-enum': `문의 유형은 다음 중 하나여야 합니다: ${INQUIRY_CATEGORIES.join(', ')}`,
  }),
});
export type InquiryBody = Static<typeof InquiryBody>;

export const Inquiry = Type.Object({
  id: Type.String(),
  user_id: Type.String(),
  email_feedback: Type.String(),
  question: Type.String(),
  category_inquiry: Type.String(),
  created_at_unix_timestamp: Type.Number(),
});

/** Development stand-in of the ad network: a reward for the member, delivered to the callback. */
export const DevRewardBody = Type.Object({
  user_id: Type.String({ minLength: 1, 'x-refusal': 'user_id가 필요합니다.' }),
  ad_unit: Type.Optional(Type.String()),
});
export const RewardAccepted = Type.Object({
  transaction_id: Type.String(),
  status: Type.String(),
});
