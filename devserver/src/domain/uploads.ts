import { statSync } from 'node:fs';
import path from 'node:path';
import type { Ctx } from '../context';

const UPLOAD_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;

/** The origin that a picture address starts with, when it is one of the service's own. */
function ownOrigin(ctx: Ctx, address: string): string | null {
  for (const origin of [ctx.config.publicUrl(), ...ctx.config.publicOrigins])
    if (address.startsWith(`${origin}/uploads/`)) return origin;
  return null;
}

/**
 * The stored form ("/uploads/<name>") of a picture uploaded to this service, given as that path or
 * as an address that this node or another node of the service (its public origins) hands out for
 * it; null for any other address.
 */
export function ownPicture(ctx: Ctx, address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const origin = ownOrigin(ctx, address);
  const relative = origin ? address.slice(origin.length) : address;
  if (!relative.startsWith('/uploads/')) return null;
  const name = relative.slice('/uploads/'.length);
  if (!UPLOAD_NAME.test(name)) return null;
  try {
    return statSync(path.join(ctx.config.uploadDir, name)).isFile() ? `/uploads/${name}` : null;
  } catch {
    return null;
  }
}
