/**
 * Cold start and script size in Chromium: the project's web build (served by the local backend)
 * against a blank Expo app showing one text (served by the same static server code), fresh
 * browser contexts, runs alternating between the two, unthrottled and as a phone.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { createDevServer } from '../devserver/src/server';
import { serveStatic } from '../devserver/src/static';
import { launchChromium } from '../e2e/browser';
import { webBuild } from '../e2e/buildWeb';
import { BLANK_TEXT, buildBlankApp } from './blankApp';
import { chunkPackages, type PackageShare } from './chunkPackages';
import { median } from './harness';
import { alternate, type ScriptEntry, type Throttle, type Visit } from './startVisit';
import {
  formatBytes,
  formatMs,
  roundRatios,
  type Figure,
  type FigureSet,
  type RunOptions,
} from './table';

/**
 * A visit to the project's own build watches for this text, so it has to match a label the login
 * screen draws; the blank app is watched for BLANK_TEXT in the same way.
 */
export const LOGIN_TEXT = '구글로 계속하기';

/**
 * `file` may begin with a slash, as the paths made in `chunks` do: `path.join` still keeps it
 * under `dir`, where `path.resolve` would take it as an absolute path.
 */
const gzipSize = (dir: string, file: string) =>
  gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length;
/** The size of the brotli twin the static server sends (written at export). */
const brotliSize = (dir: string, file: string) => {
  const twin = path.join(dir, `${file}.br`);
  // A missing twin gives NaN rather than 0. NaN carries through the sum over the scripts, so one
  // script without a twin turns the whole brotli figure into NaN instead of a total that looks
  // small.
  return existsSync(twin) ? readFileSync(twin).length : NaN;
};

/** Every script file of an export, with raw and gzip sizes. */
function chunks(dir: string): { file: string; raw: number; gzip: number }[] {
  const jsDir = '_expo/static/js/web';
  // The `.js` filter drops the neighbours of a script such as `.js.map` and `.js.br`, whose names
  // end otherwise. A folder that does not exist makes `readdirSync` throw.
  return readdirSync(path.join(dir, jsDir))
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      // The leading slash gives the file the form of a script's URL path, which is what `loaded`
      // in `figures` compares it with to put the star in the notes.
      const file = `/${jsDir}/${f}`;
      return { file, raw: readFileSync(path.join(dir, file)).length, gzip: gzipSize(dir, file) };
    })
    .sort((a, b) => b.raw - a.raw);
}

/** The packages of the given scripts, summed over them, from their source maps. */
export function packagesOf(dir: string, scripts: readonly ScriptEntry[]): PackageShare[] {
  const sum = new Map<string, PackageShare>();
  for (const s of scripts) {
    const file = path.join(dir, s.path);
    // A script without a source map is passed over, so its code is missing from the table and the
    // rows can add up to less than the scripts weigh.
    if (!existsSync(`${file}.map`)) continue;
    for (const p of chunkPackages(file)) {
      // A package found in several chunks gets the sum of its parts, each compressed alone. The
      // result is held as a new object, and a package met for the first time starts from zero.
      const held = sum.get(p.name) ?? { name: p.name, raw: 0, gzip: 0 };
      sum.set(p.name, { name: p.name, raw: held.raw + p.raw, gzip: held.gzip + p.gzip });
    }
  }
  // `chunkPackages` orders by raw size; the summed list is ordered anew by gzip size, which
  // decides what `packageTable` shows in its first rows.
  return [...sum.values()].sort((a, b) => b.gzip - a.gzip);
}

/** Two package lists side by side: ours first, the blank app's share of each next to it. */
export function packageTable(ours: PackageShare[], blank: PackageShare[], top = 30): string[] {
  // Rows are looked up by name from our list, so a package that only the blank app carries gets no
  // row.
  const blankOf = new Map(blank.map((p) => [p.name, p]));
  const rows = ours.slice(0, top).map((p) => {
    const b = blankOf.get(p.name);
    return `  ${p.name.padEnd(44)} ${formatBytes(p.raw).padStart(9)} ${formatBytes(p.gzip).padStart(9)}   ${b ? formatBytes(b.gzip) : '—'}`;
  });
  // Only the gzip size of the cut-off packages is summed. With 42 packages and a `top` of 30 the
  // last row says "12 more packages"; with 20 the `Math.min` keeps it at 0 instead of a negative
  // count.
  const rest = ours.slice(top).reduce((n, p) => n + p.gzip, 0);
  return [
    `  ${'package'.padEnd(44)} ${'raw'.padStart(9)} ${'gzip'.padStart(9)}   blank app gzip`,
    ...rows,
    `  ${`${ours.length - Math.min(top, ours.length)} more packages`.padEnd(44)} ${''.padStart(9)} ${formatBytes(rest).padStart(9)}`,
  ];
}

/**
 * The two medians are for display only. `ratio` and `ratioMin` come from `roundRatios`, which gets
 * the full lists of times in the order they are held.
 */
export function timeFigure(figure: string, ours: Visit[], base: Visit[], goal: string): Figure {
  const [a, b] = [median(ours.map((v) => v.ms)), median(base.map((v) => v.ms))];
  const { ratio, ratioMin } = roundRatios(
    ours.map((v) => v.ms),
    base.map((v) => v.ms),
  );
  return { figure, ours: formatMs(a), baseline: formatMs(b), ratio, ratioMin, goal };
}

const runsOf = (v: Visit[]) => v.map((x) => Math.round(x.ms)).join(' ');

