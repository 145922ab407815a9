import { ApiError, type Ctx } from '../context';
import { getUser } from './members';
import { parseJsonArray, type PhotoEntry, type UserRow } from '../records';
import { REGIONS } from './regions';
import { checkPhoneChange, normalPhone } from './phones';
import { ownPicture } from './uploads';
import { containsOffensiveWord } from './words';

type Validator = (v: unknown) => unknown;
const bool: Validator = (v) => {
  if (typeof v !== 'boolean') throw new Error('a boolean');
  return v ? 1 : 0;
};
const int =
  (min: number, max: number): Validator =>
  (v) => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
      throw new Error(`a whole number from ${min} to ${max}`);
    return v;
  };
const text =
  (max: number, min = 0): Validator =>
  (v) => {
    if (typeof v !== 'string') throw new Error('a text');
    const t = v.trim();
    if (t.length < min || t.length > max) throw new Error(`a text of ${min} to ${max} characters`);
    return v;
  };
const oneOf =
  (values: string[]): Validator =>
  (v) => {
    if (typeof v !== 'string' || !values.includes(v))
      throw new Error(`one of ${values.join(', ')}`);
    return v;
  };
const pictureUrl: Validator = (v) => {
  if (v === null || v === '') return null;
  if (typeof v !== 'string' || v.length > 500) throw new Error('a picture address');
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
  throw new ApiError(400, 'Pictures must be uploaded to this server first');
}

/** Fields a member may write on their own record, with their checks. */
const WRITABLE: Record<string, Validator> = {
  nickname: (v) => {
    const t = text(10, 2)(v) as string;
    if (/\s/.test(t.trim())) throw new Error('a nickname without spaces');
    return t.trim();
  },
  phone: (v) => {
    const phone = typeof v === 'string' && v.length <= 30 ? normalPhone(v) : null;
    if (!phone) throw new Error('a phone number of digits');
    return phone;
  },
  phone_verified: bool,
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
    throw new ApiError(400, 'photos_jsonb must be a list of at most 6 photos');
  return value.map((p) => {
    if (typeof p !== 'object' || p === null || typeof (p as PhotoEntry).url !== 'string')
      throw new ApiError(400, 'each photo needs a url');
    const given = pictureUrl((p as PhotoEntry).url) as string | null;
    if (!given) throw new ApiError(400, 'each photo needs a url');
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
    if (!check) throw new ApiError(400, `Field "${key}" cannot be changed`);
    try {
      sets[key] = check(value);
    } catch (e) {
      throw new ApiError(400, `${key} must be ${(e as Error).message}`);
    }
  }
  for (const key of SCREENED_TEXTS)
    if (typeof sets[key] === 'string' && containsOffensiveWord(sets[key] as string))
      throw new ApiError(602, '악의적인 단어가 포함되어 있습니다.', 400);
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
  }
  return (await getUser(ctx.store, viewer.id))!;
}
