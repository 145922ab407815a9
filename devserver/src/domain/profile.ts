import { ServerCode } from '../../../contract/codes';
import { ApiError } from '../errors';
import type { Ctx } from '../context';
import { getUser } from './members';
import { parseJsonArray, type PhotoEntry, type UserRow } from '../records';
import { REGIONS } from '../../../contract/regions';
import { checkPhoneChange } from './phones';
import { normalPhone } from './phoneNumbers';
import { ownPicture } from './uploads';
import { containsOffensiveWord } from './words';
import { isUniqueViolation, type Queries } from './store';
import {
  FREE_TEXT_CHARACTERS_TEXT,
  holdsRefusedCharacter,
  nicknameKey,
  NICKNAME_TAKEN_TEXT,
  normalNickname,
} from './textRules';
import { syncPictureReviews } from '../operator/pictures';

type Validator = (v: unknown) => unknown;
const bool: Validator = (v) => {
  if (typeof v !== 'boolean') throw new Error('참/거짓 값이어야 합니다.');
  return v ? 1 : 0;
};
const int =
  (min: number, max: number): Validator =>
  (v) => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
      throw new Error(`${min}에서 ${max} 사이의 정수여야 합니다.`);
    return v;
  };
const text =
  (max: number, min = 0): Validator =>
  (v) => {
    if (typeof v !== 'string') throw new Error('글이어야 합니다.');
    const t = v.trim();
    if (t.length < min || t.length > max)
      throw new Error(
        min > 0 ? `${min}자에서 ${max}자 사이여야 합니다.` : `${max}자 이내여야 합니다.`,
      );
    return v;
  };
/** A free text (a self-introduction): line breaks kept, control and bidi-override characters refused. */
const freeText =
  (max: number): Validator =>
  (v) => {
    const t = text(max)(v) as string;
    if (holdsRefusedCharacter(t)) throw new Error(FREE_TEXT_CHARACTERS_TEXT);
    return t;
  };

/** Members below this age may not use the service (counted as the year now minus the birth year). */
export const MIN_AGE = 19;
export const MAX_AGE = 150;
export const AGE_TEXT = `만 ${MIN_AGE}세 이상만 이용할 수 있습니다.`;
export const BIRTH_YEAR_TEXT = '출생연도가 나이와 맞지 않습니다.';

/** The calendar year in Korea, which the app's members count their age by. */
export function koreanYear(at = Date.now()): number {
  return new Date(at + 9 * 60 * 60 * 1000).getUTCFullYear();
}

const age: Validator = (v) => {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error('정수여야 합니다.');
  if (v < MIN_AGE) throw new Error(AGE_TEXT);
  if (v > MAX_AGE) throw new Error(`${MAX_AGE} 이하여야 합니다.`);
  return v;
};

/**
 * The age and year of birth the change leaves the member with must agree: the year is the year
 * now less the age, give or take one (a phone on another time zone around New Year), and a year
 * of birth alone must make the member old enough.
 */
function checkAgeAndYear(viewer: UserRow, sets: Record<string, unknown>): void {
  if (!('age' in sets) && !('year_of_birth' in sets)) return;
  const a = ('age' in sets ? sets.age : viewer.age) as number | null;
  const y = ('year_of_birth' in sets ? sets.year_of_birth : viewer.year_of_birth) as number | null;
  if (y === null || y === undefined) return;
  const yearsOld = koreanYear() - y;
  if (a === null || a === undefined) {
    if (yearsOld < MIN_AGE) throw new ApiError(400, `${FIELD_NAMES.year_of_birth}: ${AGE_TEXT}`);
    return;
  }
  if (Math.abs(yearsOld - a) > 1) throw new ApiError(400, BIRTH_YEAR_TEXT);
}

const oneOf =
  (values: readonly string[]): Validator =>
  (v) => {
    if (typeof v !== 'string' || !values.includes(v))
      throw new Error(`다음 중 하나여야 합니다: ${values.join(', ')}`);
    return v;
  };
const pictureUrl: Validator = (v) => {
  if (v === null || v === '') return null;
  if (typeof v !== 'string' || v.length > 500) throw new Error('사진 주소여야 합니다.');
  return v;
};

