import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { GENDER_TEXTS, NICKNAME_TEXTS, PHONE_TEXTS } from '../auth/texts';
import { memberTexts } from '../members/texts';
import { translate } from '../theme/strings';

const SRC = path.resolve(__dirname, '..');

/** Every module that holds user-visible texts: the features' texts.ts and the shared strings table. */
function textModules(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return textModules(full);
    return /^(texts|\w+Texts|strings)\.ts$/.test(entry.name) ? [full] : [];
  });
}

// Misspellings a Korean reader notices at once, with the intended word.
const TYPOS: [string, string][] = [
  ['업습니다', '없습니다'],
  ['타비모은', '타비모는'],
  ['물란 한', '문란한'],
  ['서비 이용', '서비스 이용'],
  ['전화번로', '전화번호'],
];

describe('user-visible texts', () => {
  const modules = textModules();

  it('are found in the texts modules', () => {
    expect(modules.map((f) => path.relative(SRC, f))).toEqual(
      expect.arrayContaining(['auth/texts.ts', 'theme/strings.ts', 'members/texts.ts']),
    );
  });

  it.each(TYPOS)('never misspell %p (meant: %p)', (typo) => {
    const hits = modules.filter((file) => readFileSync(file, 'utf8').includes(typo));
    expect(hits.map((f) => path.relative(SRC, f))).toEqual([]);
  });

  it('read as corrected where members see them', () => {
    expect(translate('noDescription')).toBe('내용이 없습니다.');
    // The profile and the list say the same thing for a missing self-introduction.
    expect(translate('noDescription')).toBe(memberTexts.noContent);
    expect(PHONE_TEXTS.notice).toContain('타비모는 구글 정식 본인인증');
    expect(NICKNAME_TEXTS.notice).toContain('서비스 이용에 제한');
  });

  it('name the two genders as a pair of the same form', () => {
    expect([GENDER_TEXTS.female, GENDER_TEXTS.male]).toEqual(['여성', '남성']);
  });

  it('keep the intended spacing of short labels', () => {
    const auth = readFileSync(path.join(SRC, 'auth/texts.ts'), 'utf8');
    expect(auth).toContain("'확 인'");
    expect(readFileSync(path.join(SRC, 'config/regions.ts'), 'utf8')).toContain("'전 체'");
  });
});
