/**
 * Which code in the page asks the browser for layout while the page changes: every read of a
 * layout value (`clientWidth`, `getBoundingClientRect()`, `offsetTop`, ...) is counted by the
 * place in the bundle that made it, read back through the export's source maps to the package or
 * project file it came from. Reads made inside a ResizeObserver callback are counted apart: the
 * browser has just laid the page out then, so they cost no layout of their own.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Page } from 'playwright-core';

/** Runs in the page before its own scripts (`addInitScript`); `fromStart` counts from then on. */
export const layoutReadProbe = ({ fromStart = false } = {}) => `(() => {
  const probe = { counting: ${fromStart}, byPlace: {}, inObserver: 0, observerDepth: 0 };
  window.__layoutReads = probe;
  const bundle = /\\/_expo\\/static\\/js\\/[^\\s)]+:\\d+:\\d+/;
  const count = () => {
    if (!probe.counting) return;
    if (probe.observerDepth > 0) { probe.inObserver++; return; }
    const frame = (new Error().stack || '').split('\\n').find((line) => bundle.test(line));
    const place = frame ? bundle.exec(frame)[0] : '(outside the bundle)';
    probe.byPlace[place] = (probe.byPlace[place] || 0) + 1;
  };
  const wrap = (proto, name) => {
    const d = Object.getOwnPropertyDescriptor(proto, name);
    if (!d) return;
    if (d.get) {
      Object.defineProperty(proto, name, { ...d, get() { count(); return d.get.call(this); } });
    } else if (typeof d.value === 'function') {
      const f = d.value;
      Object.defineProperty(proto, name, { ...d, value: function (...args) { count(); return f.apply(this, args); } });
    }
  };
  for (const name of ['clientWidth', 'clientHeight', 'clientTop', 'clientLeft', 'scrollWidth', 'scrollHeight', 'getBoundingClientRect', 'getClientRects'])
    wrap(Element.prototype, name);
  for (const name of ['offsetWidth', 'offsetHeight', 'offsetTop', 'offsetLeft', 'offsetParent'])
    wrap(HTMLElement.prototype, name);
  const Native = window.ResizeObserver;
  if (Native) {
    window.ResizeObserver = class extends Native {
      constructor(callback) {
        super((entries, observer) => {
          probe.observerDepth++;
          try { callback(entries, observer); } finally { probe.observerDepth--; }
        });
      }
    };
  }
})()`;

export async function startCounting(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = (window as unknown as { __layoutReads: { counting: boolean } }).__layoutReads;
    Object.assign(probe, { counting: true, byPlace: {}, inObserver: 0 });
  });
}

export interface LayoutReads {
  /** Reads outside ResizeObserver callbacks, by package (or project folder). */
  byPackage: Record<string, number>;
  /** Reads inside ResizeObserver callbacks. */
  inObserver: number;
}

/** Stops counting and sums the reads by the package the bundle's code came from. */
export async function stopCounting(page: Page, webDir: string): Promise<LayoutReads> {
  const probe = (await page.evaluate(() => {
    const p = (
      window as unknown as {
        __layoutReads: { counting: boolean; byPlace: Record<string, number>; inObserver: number };
      }
    ).__layoutReads;
    p.counting = false;
    return { byPlace: p.byPlace, inObserver: p.inObserver };
  })) as { byPlace: Record<string, number>; inObserver: number };
  const maps = new Map<string, TraceMap | null>();
  const byPackage: Record<string, number> = {};
  for (const [place, n] of Object.entries(probe.byPlace)) {
    const name = sourcePackage(place, webDir, maps);
    byPackage[name] = (byPackage[name] ?? 0) + n;
  }
  return { byPackage, inObserver: probe.inObserver };
}

/** `…/_expo/static/js/web/x.js:line:col` → the package or project folder of the original source. */
function sourcePackage(place: string, webDir: string, maps: Map<string, TraceMap | null>): string {
  const m = /^(\/_expo\/static\/js\/[^:]+):(\d+):(\d+)$/.exec(place);
  if (!m) return place;
  const [, file, line, column] = m;
  if (!maps.has(file)) {
    const mapFile = path.join(webDir, `${file}.map`);
    maps.set(file, existsSync(mapFile) ? new TraceMap(readFileSync(mapFile, 'utf8')) : null);
  }
  const map = maps.get(file);
  const source = map
    ? originalPositionFor(map, { line: Number(line), column: Number(column) - 1 }).source
    : null;
  if (!source) return `${file} (no source map)`;
  const nm = source.lastIndexOf('node_modules/');
  if (nm < 0) return path.dirname(source.replace(/^.*?\/src\//, 'src/'));
  const parts = source.slice(nm + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}
