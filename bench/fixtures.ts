/** Deterministic data for the benchmarks: a long conversation and a page of members in wire form. */
import type { MessageRecord } from '../src/conversations/types';

/** Small seeded generator (mulberry32) so every run times the same data. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CONVERSATION_ID = 'c-bench';
export const ME = 'u-me';
export const PEER = 'u-peer';
const START_MS = Date.UTC(2024, 0, 1, 9, 0, 0);

/**
 * `count` messages, newest first, between two members: bursts of one to five messages from one
 * side, seconds apart inside a burst, minutes to hours between bursts, so groups and day breaks
 * both occur. Returns the newest timestamp so a follow-up message can continue the last burst.
 */
export function buildConversation(
  count: number,
  seed = 1,
): { messages: MessageRecord[]; newestMs: number; newestSender: string } {
  const random = seededRandom(seed);
  const oldestFirst: MessageRecord[] = [];
  let time = START_MS;
  let sender = ME;
  while (oldestFirst.length < count) {
    const burst = 1 + Math.floor(random() * 5);
    for (let b = 0; b < burst && oldestFirst.length < count; b++) {
      time += 5_000 + Math.floor(random() * 40_000);
      const n = oldestFirst.length;
      oldestFirst.push({
        id: `m-${n}`,
        conversationId: CONVERSATION_ID,
        senderId: sender,
        type: 'TEXT',
        content: `메시지 ${n}`,
        contentEn: `메시지 ${n}`,
        readUserIds: [ME, PEER],
        createdAtUnixTimestamp: time,
        areYou: sender === ME,
        statusType: 'SENT',
      });
    }
    time += random() < 0.1 ? 6 * 3_600_000 : 3 * 60_000 + Math.floor(random() * 30 * 60_000);
    sender = sender === ME ? PEER : ME;
  }
  const messages = oldestFirst.reverse();
  return {
    messages,
    newestMs: Number(messages[0].createdAtUnixTimestamp),
    newestSender: String(messages[0].senderId),
  };
}

export { CONVERSATION_ID };

/** A message from `sender` a few seconds after `afterMs`, as it arrives over the socket. */
export function incomingMessage(id: string, sender: string, afterMs: number): MessageRecord {
  return {
    id,
    conversationId: CONVERSATION_ID,
    senderId: sender,
    type: 'TEXT',
    content: '새 메시지',
    contentEn: '새 메시지',
    readUserIds: [sender],
    createdAtUnixTimestamp: afterMs + 10_000,
    areYou: sender === ME,
    statusType: 'SENT',
  };
}

const REGIONS = ['서울', '부산', '인천', '대구', '대전', '광주', '제주'];

/** One page of the member list as the server sends it: snake_case keys, photo book nested. */
export function buildMemberPage(count: number, seed = 2): Record<string, unknown>[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, i) => {
    const year = 1975 + Math.floor(random() * 30);
    return {
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      email: `member${i}@example.com`,
      provider: 'google',
      nickname: `회원${i}`,
      phone: `+8210${String(10_000_000 + i)}`,
      phone_verified: true,
      sex: random() < 0.5 ? 'MALE' : 'FEMALE',
      age: 2024 - year,
      year_of_birth: year,
      region: REGIONS[i % REGIONS.length],
      about_me: '안녕하세요. 반갑습니다. 편하게 대화해요.',
      description: '주말에는 산책과 영화를 좋아합니다.',
      avatar: `/uploads/avatar-${i}.jpg`,
      avatar_request: null,
      photos_jsonb: Array.from({ length: 1 + (i % 4) }, (_, p) => ({
        url: `/uploads/photo-${i}-${p}.jpg`,
        verify: p % 2 === 0,
        request: p % 2 === 1,
      })),
      photos_request: false,
      public_profile: true,
      chat_status: true,
      notification: true,
      notification_of_chat: true,
      number_of_badge: i % 7,
      visibility: random() < 0.3 ? 'ONLINE' : 'OFFLINE',
      last_open_app_unix_timestamp: START_MS - Math.floor(random() * 86_400_000),
      time_stop_ads: null,
      created_at_unix_timestamp: START_MS - i * 3_600_000,
    };
  });
}
