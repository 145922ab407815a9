import { randomBytes } from 'node:crypto';
import { promises as fs, rmSync } from 'node:fs';
import path from 'node:path';
import sharp, { type Metadata } from 'sharp';
import { ApiError } from '../errors';
import type { Ctx } from '../context';
import { now } from '../clock';
import { decodePool } from './decodePool';
import type { Queries } from './store';

/** Longest side of a stored picture, whatever size the upload path asks for. */
export const MAX_PICTURE_SIDE = 1080;
/**
 * What a picture's header may announce before anything is decoded: each side at most 10,000 px, at
 * most 40 million pixels (a 4000 × 3000 phone photo is 12 million) and at most 20 : 1 between its
 * sides (a phone panorama is about 4 : 1).
 */
export const MAX_INPUT_SIDE = 10_000;
export const MAX_INPUT_PIXELS = 40e6;
export const MAX_ASPECT_RATIO = 20;
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'gif', 'webp']);

export class PictureRefused extends Error {
  constructor(readonly reason: 'not a picture' | 'too large') {
    super(reason);
  }
}

/** The format a file's first bytes announce, or null for anything else. */
export function sniffFormat(head: Buffer): 'jpeg' | 'png' | 'gif' | 'webp' | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (/^GIF8[79]a/.test(head.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

/** Refuses, from the header alone, a picture whose announced size is beyond the limits. */
export function checkAnnouncedSize(width: number, height: number): void {
  if (
    !(width > 0 && height > 0) ||
    width > MAX_INPUT_SIDE ||
    height > MAX_INPUT_SIDE ||
    width * height > MAX_INPUT_PIXELS ||
    Math.max(width, height) / Math.min(width, height) > MAX_ASPECT_RATIO
  )
    throw new PictureRefused('too large');
}

/**
 * Reads a picture's header (no pixel is decoded) and refuses what is not a JPEG, PNG, GIF or WebP
 * picture or announces a size beyond the limits.
 */
export async function checkPictureHeader(data: Buffer | string): Promise<void> {
  let meta: Metadata;
  try {
    meta = await sharp(data, { failOn: 'error', animated: false }).metadata();
  } catch {
    throw new PictureRefused('not a picture');
  }
  if (!meta.format || !ACCEPTED_FORMATS.has(meta.format)) throw new PictureRefused('not a picture');
  checkAnnouncedSize(meta.width ?? 0, meta.height ?? 0);
}

/**
 * Decodes a picture for real and re-encodes it as a JPEG within `maxSide` pixels on its long side,
 * turned upright, on white where it was transparent. Nothing of the input's metadata (EXIF, GPS,
 * ICC comments, XMP) survives. Throws `PictureRefused` for anything that does not decode as a
 * JPEG, PNG, GIF or WebP picture, or whose header announces a size beyond the limits (checked
 * before decoding). The decode itself waits for its turn in the decode pool.
 */
export async function normalizePicture(
  data: Buffer | string,
  maxSide = MAX_PICTURE_SIDE,
  memberId = '',
): Promise<Buffer> {
  await checkPictureHeader(data);
  return decodePool.run(memberId, async () => {
    try {
      return await sharp(data, {
        failOn: 'error',
        limitInputPixels: MAX_INPUT_PIXELS,
        sequentialRead: true,
        animated: false,
      })
        .autoOrient()
        .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 82, mozjpeg: true })
        .toBuffer();
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new PictureRefused(/pixel limit/i.test(message) ? 'too large' : 'not a picture');
    }
  });
}

/** The refusal of a file in the envelope. */
export function refusalOf(filename: string, e: PictureRefused): ApiError {
  return new ApiError(
    400,
    e.reason === 'too large'
      ? `"${filename}" 사진이 너무 큽니다(한 변 ${MAX_INPUT_SIDE.toLocaleString('en')}px, ${MAX_INPUT_PIXELS / 1e6}백만 화소, 가로세로 ${MAX_ASPECT_RATIO}:1까지).`
      : `"${filename}"은(는) PNG, JPEG, GIF, WebP 사진이 아닙니다.`,
  );
}

/** Deletes a stored picture's file; names come from the upload table, never from a request. */
export function removeStoredPicture(ctx: Ctx, name: string): void {
  if (!/^[0-9a-f]{24}\.jpg$/.test(name)) return;
  try {
    rmSync(path.join(ctx.config.uploadDir, name), { force: true });
  } catch (e) {
    ctx.config.log(`[uploads] could not delete ${name}: ${(e as Error).message}`);
  }
}

/** Bytes of stored pictures a member has uploaded. */
export async function uploadedBytes(q: Queries, userId: string): Promise<number> {
  const row = await q.get<{ bytes: number }>(
    'SELECT COALESCE(SUM(bytes), 0) AS bytes FROM picture_uploads WHERE user_id = ?',
    [userId],
  );
  return Number(row!.bytes);
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/**
 * Decodes, scales and stores a member's pictures; all or none. Refuses with 400 a file that is not
 * a picture and with 413 a batch that would take the member past their quota.
 */
export async function storePictures(
  ctx: Ctx,
  userId: string,
  /** Each file's bytes, or the path of a temporary file holding them. */
  files: { data: Buffer | string; filename: string }[],
  maxSide: number,
): Promise<string[]> {
  const side = Math.min(maxSide, MAX_PICTURE_SIDE);
  const encoded: Buffer[] = [];
  for (const f of files) {
    try {
      encoded.push(await normalizePicture(f.data, side, userId));
    } catch (e) {
      if (!(e instanceof PictureRefused)) throw e;
      throw refusalOf(f.filename, e);
    }
  }
  const quota = ctx.config.uploadQuotaBytes;
  const adding = encoded.reduce((n, b) => n + b.length, 0);
  const names = encoded.map(() => `${randomBytes(12).toString('hex')}.jpg`);
  const record =
    'INSERT INTO picture_uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)';
  // Checked and recorded in one step, so parallel uploads cannot pass the quota together.
  await ctx.store.transaction(async (tx) => {
    await tx.lock(`uploads:${userId}`);
    const used = await uploadedBytes(tx, userId);
    if (used + adding > quota)
      throw new ApiError(
        413,
        `사진 저장 용량을 넘습니다: ${megabytes(quota)} 중 ${megabytes(used)} 사용, 이 사진들에 ${megabytes(adding)} 필요`,
      );
    for (const [i, name] of names.entries())
      await tx.run(record, [name, userId, encoded[i].length, now()]);
  });
  try {
    await Promise.all(
      encoded.map((b, i) => fs.writeFile(path.join(ctx.config.uploadDir, names[i]), b)),
    );
  } catch (e) {
    for (const name of names)
      await ctx.store.run('DELETE FROM picture_uploads WHERE name = ?', [name]);
    throw e;
  }
  return names.map((name) => `${ctx.config.publicUrl()}/uploads/${name}`);
}