/**
 * The stored form of a picture address: a picture uploaded here, or one the member already has
 * (seeded pictures among them); refuses any other address.
 */
function ownOrKept(ctx: Ctx, address: string, kept: (string | null)[]): string {
  const own = ownPicture(ctx, address);
  if (own) return own;
  const origin = ctx.config.publicUrl();
  const relative = address.startsWith(`${origin}/`) ? address.slice(origin.length) : address;
  if (kept.includes(relative)) return relative;
  throw new ApiError(400, '사진은 먼저 이 서버에 올려야 합니다.');
}

/** How the fields are named to the member in a refusal. */
const FIELD_NAMES: Record<string, string> = {
  nickname: '닉네임',
  phone: '전화번호',
  phone_verified: '전화번호 인증',
  phone_token: '전화번호 인증 토큰',
  sex: '성별',
  age: '나이',
  year_of_birth: '출생연도',
  region: '지역',
  about_me: '자기소개',
  description: '소개글',
  avatar: '프로필 사진',
  photos_request: '사진 심사 요청',
  public_profile: '프로필 공개',
  chat_status: '채팅 받기',
  notification: '알림',
  notification_of_chat: '채팅 알림',
  number_of_badge: '배지 수',
};

/** Fields a member may write on their own record, with their checks. */
const WRITABLE: Record<string, Validator> = {
  nickname: (v) => {
    const t = text(10, 1)(v) as string;
    if (/\s/.test(t.trim())) throw new Error('공백 없이 입력해야 합니다.');
    const name = normalNickname(t);
    // The normal form may be longer (a compatibility letter becomes two).
    if (name.length < 1 || name.length > 10) throw new Error('1자에서 10자 사이여야 합니다.');
    return name;
  },
  phone: (v) => {
    const phone = typeof v === 'string' && v.length <= 30 ? normalPhone(v) : null;
    if (!phone) throw new Error('올바른 전화번호여야 합니다.');
    return phone;
  },
  phone_verified: bool,
  // The phone-auth token of client-side verification; checked with the number, never stored.
  phone_token: (v) => {
    if (typeof v !== 'string' || v.length > 4096) throw new Error('인증 토큰이어야 합니다.');
    return v;
  },
  sex: oneOf(['MALE', 'FEMALE', 'OTHER']),
  age,
  year_of_birth: int(1900, 2100),
  region: oneOf(REGIONS),
  about_me: freeText(500),
  description: freeText(2000),
  avatar: pictureUrl,
  photos_jsonb: (v) => v, // checked with the stored photos below
  photos_request: bool,
  public_profile: bool,
  chat_status: bool,
  notification: bool,
  notification_of_chat: bool,
  number_of_badge: int(0, 1_000_000),
};

const SCREENED_TEXTS = ['nickname', 'about_me', 'description'];

function checkPhotos(
  ctx: Ctx,
  value: unknown,
  stored: PhotoEntry[],
  submit: boolean,
): PhotoEntry[] {
  if (!Array.isArray(value) || value.length > 6)
    throw new ApiError(400, '사진은 6장까지 등록할 수 있습니다.');
  return value.map((p) => {
    if (typeof p !== 'object' || p === null || typeof (p as PhotoEntry).url !== 'string')
      throw new ApiError(400, '사진마다 주소가 필요합니다.');
    const given = pictureUrl((p as PhotoEntry).url) as string | null;
    if (!given) throw new ApiError(400, '사진마다 주소가 필요합니다.');
    const url = ownOrKept(
      ctx,
      given,
      stored.map((s) => s.url),
    );
    const before = stored.find((s) => s.url === url);
    // Approval belongs to the operators: a member cannot mark a photo verified.
    return {
      url,
      verify: ctx.config.autoApprovePictures || before?.verify === true,
      request: submit || before?.request === true,
    };
  });
}

