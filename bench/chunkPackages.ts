/**
 * Which packages a script chunk of the web export carries, read from its source map: every
 * generated character is counted for the source file its mapping points at, and files are
 * grouped by package (`node_modules/<name>` or `@scope/name`; the app's own code as `(app)`).
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

export interface PackageShare {
  name: string;
  /** Generated characters mapped to the package's files. */
  raw: number;
  /** gzip -9 of the package's generated code taken alone (an estimate of its share). */
  gzip: number;
}

const APP = '(app)';
const UNMAPPED = '(module wrappers, unmapped)';

/** The package a source path of the map belongs to. */
export function packageOf(source: string | null): string {
  if (!source) return UNMAPPED;
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('\0') || source === '__prelude__' ? '(runtime)' : APP;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The packages of one chunk, largest first. */
export function chunkPackages(jsFile: string, mapFile = `${jsFile}.map`): PackageShare[] {
  const code = readFileSync(jsFile, 'utf8').split('\n');
  const map = new TraceMap(readFileSync(mapFile, 'utf8'));
  const pieces = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (!text) return;
    const list = pieces.get(name);
    if (list) list.push(text);
    else pieces.set(name, [text]);
  };
  // Mappings come in generated order; each one owns the text up to the next one on its line.
  let line = -1;
  let column = 0;
  let owner = UNMAPPED;
  const closeLine = () => {
    if (line >= 0) add(owner, code[line].slice(column));
  };
  eachMapping(map, (m) => {
    const l = m.generatedLine - 1;
    if (l !== line) {
      closeLine();
      for (let skipped = line + 1; skipped < l; skipped++) add(UNMAPPED, code[skipped]);
      add(UNMAPPED, code[l].slice(0, m.generatedColumn));
      line = l;
    } else add(owner, code[l].slice(column, m.generatedColumn));
    column = m.generatedColumn;
    owner = packageOf(m.source);
  });
  closeLine();
  for (let rest = line + 1; rest < code.length; rest++) add(UNMAPPED, code[rest]);

  return [...pieces.entries()]
    .map(([name, texts]) => {
      const text = texts.join('');
      return { name, raw: text.length, gzip: gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.raw - a.raw);
}
