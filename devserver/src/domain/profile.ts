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
    return t.trim();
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
  age: int(0, 150),
  year_of_birth: int(1900, 2100),
  region: oneOf(REGIONS),
  about_me: text(500),
  description: text(2000),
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
    // Keys come from the WRITABLE whitelist (plus avatar_request), never from input as such.
    await ctx.store.run(
      `UPDATE users SET ${keys.map((k) => `"${k}" = @${k}`).join(', ')} WHERE id = @id`,
      [],
      { ...sets, id: viewer.id },
    );
    if ('avatar_request' in sets || 'photos_jsonb' in sets)
      await syncPictureReviews(ctx.store, viewer.id);
  }
  return (await getUser(ctx.store, viewer.id))!;
}