/** The columns to write for a profile change, checked field by field; refuses the whole change on any fault. */
export async function profileChanges(
  ctx: Ctx,
  viewer: UserRow,
  changes: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const { config } = ctx;
  const sets: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) {
    const check = Object.prototype.hasOwnProperty.call(WRITABLE, key) ? WRITABLE[key] : undefined;
    if (!check) throw new ApiError(400, `바꿀 수 없는 항목입니다: "${key}"`);
    try {
      sets[key] = check(value);
    } catch (e) {
      throw new ApiError(400, `${FIELD_NAMES[key] ?? key}: ${(e as Error).message}`);
    }
  }
  checkAgeAndYear(viewer, sets);
  if (typeof sets.nickname === 'string') {
    const key = nicknameKey(sets.nickname);
    const holder = await ctx.store.get(
      'SELECT 1 FROM users WHERE nickname_key = ? AND id <> ? LIMIT 1',
      [key, viewer.id],
    );
    if (holder) throw new ApiError(409, NICKNAME_TAKEN_TEXT, 409);
    sets.nickname_key = key;
  }
  for (const key of SCREENED_TEXTS)
    if (typeof sets[key] === 'string' && containsOffensiveWord(sets[key] as string))
      throw new ApiError(ServerCode.OFFENSIVE_WORDS, '악의적인 단어가 포함되어 있습니다.', 400);
  if ('photos_jsonb' in sets) {
    const stored = parseJsonArray<PhotoEntry>(viewer.photos_jsonb);
    sets.photos_jsonb = JSON.stringify(
      checkPhotos(ctx, sets.photos_jsonb, stored, changes.photos_request === true),
    );
  }
  if (typeof sets.avatar === 'string')
    sets.avatar = ownOrKept(ctx, sets.avatar, [viewer.avatar, viewer.avatar_request]);
  if ('avatar' in sets && sets.avatar !== viewer.avatar && !config.autoApprovePictures) {
    // A new avatar waits for review; the approved one stays visible meanwhile.
    sets.avatar_request = sets.avatar;
    delete sets.avatar;
  }
  // Last: a claimed verification is used up only by a change that is otherwise sound.
  await checkPhoneChange(ctx, viewer, sets);
  return sets;
}

/** Checks and stores a member's change of their own profile; returns the updated record. */
export async function updateProfile(
  ctx: Ctx,
  viewer: UserRow,
  changes: Record<string, unknown>,
): Promise<UserRow> {
  const sets = await profileChanges(ctx, viewer, changes);
  const keys = Object.keys(sets);
  if (keys.length > 0) {
    // Keys come from the WRITABLE whitelist (plus avatar_request and nickname_key), never from
    // input as such.
    try {
      await ctx.store.run(
        `UPDATE users SET ${keys.map((k) => `"${k}" = @${k}`).join(', ')} WHERE id = @id`,
        [],
        { ...sets, id: viewer.id },
      );
    } catch (e) {
      // Two members taking one nickname at once: the unique index lets one through.
      if ('nickname_key' in sets && isUniqueViolation(e))
        throw new ApiError(409, NICKNAME_TAKEN_TEXT, 409);
      throw e;
    }
    if ('avatar_request' in sets || 'photos_jsonb' in sets)
      await syncPictureReviews(ctx.store, viewer.id);
  }
  return (await getUser(ctx.store, viewer.id))!;
}

/**
 * Gives members stored before nicknames had a key (or written straight into the table) their
 * key, oldest first; of two that share one, the later keeps its nickname without holding it.
 */
export async function fillNicknameKeys(store: Queries): Promise<number> {
  let filled = 0;
  for (let after = ''; ;) {
    const rows = await store.all<{ id: string; nickname: string }>(
      `SELECT id, nickname FROM users WHERE nickname IS NOT NULL AND nickname_key IS NULL AND id > ?
        ORDER BY id LIMIT 500`,
      [after],
    );
    if (rows.length === 0) return filled;
    for (const row of rows) {
      const key = nicknameKey(row.nickname);
      try {
        const { changes } = await store.run(
          `UPDATE users SET nickname_key = ? WHERE id = ? AND nickname_key IS NULL
            AND NOT EXISTS (SELECT 1 FROM users o WHERE o.nickname_key = ?)`,
          [key, row.id, key],
        );
        filled += changes;
      } catch (e) {
        // Another node starting at the same time gave the key first.
        if (!isUniqueViolation(e)) throw e;
      }
    }
    after = rows[rows.length - 1].id;
  }
}
