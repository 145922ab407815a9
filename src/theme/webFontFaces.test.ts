/*
 * Checks the generator of the browser's font stylesheet in two ways. A small sample in the
 * package's layout goes through parsing and face generation, and the result is read back into
 * records to compare. The stylesheet kept under public/fonts is then compared with one built
 * afresh from the installed package.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { myFont } from './fontNames';
import { WEB_FONT_DIR, parseSubsetFaces, perCutFontFaces, webFontStylesheet } from './webFontFaces';

const ROOT = join(__dirname, '../..');

// Two rules in the package's own layout: quoted and unquoted file names.
const PACKAGE_CSS = `
/* [0] */
@font-face {
	font-family: 'Pretendard Variable';
	font-display: swap;
	font-weight: 45 920;
	src: url(./woff2-dynamic-subset/PretendardVariable.subset.0.woff2) format('woff2-variations');
	unicode-range: U+f9ca-fa0b, U+ff03-ff05;
}
@font-face {
	font-family: 'Pretendard Variable';
	font-weight: 45 920;
	src: url("./woff2-dynamic-subset/PretendardVariable.subset.91.woff2") format('woff2-variations');
	unicode-range: U+0020-007e;
}`;

/**
 * Values are kept as raw CSS text, so a family still carries its quotes.
 */
type Face = { family: string; weight: string; file: string; range: string; display: string };
function facesOf(css: string): Face[] {
  // Matches only the compact form without a space before the brace, which the generated rules use
  // and the sample above does not.
  return [...css.matchAll(/@font-face{([^}]*)}/g)].map(([, body]) => {
    // A missing property becomes an empty string, so it shows up as a difference in the comparison
    // instead of throwing here.
    const get = (key: string) => new RegExp(`${key}:([^;]+)`).exec(body)?.[1] ?? '';
    return {
      family: get('font-family'),
      weight: get('font-weight'),
      file: /url\(([^)]+)\)/.exec(body)?.[1] ?? '',
      range: get('unicode-range'),
      display: get('font-display'),
    };
  });
}

describe('browser font faces', () => {
  it('gives every cut but the black one a fixed-weight face for each subset range', () => {
    // Two subset ranges for five cuts make ten faces.
    const faces = facesOf(perCutFontFaces(parseSubsetFaces(PACKAGE_CSS), './pretendard'));
    const expected = (
      [
        [myFont.BOLD, '700'],
        [myFont.MEDIUM, '500'],
        [myFont.REGULAR, '400'],
        [myFont.LIGHT, '300'],
        [myFont.THIN, '100'],
      ] as const
    ).flatMap(([family, weight]) => [
      {
        family: `'${family}'`,
        weight,
        display: 'swap',
        file: './pretendard/PretendardVariable.subset.0.woff2',
        range: 'U+f9ca-fa0b, U+ff03-ff05',
      },
      {
        family: `'${family}'`,
        weight,
        display: 'swap',
        file: './pretendard/PretendardVariable.subset.91.woff2',
        range: 'U+0020-007e',
      },
    ]);
    // Family and file together identify a face, so sorting both lists by them keeps the order of
    // the generated rules out of the comparison.
    const byKey = (a: Face, b: Face) =>
      `${a.family}${a.file}`.localeCompare(`${b.family}${b.file}`);
    expect(faces.sort(byKey)).toEqual(expected.sort(byKey));
  });

  it.each([
    ['a rule without unicode-range', '@font-face { src: url(a.woff2); }'],
    ['a rule without a font file', '@font-face { unicode-range: U+0020; }'],
    ['no rule at all', '/* empty */'],
  ])('refuses %s', (_label, css) => {
    expect(() => parseSubsetFaces(css)).toThrow();
  });

  it('public/fonts holds the stylesheet built from the installed package, and every file it names', () => {
    const packageCss = readFileSync(
      join(ROOT, 'node_modules/pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css'),
      'utf8',
    );
    const { css, files } = webFontStylesheet(packageCss);
    // The text must match exactly, so the stylesheet has to be regenerated whenever the package or
    // the generator changes its output.
    expect(readFileSync(join(ROOT, 'public/fonts/pretendard.css'), 'utf8')).toBe(css);
    // Guards the next check, which an empty file list would pass.
    expect(files.length).toBeGreaterThan(50);
    // Collects the missing files, so a failure lists them by name.
    expect(
      files.filter((file) => !existsSync(join(ROOT, 'public/fonts', WEB_FONT_DIR, file))),
    ).toEqual([]);
  });
});