export async function figures(options: RunOptions): Promise<FigureSet> {
  const runs = options.quick ? 5 : 15;
  // The two builds share nothing in this function and run side by side; both are finished before a
  // server starts or a visit is timed.
  const [ourDir, blankDir] = await Promise.all([webBuild(), buildBlankApp()]);
  const uploadDir = mkdtempSync(path.join(tmpdir(), 'bench-uploads-'));
  // The database lives in memory and uploads go to a folder made for this run, so no data stays
  // behind from one run to the next.
  const server = await createDevServer({
    devEndpoints: true,
    dbPath: ':memory:',
    host: '127.0.0.1',
    uploadDir,
    staticDir: ourDir,
    log: () => {},
  });
  const blankSite = await serveStatic({ dir: blankDir });
  const browser = await launchChromium();
  try {
    // The order matters: index 0 is our build and index 1 the blank app, and every later reading
    // of `measured` relies on it.
    const sides = [
      { url: server.staticUrl!, watched: { text: LOGIN_TEXT } },
      { url: blankSite.url, watched: { text: BLANK_TEXT } },
    ];
    // The awaits in this literal run one after the other, so visits under one throttle do not
    // compete for the processor with those under another.
    const measured: Record<Throttle, Visit[][]> = {
      none: await alternate(browser, sides, runs, 'none'),
      link: await alternate(browser, sides, runs, 'link'),
      phone: await alternate(browser, sides, runs, 'phone'),
    };
    const [ours, blank] = measured.none;

    // The scripts of the first visit: the same files arrive on every visit.
    const ourScripts = ours[0].scripts;
    const blankScripts = blank[0].scripts;
    // `size` is either gzipSize or brotliSize. Both measure the files on disk, while `onWire`
    // below adds up the `encoded` sizes recorded during the visit itself.
    const sum = (list: ScriptEntry[], dir: string, size: typeof gzipSize) =>
      list.reduce((n, s) => n + size(dir, s.path), 0);
    const [ourGzip, blankGzip] = [
      sum(ourScripts, ourDir, gzipSize),
      sum(blankScripts, blankDir, gzipSize),
    ];
    const [ourBrotli, blankBrotli] = [
      sum(ourScripts, ourDir, brotliSize),
      sum(blankScripts, blankDir, brotliSize),
    ];
    const onWire = ourScripts.reduce((n, s) => n + s.encoded, 0);

    // Only the first visit's scripts count as loaded; chunks that were exported but not fetched by
    // then are listed without a star.
    const loaded = new Set(ourScripts.map((s) => s.path));
    const notes = [
      `cold start, ${runs} alternating runs each; login ${runsOf(ours)} ms; blank ${runsOf(blank)} ms`,
      `  phone (4× CPU, 20 Mbit/s, 40 ms): login ${runsOf(measured.phone[0])} ms; blank ${runsOf(measured.phone[1])} ms`,
      `script chunks of the web build (raw / gzip -9; * = loaded before the login screen):`,
      ...chunks(ourDir).map(
        (c) =>
          `  ${loaded.has(c.file) ? '*' : ' '} ${path.basename(c.file)}  ${formatBytes(c.raw)} / ${formatBytes(c.gzip)}`,
      ),
      `blank app: ${chunks(blankDir)
        .map((c) => `${path.basename(c.file)} ${formatBytes(c.raw)} / ${formatBytes(c.gzip)}`)
        .join(', ')}`,
      `packages of the script before the login screen, from the source maps (gzip of each package's code alone):`,
      ...packageTable(packagesOf(ourDir, ourScripts), packagesOf(blankDir, blankScripts)),
    ];
    return {
      figures: [
        timeFigure(
          `cold start, navigation → login button visible vs blank app (${runs} runs)`,
          ours,
          blank,
          '≤ 1.5×',
        ),
        timeFigure(
          'the same on a 20 Mbit/s, 40 ms link',
          measured.link[0],
          measured.link[1],
          '≤ 3×',
        ),
        timeFigure(
          'the same as a phone: 4× CPU throttle, 20 Mbit/s, 40 ms',
          measured.phone[0],
          measured.phone[1],
          '≤ 1.8×',
        ),
        {
          figure: 'JavaScript before the login screen, gzip -9, vs blank app',
          ours: formatBytes(ourGzip),
          baseline: formatBytes(blankGzip),
          ratio: ourGzip / blankGzip,
          goal: '≤ 2×',
        },
        {
          figure: 'the same as sent (brotli twins), vs blank app',
          ours: formatBytes(ourBrotli),
          baseline: formatBytes(blankBrotli),
          ratio: ourBrotli / blankBrotli,
          goal: '≤ 2×',
        },
        {
          figure: 'bytes on the wire for that JavaScript vs its brotli size',
          ours: formatBytes(onWire),
          baseline: formatBytes(ourBrotli),
          ratio: onWire / ourBrotli,
          goal: '≤ 1×',
        },
      ],
      notes,
    };
  } finally {
    // The browser is closed first so that no page still holds a connection to the two servers, and
    // the folders go last, once nothing serves from them.
    await browser.close();
    await blankSite.close();
    await server.close();
    rmSync(uploadDir, { recursive: true, force: true });
    // This removes the parent of `blankDir` with everything in it, so `buildBlankApp` has to
    // return a folder inside a directory that nothing else uses.
    rmSync(path.dirname(blankDir), { recursive: true, force: true });
  }
}
