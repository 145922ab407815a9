/*
 * Describes the bodies and query strings the operator API accepts, as TypeBox schemas. Small
 * helpers build each field and attach its refusal text under an x-refusal key, which is a custom
 * annotation and not a validation rule. Allowed values come from the modules that own them, so the
 * schemas follow their lists.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { OPERATOR_ROLES } from './accounts';
import { MAX_COMMENT, OPERATOR_ACTIONS } from './record';
import { REVIEW_STATUSES } from './pictures';
import { SUBJECT_STATUSES } from './reports';

/** The request shapes of the operator API (its answers are the envelope of the member API). */

const oneOf = (name: string, values: readonly string[]) =>
  Type.Union(
    values.map((v) => Type.Literal(v)),
    { 'x-refusal': `${name}은(는) 다음 중 하나여야 합니다: ${values.join(', ')}` },
  );

/**
 * Limits only the length; an empty string passes.
 */
const text = (name: string, maxLength: number) =>
  Type.String({ maxLength, 'x-refusal': `${name} 값이 올바르지 않습니다.` });

/**
 * The value stays a string. '0' and '999999' match, while '', '-1' and '1000000' do not.
 */
const pageNumber = (name: string) =>
  Type.String({ pattern: '^[0-9]{1,6}$', 'x-refusal': `${name}은(는) 숫자여야 합니다.` });

/**
 * A property that is not listed makes the whole object invalid. The {name} in the text is literal
 * here, not a template substitution.
 */
const strict = <T extends Record<string, TSchema>>(properties: T) =>
  Type.Object(properties, {
    additionalProperties: false,
    'x-refusal-unknown': '알 수 없는 항목입니다: "{name}"',
  });

const paging = {
  page: Type.Optional(pageNumber('page')),
  per_page: Type.Optional(pageNumber('per_page')),
};

export const LoginBody = strict({
  email: text('email', 200),
  password: text('password', 200),
  totp: Type.Optional(text('totp', 12)),
});

export const PasswordBody = strict({ current: text('current', 200), next: text('next', 200) });

export const PictureQuery = strict({
  status: Type.Optional(oneOf('status', REVIEW_STATUSES)),
  ...paging,
});

export const ReportQuery = strict({
  status: Type.Optional(oneOf('status', SUBJECT_STATUSES)),
  ...paging,
});

export const InquiryQuery = strict({
  status: Type.Optional(oneOf('status', ['open', 'answered'])),
  ...paging,
});

/**
 * An empty action is allowed besides the known names, and listEvents treats an empty action as no
 * filter. The times are only limited in length here.
 */
export const EventQuery = strict({
  operator_id: Type.Optional(text('operator_id', 100)),
  subject_id: Type.Optional(text('subject_id', 100)),
  action: Type.Optional(Type.Union([Type.Literal(''), oneOf('action', OPERATOR_ACTIONS)])),
  from: Type.Optional(text('from', 30)),
  to: Type.Optional(text('to', 30)),
  ...paging,
});

export const SearchQuery = strict({ q: Type.Optional(text('q', 100)) });

export const PreviewQuery = strict({ template: text('template', 100) });

/**
 * The reason is optional in shape only: decidePicture refuses a rejection whose reason is missing
 * or blank.
 */
export const RejectBody = strict({ reason: Type.Optional(text('reason', MAX_COMMENT)) });

export const AnswerBody = strict({ template: text('template', 100) });

export const NewOperatorBody = strict({
  email: text('email', 200),
  display_name: text('display_name', 40),
  role: oneOf('role', OPERATOR_ROLES),
  totp: Type.Optional(Type.Boolean({ 'x-refusal': 'totp는 참/거짓 값이어야 합니다.' })),
});

/**
 * Each field is optional, so an empty object also fits this shape.
 */
export const OperatorChangeBody = strict({
  role: Type.Optional(oneOf('role', OPERATOR_ROLES)),
  status: Type.Optional(oneOf('status', ['active', 'suspended', 'removed'])),
  display_name: Type.Optional(text('display_name', 40)),
});
