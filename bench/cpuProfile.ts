/**
 * A CPU profile of this process over a stretch of work (V8's sampling profiler through the
 * inspector), summed up as self time per function and per package, idle time left out.
 */
import { Session } from 'node:inspector/promises';
import path from 'node:path';

import { formatNumber } from './table';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

export interface ProfileSummary {
  /** Sampled time that was not idle, in ms. */
  busyMs: number;
  /** Self time by function, largest first. */
  functions: { name: string; ms: number }[];
  /** Self time by package (or project folder, or V8 bucket), largest first. */
  packages: { name: string; ms: number }[];
}

export async function startProfile(intervalUs = 100): Promise<() => Promise<CpuProfile>> {
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: intervalUs });
  await session.post('Profiler.start');
  return async () => {
    const { profile } = (await session.post('Profiler.stop')) as { profile: CpuProfile };
    session.disconnect();
    return profile;
  };
}

const ROOT = path.resolve(__dirname, '..');

/** The package a script belongs to, or its folder in this project, or V8's bucket name. */
export function packageOf(url: string, functionName: string): string {
  if (!url) return functionName.startsWith('(') ? functionName : `(native ${functionName})`;
  if (url.startsWith('node:')) return 'node';
  const file = url.replace(/^file:\/\//, '');
  const nm = file.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const rest = file.slice(nm + '/node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  if (file.startsWith(ROOT)) return path.dirname(path.relative(ROOT, file));
  return file;
}

const top = (map: Map<string, number>, n: number) =>
  [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, us]) => ({ name, ms: us / 1000 }));

export function summarizeProfile(profile: CpuProfile, n = 12): ProfileSummary {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  // The profiler's own start and stop calls are sampled too; they are not the work measured.
  const inProfiler = (id: number): boolean => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
      if (byId.get(at)!.callFrame.url === 'node:inspector') return true;
    return false;
  };
  const selfUs = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
  );
  const functions = new Map<string, number>();
  const packages = new Map<string, number>();
  let busy = 0;
  for (const [id, us] of selfUs) {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    if (functionName === '(idle)' || inProfiler(id)) continue;
    busy += us;
    const file = url
      ? `${packageOf(url, functionName)}/${path.basename(url)}:${lineNumber + 1}`
      : '';
    const name = `${functionName || '(anonymous)'}${file ? ` ${file}` : ''}`;
    functions.set(name, (functions.get(name) ?? 0) + us);
    const pkg = packageOf(url, functionName);
    packages.set(pkg, (packages.get(pkg) ?? 0) + us);
  }
  return { busyMs: busy / 1000, functions: top(functions, n), packages: top(packages, n) };
}

/** Self time of the functions with these names (natives such as `setItem` keep their names). */
export function selfTimeOf(profile: CpuProfile, names: ReadonlySet<string>): number {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  let us = 0;
  profile.samples.forEach((id, i) => {
    if (names.has(byId.get(id)!.callFrame.functionName)) us += profile.timeDeltas[i] ?? 0;
  });
  return us / 1000;
}

/** Lines for the bench notes: time per operation (`unit` names it), idle left out. */
export function formatSummary(
  title: string,
  s: ProfileSummary,
  operations: number,
  unit: { per: string; scale: 'µs' | 'ms' } = { per: 'operation', scale: 'µs' },
): string[] {
  const per = (ms: number) =>
    unit.scale === 'µs'
      ? `${((ms * 1000) / operations).toFixed(1)} µs`
      : `${(ms / operations).toFixed(1)} ms`;
  return [
    `${title}: ${per(s.busyMs)} busy per ${unit.per} (${formatNumber(operations)} ${unit.per === 'operation' ? 'operations' : `${unit.per}s`}, idle left out)`,
    `  by package: ${s.packages.map((p) => `${p.name} ${per(p.ms)}`).join(', ')}`,
    ...s.functions.map((f) => `  ${per(f.ms).padStart(9)}  ${f.name}`),
  ];
}
