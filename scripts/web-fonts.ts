/**
 * Writes the browser build's typeface into public/fonts/: the subset files of Pretendard's
 * variable font and a stylesheet giving each cut its own family name over them.
 * Run after upgrading the pretendard package: npx tsx scripts/web-fonts.ts
 */
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { webFontStylesheet, WEB_FONT_DIR } from '../src/theme/webFontFaces';

const ROOT = join(__dirname, '..');
const PACKAGE = join(ROOT, 'node_modules/pretendard/dist');
const SOURCE = join(PACKAGE, 'web/variable/pretendardvariable-dynamic-subset.css');
const OUT = join(ROOT, 'public/fonts');

const { css, files } = webFontStylesheet(readFileSync(SOURCE, 'utf8'));
rmSync(join(OUT, WEB_FONT_DIR), { recursive: true, force: true });
mkdirSync(join(OUT, WEB_FONT_DIR), { recursive: true });
for (const file of files) {
  copyFileSync(
    join(PACKAGE, 'web/variable/woff2-dynamic-subset', file),
    join(OUT, WEB_FONT_DIR, file),
  );
}
copyFileSync(join(PACKAGE, 'LICENSE.txt'), join(OUT, WEB_FONT_DIR, 'LICENSE.txt'));
writeFileSync(join(OUT, 'pretendard.css'), css);
console.log(`public/fonts: ${files.length} subset files, ${css.length} bytes of CSS`);
