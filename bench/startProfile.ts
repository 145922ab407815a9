/**
 * Where a page's start spends its CPU: a Chromium CPU profile (CDP `Profiler`) of one visit, each
 * sample's self time given to the package of its source position, read through the export's
 * source maps (all packages share one minified chunk, so the chunk's name alone says nothing).
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { CDPSession } from 'playwright-core';

import { packageOf } from './chunkPackages';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export async function startPageProfile(cdp: CDPSession): Promise<() => Promise<Profile>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => (await cdp.send('Profiler.stop')).profile as unknown as Profile;
}

/** Self time (ms) by package, largest first; V8's own buckets keep their names. */
export function timeByPackage(profile: Profile, webDir: string): { name: string; ms: number }[] {
  const maps = new Map<string, TraceMap | null>();
  const mapOf = (url: string) => {
    if (!maps.has(url)) {
      const file = path.join(webDir, new URL(url).pathname);
      maps.set(
        url,
        existsSync(`${file}.map`) ? new TraceMap(readFileSync(`${file}.map`, 'utf8')) : null,
      );
    }
    return maps.get(url);
  };
  const nameOf = new Map<number, string>();
  for (const node of profile.nodes) {
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    let name = functionName.startsWith('(') ? functionName : '(page and browser code)';
    if (/\.js$/.test(url) && url.includes('/_expo/')) {
      const map = mapOf(url);
      const source = map
        ? originalPositionFor(map, { line: lineNumber + 1, column: columnNumber }).source
        : null;
      name = packageOf(source);
    }
    nameOf.set(node.id, name);
  }
  const ms = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const name = nameOf.get(id) ?? '?';
    ms.set(name, (ms.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...ms]
    .filter(([name]) => name !== '(idle)')
    .map(([name, t]) => ({ name, ms: t }))
    .sort((a, b) => b.ms - a.ms);
}
