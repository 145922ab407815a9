import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureBaseRows } from './src/db/schema';
import { openStore, storeSetting } from './src/db/openStore';
import type { Store } from './src/domain/store';
import { nicknameKey } from './src/domain/textRules';
import { avatarPng, photoPng, rng } from './src/pictures';
import { REGIONS } from '../contract/regions';

/**
 * With the 16 nouns below these 16 adjectives make 256 plain nicknames. That is fewer than the
 * default 300 members, so some nicknames need the number added in the insert loop.
 */
const ADJECTIVES = [
  '행복한',
  '푸른',
  '조용한',
  '따뜻한',
  '반짝',
  '달콤한',
  '씩씩한',
  '수줍은',
  '느긋한',
  '상큼한',
  '포근한',
  '용감한',
  '귀여운',
  '멋진',
  '하얀',
  '작은',
];
const NOUNS = [
  '고양이',
  '바다',
  '별',
  '구름',
  '하늘',
  '토끼',
  '여우',
  '나무',
  '사과',
  '노을',
  '바람',
  '곰돌이',
  '달빛',
  '민트',
  '커피',
  '여행자',
];
const ABOUT = [
  '안녕하세요! 편하게 대화해요.',
  '주말에는 등산을 좋아해요.',
  '커피 한 잔 하면서 이야기 나눠요 ☕',
  '영화랑 음악 좋아하는 사람입니다.',
  '새로운 친구를 만나고 싶어요.',
  '맛집 탐방이 취미예요.',
  '운동하고 책 읽는 걸 좋아해요.',
  '여행 이야기 좋아하시는 분!',
];
const DESCRIPTIONS = [
  '반려동물과 함께 살고 있어요.',
  '평일엔 회사원, 주말엔 캠핑러.',
  '',
  '사진 찍는 걸 좋아합니다.',
  '요리 배우는 중이에요.',
];

const AVATAR_VARIANTS = 40;
/** Values per member row in the seed's insert, and member rows per insert statement. */
const INSERT_COLUMNS = 20;
const INSERT_BATCH = 500;
const PHOTO_VARIANTS = 30;

export const DEMO_EMAIL = 'demo@devserver.local';

/**
 * `seed` feeds the random generator and also becomes part of the ids and emails, so batches with
 * different seeds do not collide: `seed-5-0` and `seed-6-0`. Left out, the ids carry 0.
 */
export interface SeedOptions {
  count?: number;
  uploadDir: string;
  seed?: number;
  log?: (line: string) => void;
  /** Draw and write the picture files (default true); tests may skip it and keep only the addresses. */
  pictures?: boolean;
}

/** Writes the generated pictures once and returns their stored paths, portraits by look. */
function writePictures(
  uploadDir: string,
  draw: boolean,
): { avatars: Record<'FEMALE' | 'MALE', string[]>; photos: string[] } {
  if (draw) mkdirSync(uploadDir, { recursive: true });
  const avatars: Record<'FEMALE' | 'MALE', string[]> = { FEMALE: [], MALE: [] };
  const photos: string[] = [];
  for (const look of ['FEMALE', 'MALE'] as const)
    for (let i = 0; i < AVATAR_VARIANTS; i++) {
      // The names are fixed, so seeding again overwrites the same files instead of piling up new
      // ones. The paths are returned even when nothing is drawn.
      const name = `seed-avatar-${look === 'FEMALE' ? 'f' : 'm'}-${i}.png`;
      if (draw) writeFileSync(path.join(uploadDir, name), avatarPng(i + 1, 256, look));
      avatars[look].push(`/uploads/${name}`);
    }
  for (let i = 0; i < PHOTO_VARIANTS; i++) {
    const name = `seed-photo-${i}.png`;
    if (draw) writeFileSync(path.join(uploadDir, name), photoPng(i + 1));
    photos.push(`/uploads/${name}`);
  }
  return { avatars, photos };
}

