import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..');
const HANGUL = /[\uAC00-\uD7A3]/;

/** The code of a module without its comments, so that only texts in strings remain. */
function codeOf(file: string): string {
  return readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

const isSource = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name);

// The shared helpers and the endpoint modules keep no Korean text of their own.
const modules = [
  ...readdirSync(path.join(SRC, 'util'))
    .filter((name) => isSource(name) && name !== 'texts.ts')
    .map((name) => path.join(SRC, 'util', name)),
  path.join(SRC, 'members', 'endpoints.ts'),
  path.join(SRC, 'conversations', 'endpoints.ts'),
];

describe('user-visible texts of helpers and endpoints', () => {
  it.each(modules.map((file) => [path.relative(SRC, file), file]))(
    '%s reads them from a texts module',
    (_name, file) => {
      const lines = codeOf(file)
        .split('\n')
        .filter((line) => HANGUL.test(line));
      expect(lines).toEqual([]);
    },
  );
});
