/*
 * Measures how fast two large list answers turn into JSON text through a serialiser compiled from
 * their schema. Rows are built from their index alone, so each run serialises the same data apart
 * from nothing random or clock-based. The rows are wrapped in the answer envelope, paired with the
 * matching schema, checked once for identical text, and then handed to the shared timing harness.
 */
import fastJson from 'fast-json-stringify';
import { Type, type TSchema } from '@sinclair/typebox';
import { ConversationRecord, type MessageRecord as Message } from '../contract/conversations';
import { PublicMemberRecord, type MemberRecord } from '../contract/members';
import { Envelope, PageOf } from '../contract/schema';
import { DEFAULT_OPTIONS, QUICK_OPTIONS, timedFigure } from './harness';
import type { FigureSet, RunOptions } from './table';

/**
 * Rows in both answers. The conversation case is heavier at the same count: two members and one
 * message per row make 400 member records and 200 messages.
 */
const PAGE = 200;

/**
 * The index varies the optional and enum values: `description` is text for 0, 3, 6 and null for 1,
 * 2, 4, so both branches of a nullable field are serialised.
 */
const member = (i: number): MemberRecord => ({
  id: `member-${i}`,
  nickname: `회원${i}`,
  phone_verified: true,
  sex: i % 2 ? 'MALE' : 'FEMALE',
  age: 20 + (i % 30),
  year_of_birth: 2000 - (i % 30),
  region: '서울',
  about_me: '안녕하세요, 반갑습니다. 편하게 대화해요.',
  description: i % 3 ? null : '주말에는 등산을 합니다.',
  avatar: `http://127.0.0.1:6061/uploads/${i}.jpg`,
  photos_jsonb: [{ url: `http://127.0.0.1:6061/uploads/p${i}.jpg`, verify: true, request: false }],
  public_profile: true,
  chat_status: true,
  visibility: i % 4 ? 'OFFLINE' : 'ONLINE',
  last_open_app_unix_timestamp: 1_767_000_000_000 - i * 60_000,
  created_at_unix_timestamp: 1_760_000_000_000,
});

const message = (i: number): Message => ({
  id: `message-${i}`,
  conversation_id: `conversation-${i}`,
  sender_id: 'member-0',
  type: 'TEXT',
  content: '오늘 저녁에 시간 괜찮으세요?',
  content_en: '오늘 저녁에 시간 괜찮으세요?',
  image_array: [],
  read_user_ids: ['member-0'],
  is_request: false,
  are_you: true,
  created_at_unix_timestamp: 1_767_000_000_000 - i * 1000,
});

/**
 * Member 0 takes part in every conversation, beside member `i + 1`: row 5 holds members 0 and 6,
 * so the two never coincide.
 */
const conversation = (i: number) => ({
  id: `conversation-${i}`,
  state: 'TALKING',
  admin_id: 'member-0',
  created_at_unix_timestamp: 1_766_000_000_000,
  updated_at_unix_timestamp: 1_767_000_000_000,
  users_in_conversation: [0, i + 1].map((m) => ({
    id: `participant-${i}-${m}`,
    conversation_id: `conversation-${i}`,
    user_id: `member-${m}`,
    user: member(m),
  })),
  messages: [message(i)],
});

/**
 * `count` is the number of rows passed in, not a total across pages.
 */
const page = <T>(rows: T[]) => ({
  code: 200,
  message: 'OK',
  results: { objects: { rows, count: rows.length } },
});

/**
 * Answers serialised by their route schema (what the backend sends) against `JSON.stringify` of
 * the same answer (what it sent before the schemas). Each pair is checked to give the same JSON.
 */
export function figures(options: RunOptions): FigureSet {
  const cases: [string, TSchema, unknown][] = [
    [
      `member list answer, ${PAGE} members`,
      Envelope(Type.Object({ objects: PageOf(PublicMemberRecord) })),
      page(Array.from({ length: PAGE }, (_, i) => member(i))),
    ],
    [
      `conversation list answer, ${PAGE} conversations`,
      Envelope(Type.Object({ objects: PageOf(ConversationRecord) })),
      page(Array.from({ length: PAGE }, (_, i) => conversation(i))),
    ],
  ];
  return {
    figures: cases.map(([name, schema, answer]) => {
      // Compiled once per case, outside the timed functions, so the figure leaves out the cost of
      // building the serialiser.
      const serialise = fastJson(schema);
      // Compares text, not parsed values, so a different key order fails just as a dropped field
      // does. A mismatch throws before this case is timed and ends the whole call without figures.
      if (serialise(answer) !== JSON.stringify(answer))
        throw new Error(`the schema changes the answer: ${name}`);
      return timedFigure(
        {
          name: `${name}: schema serialiser vs JSON.stringify`,
          baseline: () => JSON.stringify(answer),
          subject: () => serialise(answer),
        },
        '',
        options.quick ? QUICK_OPTIONS : DEFAULT_OPTIONS,
      );
    }),
  };
}
