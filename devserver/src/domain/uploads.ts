import { statSync } from 'node:fs';
import path from 'node:path';
import type { Ctx } from '../context';

const UPLOAD_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;

/**
 * The stored form ("/uploads/<name>") of a picture uploaded to this server, given as that path or
 * as the address this server hands out for it; null for any other address.
 */
export function ownPicture(ctx: Ctx, address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const origin = ctx.config.publicUrl();
  const relative = address.startsWith(`${origin}/uploads/`)
    ? address.slice(origin.length)
    : address;
  if (!relative.startsWith('/uploads/')) return null;
  const name = relative.slice('/uploads/'.length);
  if (!UPLOAD_NAME.test(name)) return null;
  try {
    return statSync(path.join(ctx.config.uploadDir, name)).isFile() ? `/uploads/${name}` : null;
  } catch {
    return null;
  }
}
