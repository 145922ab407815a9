/*
 * Adds up one chunk's generated characters by source through its source map and prints the 60
 * largest whose path contains the second argument.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';
const dir = process.argv[2] + '/_expo/static/js/web/';
const f = readdirSync(dir).find((n) => n.startsWith(process.argv[4] ?? 'index') && n.endsWith('.js'))!;
const code = readFileSync(dir + f, 'utf8').split('\n');
const map = new TraceMap(readFileSync(dir + f + '.map', 'utf8'));
const sizes = new Map<string, number>();
let line = -1, col = 0, owner = '';
eachMapping(map, (m) => {
  const l = m.generatedLine - 1;
  // A mapping's text ends where the next begins, so the previous owner is credited: columns 10
  // then 25 give it 15.
  if (l === line) sizes.set(owner, (sizes.get(owner) ?? 0) + m.generatedColumn - col);
  else if (line >= 0) sizes.set(owner, (sizes.get(owner) ?? 0) + code[line].length - col);
  line = l; col = m.generatedColumn; owner = m.source ?? '?';
});
const filt = process.argv[3] ?? '';
[...sizes].filter(([s]) => s.includes(filt)).sort((a, b) => b[1] - a[1]).slice(0, 60).forEach(([s, n]) => console.log(String(n).padStart(7), s));
