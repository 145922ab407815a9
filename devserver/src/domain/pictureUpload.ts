import { randomBytes } from 'node:crypto';
import { promises as fs, rmSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { ApiError, type Ctx, now } from '../context';
import type { Queries } from './store';

/** Longest side of a stored picture, whatever size the upload path asks for. */
export const MAX_PICTURE_SIDE = 1080;
/** Larger inputs are refused before decoding (a 4000 × 3000 photo is 12 million). */
const MAX_INPUT_PIXELS = 50e6;
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'gif', 'webp']);

export class PictureRefused extends Error {}

/**
 * Decodes a picture for real and re-encodes it as a JPEG within `maxSide` pixels on its long side,
 * turned upright, on white where it was transparent. Nothing of the input's metadata (EXIF, GPS,
 * ICC comments, XMP) survives. Throws `PictureRefused` for anything that does not decode as a
 * JPEG, PNG, GIF or WebP picture.
 */
export async function normalizePicture(data: Buffer, maxSide = MAX_PICTURE_SIDE): Promise<Buffer> {
  let format: string | undefined;
  try {
    const image = sharp(data, {
      failOn: 'error',
      limitInputPixels: MAX_INPUT_PIXELS,
      animated: false,
    });
    format = (await image.metadata()).format;
    if (!format || !ACCEPTED_FORMATS.has(format)) throw new PictureRefused('not a picture');
    return await image
      .autoOrient()
      .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
  } catch (e) {
    if (e instanceof PictureRefused) throw e;
    const message = e instanceof Error ? e.message : String(e);
    throw new PictureRefused(/pixel limit/i.test(message) ? 'too many pixels' : 'does not decode');
  }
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
  files: { data: Buffer; filename: string }[],
  maxSide: number,
): Promise<string[]> {
  const side = Math.min(maxSide, MAX_PICTURE_SIDE);
  const encoded: Buffer[] = [];
  for (const f of files) {
    try {
      encoded.push(await normalizePicture(f.data, side));
    } catch (e) {
      if (!(e instanceof PictureRefused)) throw e;
      throw new ApiError(
        400,
        e.message === 'too many pixels'
          ? `"${f.filename}" 사진의 화소가 너무 많습니다(${MAX_INPUT_PIXELS / 1e6}백만 화소까지).`
          : `"${f.filename}"은(는) PNG, JPEG, GIF, WebP 사진이 아닙니다.`,
      );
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
