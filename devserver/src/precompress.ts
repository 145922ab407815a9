/*
 * Walks a directory tree and compresses its text-like files with Brotli and gzip, reusing the
 * output of an earlier run where it is still current. One asynchronous job starts per matching
 * file, and all jobs add to one shared result. The first failure rejects the whole call, but twins
 * already written stay on disk.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text formats worth compressing; pictures and WOFF2 fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|ico|ttf|otf|wasm)$/i;
const MIN_BYTES = 1024;

/**
 * Descends depth first and yields files only; symbolic links report as neither file nor directory
 * here and are skipped.
 */
async function* walk(dir: string): AsyncGenerator<string> {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else if (entry.isFile()) yield full;
  }
}

export interface PrecompressResult {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

/**
 * Writes `<file>.br` and `<file>.gz` next to every compressible file of a built web app, for a
 * static server that sends pre-compressed files. A twin newer than its file is kept.
 */
export async function precompressDir(dir: string): Promise<PrecompressResult> {
  const result: PrecompressResult = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const jobs: Promise<void>[] = [];
  for await (const file of walk(dir)) {
    // The twins end in .br or .gz, which the pattern does not match, so a second run does not
    // compress them again.
    if (!COMPRESSIBLE.test(file)) continue;
    jobs.push(
      (async () => {
        const stat = await fs.stat(file);
        if (stat.size < MIN_BYTES) return;
        const data = await fs.readFile(file);
        const twin = async (suffix: string, make: () => Promise<Buffer>): Promise<Buffer> => {
          const target = `${file}${suffix}`;
          const existing = await fs.stat(target).catch(() => null);
          // Equal times count as current. The old twin is still read, because its length goes into
          // the totals.
          if (existing && existing.mtimeMs >= stat.mtimeMs) return fs.readFile(target);
          const out = await make();
          await fs.writeFile(target, out);
          return out;
        };
        const [br, gzipped] = await Promise.all([
          twin('.br', () =>
            brotli(data, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: 11,
                [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
          ),
          twin('.gz', () => gz(data, { level: 9 })),
        ]);
        // Reached only once both twins exist. No await separates the additions, so jobs cannot
        // interleave here.
        result.files += 1;
        result.bytes += data.length;
        result.brotliBytes += br.length;
        result.gzipBytes += gzipped.length;
      })(),
    );
  }
  await Promise.all(jobs);
  return result;
}