/** Fills the database with members (and the demo member). Returns the number of members made. */
export async function seedDatabase(store: Store, opts: SeedOptions): Promise<number> {
  const count = opts.count ?? 300;
  const rand = rng(opts.seed ?? 20240601);
  const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];
  const { avatars, photos } = writePictures(opts.uploadDir, opts.pictures ?? true);
  await ensureBaseRows(store);
  const year = new Date().getFullYear();
  const at = Date.now();
  const used = new Set(
    (
      await store.all<{ nickname: string }>('SELECT nickname FROM users WHERE nickname IS NOT NULL')
    ).map((r) => r.nickname),
  );
  // Past the few hundred plain names, a name takes the next free number of its own: a draw that
  // only retries random suffixes runs out of names at a few tens of thousands of members.
  const nextNumber = new Map<string, number>();
  const uniqueNickname = (): string => {
    const base = `${pick(ADJECTIVES)}${pick(NOUNS)}`;
    let nickname = base;
    for (let tries = 0; used.has(nickname) && tries < 3; tries++)
      nickname = `${base}${Math.floor(rand() * 100)}`;
    if (used.has(nickname)) {
      let n = nextNumber.get(base) ?? 100;
      while (used.has(`${base}${n}`)) n += 1;
      nextNumber.set(base, n + 1);
      nickname = `${base}${n}`;
    }
    used.add(nickname);
    return nickname;
  };
  const member = (i: number): unknown[] => {
    const nickname = uniqueNickname();
    const age = 19 + Math.floor(rand() * 42); // 19..60
    const online = rand() < 0.2;
    const photoCount = Math.floor(rand() * 5);
    const sex = i % 2 === 0 ? 'FEMALE' : 'MALE';
    return [
      `seed-${opts.seed ?? 0}-${i}`,
      `member${i}.${opts.seed ?? 0}@seed.devserver.local`,
      nickname,
      nicknameKey(nickname),
      `+8210${String(10000000 + Math.floor(rand() * 89999999))}`,
      sex,
      age,
      year - age,
      REGIONS[i % REGIONS.length],
      pick(ABOUT),
      pick(DESCRIPTIONS),
      // A portrait that fits the member's gender.
      rand() < 0.9 ? avatars[sex][(i >> 1) % AVATAR_VARIANTS] : null,
      JSON.stringify(
        Array.from({ length: photoCount }, (_, k) => ({
          url: photos[(i * 3 + k) % photos.length],
          verify: k < photoCount - 1 || rand() < 0.7,
          request: true,
        })),
      ),
      rand() < 0.85 ? 1 : 0,
      rand() < 0.9 ? 1 : 0,
      online ? 'ONLINE' : 'OFFLINE',
      at - Math.floor(rand() * 30 * 24 * 3600 * 1000),
      1,
      0,
      at - Math.floor(rand() * 90 * 24 * 3600 * 1000),
    ];
  };
  const demo = [
    'demo-member',
    DEMO_EMAIL,
    '데모친구',
    nicknameKey('데모친구'),
    '+821000000000',
    'FEMALE',
    27,
    year - 27,
    '서울',
    '채팅 요청을 보내면 바로 수락하고 답장해요!',
    '혼자서도 대화를 체험할 수 있는 데모 회원입니다.',
    avatars.FEMALE[0],
    JSON.stringify(photos.slice(0, 3).map((url) => ({ url, verify: true, request: true }))),
    1,
    1,
    'ONLINE',
    at,
    0,
    1,
    at,
  ];
  // Many rows per statement: one statement per member is most of the time of a large seed.
  const insertSql = (rows: number) => `
    INSERT INTO users (id, email, nickname, nickname_key, phone, sex, age, year_of_birth, region, about_me,
                       description, avatar, photos_jsonb, public_profile, chat_status, visibility,
                       last_open_app_unix_timestamp, is_seed, is_demo, created_at_unix_timestamp,
                       provider, phone_verified)
    VALUES ${Array.from({ length: rows }, () => `(${'?, '.repeat(INSERT_COLUMNS)}'google', 1)`).join(', ')}`;
  await store.transaction(async (tx) => {
    if (!(await tx.get('SELECT 1 FROM users WHERE email = ?', [DEMO_EMAIL])))
      await tx.run(insertSql(1), demo);
    for (let from = 0; from < count; from += INSERT_BATCH) {
      const rows = Math.min(INSERT_BATCH, count - from);
      const values: unknown[] = [];
      for (let i = from; i < from + rows; i++) values.push(...member(i));
      await tx.run(insertSql(rows), values);
    }
  });
  opts.log?.(
    `[seed] ${count} members and the demo member (${DEMO_EMAIL}); pictures in ${opts.uploadDir}`,
  );
  return count;
}

/**
 * Seeds a database that has no members yet, once however many nodes start on it at the same time:
 * the check and the seed run under one lock of the database. Resolves with the members made.
 */
export function seedIfEmpty(store: Store, opts: SeedOptions): Promise<number> {
  return store.exclusive('devserver:seed', async () => {
    const { n } = (await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))!;
    return n === 0 ? seedDatabase(store, opts) : 0;
  });
}

if (require.main === module) {
  const uploadDir = process.env.DEVSERVER_UPLOAD_DIR ?? path.join(__dirname, 'data', 'uploads');
  // The variable wins over the first command-line argument.
  const count = Number(process.env.DEVSERVER_SEED_COUNT ?? process.argv[2] ?? 300);
  void (async () => {
    const store = await openStore(
      storeSetting(process.env, path.join(__dirname, 'data', 'dev.sqlite')),
    );
    // A number from the clock serves as the seed, so that a repeated run gets new ids and emails
    // instead of those of the last batch.
    const batch = Date.now() % 100000;
    await seedDatabase(store, { count, uploadDir, seed: batch, log: console.log });
    await store.close();
  })();
}
