/*
 * Proves that a web build reaches the backend serving it, whatever address was inlined when it was
 * exported. The before hook exports a build with dead addresses; the first test signs in with it,
 * and the second makes the demo export on the same Metro cache and checks that nothing leaked
 * across. signsIn gives each build its own new stack, so the two sign-ins share no data.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { exportWeb } from '../scripts/webExport';
import { startStack } from './stack';

const TIMEOUT = 20_000;
const DEAD_REST = 'http://127.0.0.1:9';
const DEAD_SOCKET = 'http://127.0.0.1:9/';

/**
 * Joins every script of the build, since an inlined address may land in any of them. A missing
 * folder throws, so a failed export cannot pass as a bundle without the address.
 */
function bundleText(webDir: string): string {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(jsDir, f), 'utf8'))
    .join('\n');
}

/** Serves a build from a fresh backend and signs in through the development identity. */
async function signsIn(webDir: string, email: string): Promise<void> {
  const stack = await startStack({ webDir, seedCount: 0 });
  try {
    const { page } = await stack.newMember(email);
    const signIn = page.getByRole('button', { name: '구글로 계속하기', exact: true });
    await signIn.waitFor({ timeout: TIMEOUT });
    await signIn.click();
    await page.getByPlaceholder('전화번호').waitFor({ timeout: TIMEOUT });
    // The database is new and unseeded, so finding this row shows that the page's sign-in reached
    // this very backend.
    const row = stack.server.db.prepare('SELECT id FROM users WHERE email = ?').get(email);
    assert.ok(row, 'the backend made the member');
  } finally {
    await stack.stop();
  }
}

describe('the web build does not carry a stale backend address', () => {
  // One Metro cache shared by both exports, as on a machine where `npm run demo` follows a test run.
  const work = mkdtempSync(path.join(tmpdir(), 'e2e-webbuild-'));
  const metroTmp = path.join(work, 'tmp');
  const staleDir = path.join(work, 'stale');
  const demoDir = path.join(work, 'demo');

  before(
    async () => {
      mkdirSync(metroTmp, { recursive: true });
      // An export with other addresses inlined, as the end-to-end run once made.
      await exportWeb(staleDir, {
        env: {
          TMPDIR: metroTmp,
          EXPO_PUBLIC_BASE_URL: DEAD_REST,
          EXPO_PUBLIC_SOCKET_URL: DEAD_SOCKET,
        },
      });
    },
    { timeout: 240_000 },
  );
  after(() => rmSync(work, { recursive: true, force: true }));

  test(
    'a build with a dead address inlined still talks to the backend that serves it',
    { timeout: 90_000 },
    async () => {
      // Without this check the test would prove nothing if the export had ignored the dead
      // address.
      assert.ok(
        bundleText(staleDir).includes(DEAD_REST),
        'the fixture build holds the dead address',
      );
      await signsIn(staleDir, 'stale-build@example.com');
    },
  );

  test('the demo export after it signs in', { timeout: 240_000 }, async () => {
    // The export step of `npm run demo`, on the same Metro cache.
    const demo = spawnSync('npx', ['tsx', 'scripts/webExport.ts', demoDir], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, TMPDIR: metroTmp },
      encoding: 'utf8',
    });
    // On failure the export's own error output becomes the assertion message.
    assert.equal(demo.status, 0, demo.stderr);
    assert.ok(
      !bundleText(demoDir).includes(DEAD_REST),
      'the demo bundle holds no address of the earlier export',
    );
    // A bundle free of the old address could still lack a working one, so it must also sign in.
    await signsIn(demoDir, 'demo-build@example.com');
  });
});
