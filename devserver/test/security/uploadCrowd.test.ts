/*
 * Measures how much memory the server gains while many members upload large photos at once, and
 * whether a small upload still gets through meanwhile. The server runs in the test's own process,
 * so that process's resident memory is what is sampled; the crowd runs in a child process started
 * by `runCrowd` and reports one status per member. The picture, the server and the sign-ins are
 * prepared once, before the test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { Harness, type Member } from '../harness';

const MEMBERS = Number(process.env.UPLOAD_CROWD_MEMBERS ?? 30);
const PICTURES = 10;

/**
 * Each token's upload of the same picture `count` times in one request, all at once, from a
 * process of its own (so that the crowd's own memory is not the server's); prints the statuses.
 */
const CROWD = `
const { readFileSync } = require('node:fs');
const [url, file, count, ...tokens] = process.argv.slice(1);
const picture = readFileSync(file);
(async () => {
  const statuses = await Promise.all(tokens.map(async (token) => {
    const form = new FormData();
    for (let i = 0; i < Number(count); i++)
      form.append('images', new Blob([picture], { type: 'image/jpeg' }), 'p' + i + '.jpg');
    try {
      const res = await fetch(url, { method: 'POST', headers: { Authorization: 'Bearer ' + token }, body: form });
      await res.arrayBuffer();
      return res.status;
    } catch (e) {
      return String(e);
    }
  }));
  console.log(JSON.stringify(statuses));
})();
`;

let h: Harness;
let dir: string;
let picture: string;
let crowd: Member[];
let honest: Member;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'upload-crowd-'));
  picture = path.join(dir, '12mp.jpg');
  // A 12-megapixel photo of about 2 MB, as a phone camera makes.
  const noise = { type: 'gaussian' as const, mean: 128, sigma: 40 };
  // Noise compresses badly, which gives the file its size; a plain grey picture would be far
  // smaller. Decoded, each one takes 4000 × 3000 × 3 bytes, or 36 MB.
  writeFileSync(
    picture,
    await sharp({
      create: { width: 4000, height: 3000, channels: 3, noise, background: '#808080' },
    })
      .blur(1.2)
      .jpeg({ quality: 80 })
      .toBuffer(),
  );
  h = await Harness.start();
  crowd = [];
  for (let i = 0; i < MEMBERS; i++) crowd.push(await h.signIn(`crowd${i}@example.com`));
  honest = await h.signIn('honest@example.com');
}, 60_000);
afterAll(async () => {
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

function runCrowd(): Promise<(number | string)[]> {
  const url = `${h.server.restUrl}/api/v1/image/upload_multi/1080`;
  return new Promise((resolve, reject) => {
    // With `-e`, Node puts these arguments right after the program's path in `process.argv`, which
    // is why the script slices from 1. Only the statuses may go to standard output, as it is
    // parsed whole; errors go to the test's own stderr.
    const child = spawn(
      process.execPath,
      ['-e', CROWD, url, picture, String(PICTURES), ...crowd.map((m) => m.token)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`crowd exited ${code}`)),
    );
  });
}

// With the default 30 members this is 300 pictures: about 600 MB as sent and 10.8 GB decoded. The
// limit of 300 MB therefore holds only if the server neither keeps all bodies in memory nor
// decodes more than a few at once.
it(`${MEMBERS} members sending ${PICTURES} photos of 12 MP each grow the server by under 300 MB, and an honest upload finishes`, async () => {
  // Present only when Node runs with `--expose-gc`; otherwise skipped.
  global.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  // Sampled throughout, because memory may have been given back by the time the crowd is done.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  try {
    const crowdDone = runCrowd();
    // The honest member's small picture, sent while the crowd's are on their way.
    await new Promise((r) => setTimeout(r, 1500));
    const started = performance.now();
    await h.upload(honest);
    const honestMs = performance.now() - started;
    const statuses = await crowdDone;
    const grewMb = (peak - before) / (1024 * 1024);
    // Compared as a list so that a failure shows the odd answers, including the error texts the
    // script returns for failed requests.
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    expect(grewMb).toBeLessThan(300);
    expect(honestMs).toBeLessThan(20_000);
  } finally {
    clearInterval(sampler);
  }
}, 120_000);
