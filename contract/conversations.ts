import { Type, type Static } from '@sinclair/typebox';
import { MemberRecord } from './members';
import { Nullable, OneOf, QueryText } from './schema';

const Text = Type.String();
const Stamp = Type.Number({ description: 'milliseconds since 1970' });

export const MessageRecord = Type.Partial(
  Type.Object({
    id: Text,
    conversation_id: Text,
    sender_id: Text,
    type: Text,
    content: Text,
    content_en: Text,
    image_array: Type.Array(Nullable(Text)),
    read_user_ids: Type.Array(Text),
    is_request: Type.Boolean(),
    /** Whether the viewer sent it. */
    are_you: Type.Boolean(),
    /** Place in its conversation (1, 2, …): live events may arrive out of this order. */
    seq: Type.Integer({ minimum: 1 }),
    /** The sender's own key of the send (its `Idempotency-Key`); only in the sender's copy. */
    client_key: Text,
    created_at_unix_timestamp: Stamp,
  }),
);
export type MessageRecord = Static<typeof MessageRecord>;

export const Participant = Type.Object({
  id: Text,
  conversation_id: Text,
  user_id: Text,
  user: MemberRecord,
});

/** A conversation with its two participants and its latest message; a field selection may leave fields out. */
export const ConversationRecord = Type.Partial(
  Type.Object({
    id: Text,
    state: Text,
    admin_id: Text,
    created_at_unix_timestamp: Stamp,
    updated_at_unix_timestamp: Stamp,
    users_in_conversation: Type.Array(Participant),
    messages: Type.Array(MessageRecord),
  }),
);
export type ConversationRecord = Static<typeof ConversationRecord>;

export const ConversationParams = Type.Object({ id: Type.String() });
export const MemberIdParams = Type.Object({ memberId: Type.String() });

const MESSAGE_TYPE_REFUSAL = 'type은 "TEXT" 또는 "IMAGE"여야 합니다.';
const MessageType = Nullable(OneOf(['TEXT', 'IMAGE'], { 'x-refusal': MESSAGE_TYPE_REFUSAL }));

/**
 * A message to send. The client sends its whole message record (other fields are ignored); a
 * text needs content, a picture message 1 to 10 addresses of pictures uploaded here.
 */
export const SendMessageBody = Type.Object({
  type: Type.Optional(MessageType),
  message: Type.Object(
    {
      type: Type.Optional(MessageType),
      content: Type.Optional(
        Nullable(
          Type.String({ maxLength: 5000, 'x-refusal': '메시지는 5000자까지 보낼 수 있습니다.' }),
        ),
      ),
      image_array: Type.Optional(
        Nullable(
          Type.Array(Type.Unknown(), {
            'x-refusal': '사진은 1장에서 10장까지 보낼 수 있습니다.',
          }),
        ),
      ),
      is_request: Type.Optional(
        Type.Boolean({ 'x-refusal': 'is_request는 참/거짓 값이어야 합니다.' }),
      ),
    },
    { 'x-refusal': 'message는 객체여야 합니다.' },
  ),
});
export type SendMessageBody = Static<typeof SendMessageBody>;

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
export const SendMessageHeaders = Type.Object({
  [IDEMPOTENCY_KEY_HEADER]: Type.Optional(
    Type.String({ description: 'one key per message: a repeated send answers the stored message' }),
  ),
});

/** A change of a conversation's state: a received request rejected, or an open chat ended. */
export const StateChange = Type.Object(
  {
    state: OneOf(['REJECT', 'TALK_END'], {
      'x-refusal': 'state는 "REJECT" 또는 "TALK_END"여야 합니다.',
    }),
  },
  { additionalProperties: false, 'x-refusal-unknown': '바꿀 수 없는 항목입니다: "{name}"' },
);
export type StateChange = Static<typeof StateChange>;

/** The sent or received requests waiting for an answer. */
export const PendingQuery = Type.Object({
  type: OneOf(['SENT', 'RECEIVE'], { 'x-refusal': 'type은 "SENT" 또는 "RECEIVE"여야 합니다.' }),
  fields: Type.Optional(QueryText('fields')),
  page: Type.Optional(QueryText('page')),
  limit: Type.Optional(QueryText('limit')),
});

export const PagingQuery = Type.Object({
  page: Type.Optional(QueryText('page')),
  limit: Type.Optional(QueryText('limit')),
});

export const SentMessage = Type.Object({
  message: Nullable(MessageRecord),
  conversation: ConversationRecord,
});
