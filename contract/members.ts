import { Type, type Static } from '@sinclair/typebox';
import { Nullable, OneOf, QueryText, RequiredText } from './schema';
import { REGIONS } from './regions';

const Text = Type.String();
const Stamp = Type.Number({ description: 'milliseconds since 1970' });

export const Photo = Type.Object({
  url: Nullable(Text),
  verify: Type.Boolean(),
  request: Type.Boolean(),
});

/** On a profile of another member: the viewer's relation to them. */
export const ProfileRelation = Type.Object({
  is_like: Type.Boolean(),
  button_type: Text,
  conversation_id: Nullable(Text),
  last_message: Nullable(Text),
  /** When the viewer may ask again after a rejected or withdrawn request; null when they may now. */
  request_again_unix_timestamp: Nullable(Stamp),
  blocked_by_me: Type.Boolean(),
});
export type ProfileRelation = Static<typeof ProfileRelation>;

/** What other members may see of a member (a private profile shows its name and presence only). */
const PUBLIC_FIELDS = {
  id: Text,
  nickname: Nullable(Text),
  phone_verified: Type.Boolean(),
  sex: Nullable(Text),
  age: Nullable(Type.Integer()),
  year_of_birth: Nullable(Type.Integer()),
  region: Nullable(Text),
  about_me: Nullable(Text),
  description: Nullable(Text),
  avatar: Nullable(Text),
  photos_jsonb: Type.Array(Photo),
  public_profile: Type.Boolean(),
  chat_status: Type.Boolean(),
  visibility: Text,
  last_open_app_unix_timestamp: Nullable(Stamp),
  created_at_unix_timestamp: Stamp,
};

/** The fields of the member's own record besides the public ones: contact data, counters, review. */
const OWN_FIELDS = {
  email: Nullable(Text),
  phone: Nullable(Text),
  avatar_request: Nullable(Text),
  photos_request: Type.Boolean(),
  notification: Type.Boolean(),
  notification_of_chat: Type.Boolean(),
  number_of_badge: Type.Integer(),
  time_stop_ads: Nullable(Stamp),
};

/**
 * Another member in a list: only the public fields go out, whatever a record holds. Every field
 * may be left out by a field selection.
 */
export const PublicMemberRecord = Type.Partial(Type.Object(PUBLIC_FIELDS));

/**
 * A member record: the member's own record is complete, another member's holds the public fields,
 * and a profile adds the viewer's relation to the member. Every field may be left out by a field
 * selection.
 */
export const MemberRecord = Type.Partial(
  Type.Object({ ...PUBLIC_FIELDS, ...OWN_FIELDS, ...ProfileRelation.properties }),
);
export type MemberRecord = Static<typeof MemberRecord>;

export const MemberParams = Type.Object({ id: Type.String() });

/** The list query language: JSON texts for `fields`, `filter` and `order`, numbers for the page. */
export const ListQuery = Type.Object({
  fields: Type.Optional(QueryText('fields', 'JSON list of the fields to answer with')),
  filter: Type.Optional(QueryText('filter', 'JSON filter object')),
  order: Type.Optional(QueryText('order', 'JSON list of [field, "ASC" | "DESC"]')),
  page: Type.Optional(QueryText('page', 'page number from 1')),
  limit: Type.Optional(QueryText('limit', 'rows per page')),
});
export type ListQuery = Static<typeof ListQuery>;

/** A field selection only. */
export const FieldsQuery = Type.Pick(ListQuery, ['fields']);

export const FavoriteBody = Type.Object({ member_id: RequiredText('member_id', 100) });
export type FavoriteBody = Static<typeof FavoriteBody>;

export const REPORT_REASONS_REFUSAL = '신고 사유는 글의 목록이어야 합니다.';
export const ReportBody = Type.Object({
  reported_id: RequiredText('reported_id', 100),
  reasons: Type.Array(Type.String({ maxLength: 100, 'x-refusal': REPORT_REASONS_REFUSAL }), {
    maxItems: 10,
    'x-refusal': REPORT_REASONS_REFUSAL,
  }),
  content: Type.Optional(
    Type.String({ maxLength: 2000, 'x-refusal': '신고 내용은 2000자 이내의 글이어야 합니다.' }),
  ),
});
export type ReportBody = Static<typeof ReportBody>;

export const Report = Type.Object({
  id: Text,
  reporter_id: Text,
  reported_id: Text,
  reasons: Type.Array(Text),
  content: Text,
  created_at_unix_timestamp: Stamp,
});

const PHOTO_URL_REFUSAL = '사진마다 주소가 필요합니다.';

/** How a profile field is named to the member in a refusal. */
const field = (label: string, refusal: string) => ({ 'x-refusal': `${label}: ${refusal}` });
const flag = (label: string) => Type.Boolean(field(label, '참/거짓 값이어야 합니다.'));
const int = (label: string, minimum: number, maximum: number) =>
  Type.Integer({
    minimum,
    maximum,
    ...field(label, `${minimum}에서 ${maximum} 사이의 정수여야 합니다.`),
  });
const words = (label: string) => Type.String(field(label, '글이어야 합니다.'));
const picture = (label: string) =>
  Nullable(Type.String({ maxLength: 500, ...field(label, '사진 주소여야 합니다.') }));

/**
 * A change of the member's own profile: only these fields, each of its type. Lengths of the texts
 * (counted without surrounding spaces), offensive words, pictures and phone rules are checked by
 * the profile rules.
 */
export const ProfileChange = Type.Partial(
  Type.Object({
    nickname: words('닉네임'),
    phone: Type.String({ maxLength: 30, ...field('전화번호', '올바른 전화번호여야 합니다.') }),
    phone_verified: flag('전화번호 인증'),
    phone_token: Type.String({
      maxLength: 4096,
      ...field('전화번호 인증 토큰', '인증 토큰이어야 합니다.'),
    }),
    sex: OneOf(
      ['MALE', 'FEMALE', 'OTHER'],
      field('성별', '다음 중 하나여야 합니다: MALE, FEMALE, OTHER'),
    ),
    age: int('나이', 0, 150),
    year_of_birth: int('출생연도', 1900, 2100),
    region: OneOf(REGIONS, field('지역', `다음 중 하나여야 합니다: ${REGIONS.join(', ')}`)),
    about_me: words('자기소개'),
    description: words('소개글'),
    avatar: picture('프로필 사진'),
    photos_jsonb: Type.Array(
      Type.Object(
        {
          url: Type.String({ 'x-refusal': PHOTO_URL_REFUSAL }),
          // What the app holds of an entry; the server decides both itself.
          verify: Type.Optional(Type.Boolean()),
          request: Type.Optional(Type.Boolean()),
        },
        { 'x-refusal': PHOTO_URL_REFUSAL },
      ),
      { maxItems: 6, 'x-refusal': '사진은 6장까지 등록할 수 있습니다.' },
    ),
    photos_request: flag('사진 심사 요청'),
    public_profile: flag('프로필 공개'),
    chat_status: flag('채팅 받기'),
    notification: flag('알림'),
    notification_of_chat: flag('채팅 알림'),
    number_of_badge: int('배지 수', 0, 1_000_000),
  }),
  { additionalProperties: false, 'x-refusal-unknown': '바꿀 수 없는 항목입니다: "{name}"' },
);
export type ProfileChange = Static<typeof ProfileChange>;
