/*
 * Prints each dependency edge of the index chunk that leads to a module whose source path contains
 * the second argument.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
const dir = process.argv[2] + '/_expo/static/js/web/';
const f = readdirSync(dir).find((n) => n.startsWith('index') && n.endsWith('.js'))!;
const text = readFileSync(dir + f, 'utf8');
const lines = text.split('\n');
const map = new TraceMap(readFileSync(dir + f + '.map', 'utf8'));
// modules: each line starting with __d(
const mods = new Map<number, { src: string; deps: number[] }>();
lines.forEach((line, i) => {
  if (!line.startsWith('__d(')) return;
  // The line's tail holds the id and dependencies: "},12,[3,4]);" gives module 12 with 3 and 4.
  const m = /\},(\d+),\[([\d,]*)\][^\]]*\);?$/.exec(line);
  if (!m) return;
  let src = '?';
  // Not every column maps to a source, so columns are probed until one does; otherwise the name
  // stays "?".
  for (let c = 5; c < Math.min(line.length, 400); c += 3) {
    const p = originalPositionFor(map, { line: i + 1, column: c });
    if (p.source) { src = p.source; break; }
  }
  mods.set(Number(m[1]), { src, deps: m[2] ? m[2].split(',').map(Number) : [] });
});
const target = process.argv[3];
for (const [id, m] of mods) {
  for (const d of m.deps) {
    const t = mods.get(d);
    if (t && t.src.includes(target)) console.log(m.src, '->', t.src);
  }
}
