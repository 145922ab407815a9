import { countries } from '../config';
import type { PhotoEntry, ProfileUpdate, UserRecord } from '../members';

export const MAX_PHOTOS = 6;

/** A photo still uploading: a loading tile in the grid. */
export interface PhotoPlaceholder {
  placeholder: true;
  key: string;
}

export type PhotoSlot = PhotoEntry | PhotoPlaceholder;

export const isPlaceholder = (slot: PhotoSlot): slot is PhotoPlaceholder =>
  (slot as PhotoPlaceholder | null)?.placeholder === true;

export type TextMode = 'nickname' | 'aboutMe' | 'description';

export interface ProfileDraft {
  nickname: string;
  aboutMe: string;
  description: string;
  avatar: string;
  region: string;
  photos: PhotoSlot[];
}

/** The editor's starting values; a picture awaiting approval is shown as the avatar. */
export function initialDraft(record: UserRecord | null | undefined): ProfileDraft {
  return {
    nickname: record?.nickname ?? '',
    aboutMe: record?.aboutMe ?? '',
    description: record?.description ?? '',
    avatar: record?.avatarRequest || record?.avatar || '',
    region: record?.region ?? '',
    photos: [...(record?.photosJsonb ?? [])],
  };
}

/** True while the shown avatar still awaits the service's approval. */
export function avatarAwaitsApproval(
  record: UserRecord | null | undefined,
  avatar: string,
): boolean {
  if (record?.avatarRequest && record.avatarRequest === avatar) return true;
  if (record?.avatar) return avatar !== record.avatar;
  return avatar !== '';
}

/** Local entries take the stored copy of the same picture, so that approvals made meanwhile show. */
export function refreshPhotos(local: PhotoSlot[], stored: PhotoEntry[] | undefined): PhotoSlot[] {
  if (!stored?.length) return local;
  return local.map((slot) => {
    if (isPlaceholder(slot) || !slot?.url) return slot;
    return stored.find((entry) => entry?.url === slot.url) ?? slot;
  });
}

/** The grid: an add tile first while there is room, then at most six entries. */
export function photoTiles(photos: PhotoSlot[]): ({ add: true } | PhotoSlot)[] {
  const shown = photos.slice(0, MAX_PHOTOS);
  return photos.length < MAX_PHOTOS ? [{ add: true }, ...shown] : shown;
}

const hasUrl = (slot: PhotoSlot) => !isPlaceholder(slot) && !!slot?.url;

/** Whether `chosen` more pictures fit the photo book. */
export function photosFit(photos: PhotoSlot[], chosen: number): boolean {
  return photos.filter(hasUrl).length + chosen <= MAX_PHOTOS;
}

let placeholderSeq = 0;

/** One placeholder per chosen picture in front of the list, the first six kept. */
export function withPlaceholders(photos: PhotoSlot[], count: number): PhotoSlot[] {
  const added: PhotoPlaceholder[] = Array.from({ length: count }, () => ({
    placeholder: true,
    key: `uploading-${++placeholderSeq}`,
  }));
  return [...added, ...photos].slice(0, MAX_PHOTOS);
}

export const placeholderCount = (photos: PhotoSlot[]) => photos.filter(isPlaceholder).length;

/** New uploads in front, in the order returned, awaiting approval; the placeholders go. */
export function withUploaded(photos: PhotoSlot[], urls: string[]): PhotoSlot[] {
  const added: PhotoEntry[] = urls.map((url) => ({ url, verify: false, request: false }));
  return [...added, ...photos.filter((slot) => !isPlaceholder(slot))];
}

/** After a failed upload: no placeholders, the first six kept. */
export function withoutPlaceholders(photos: PhotoSlot[]): PhotoSlot[] {
  return photos.filter((slot) => !isPlaceholder(slot)).slice(0, MAX_PHOTOS);
}

/** Removes every entry of that picture. */
export function withoutPhoto(photos: PhotoSlot[], url: string): PhotoSlot[] {
  return photos.filter((slot) => isPlaceholder(slot) || slot?.url !== url);
}

/** The photo list as saved: real entries only. */
export function photosToSave(photos: PhotoSlot[]): PhotoEntry[] {
  return photos.filter((slot): slot is PhotoEntry => !isPlaceholder(slot) && !!slot?.url);
}

// Compared as JSON text: same entries, same order, same fields in the same order.
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The profile update of a save, or null when nothing differs from the stored record. */
export function profileUpdate(
  record: UserRecord | null | undefined,
  draft: ProfileDraft,
): ProfileUpdate | null {
  const photos = photosToSave(draft.photos);
  const texts = {
    nickname: draft.nickname.trim(),
    aboutMe: draft.aboutMe.trim(),
    description: draft.description.trim(),
    region: draft.region.trim(),
    avatar: draft.avatar.trim(),
  };
  const textsSame = (Object.keys(texts) as (keyof typeof texts)[]).every(
    // An absent field differs from every text, the empty one included.
    (key) => record?.[key] !== undefined && record?.[key] !== null && record[key] === texts[key],
  );
  if (textsSame && sameJson(photos, record?.photosJsonb)) return null;

  const update: ProfileUpdate = {
    aboutMe: texts.aboutMe,
    description: texts.description,
    nickname: texts.nickname,
    region: texts.region,
    avatar: texts.avatar,
    photosJsonb: photos,
  };
  if (!photos.every((photo) => photo.request === true)) {
    update.photosRequest = photos.length > 0 && !sameJson(photos, record?.photosJsonb);
  }
  return update;
}

/** The wheel position of a region; the first one when it is not in the list. */
export function regionIndex(region: string): number {
  return Math.max(0, countries.indexOf(region));
}
