/*
 * Runs the members' app and the operators' console against one stack and checks that an action on
 * one side shows up on the other: pictures, reports, inquiries and operator accounts. The `before`
 * hook starts the mail sink, the stack, a moderator and two members, and opens the console page
 * that most tests share through `ops`. The tests depend on their order: the first signs that page
 * in, the next three produce actions, and the record test looks for those actions. Accessibility
 * findings collect in `audited` along the way and are asserted empty in the last two tests.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { generate } from 'otplib';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { createOperator } from '../devserver/src/operator/accounts';
import { startMailSink, type MailSink } from '../devserver/src/operator/mail';
import { callApi, completeMember, type ApiMember } from './apiKit';
import { consoleBuild } from './buildConsole';
import { button, closeAd, SCREENSHOT_DIR, signInWithGoogle, TIMEOUT, until } from './pageKit';
import { startStack, type Stack } from './stack';

/** The member app and the operators' console side by side. */
const CONSOLE_VIEWPORT = { width: 1280, height: 800 };
/**
 * Used twice: `createOperator` stores these values, and the sign-in test types the e-mail and
 * password into the form. The record test finds its rows by `name`, so changing it means changing
 * the literal there and in the inquiry test too.
 */
const OPERATOR = {
  email: 'moderator@ops.example',
  password: 'review-password-long-enough',
  name: '검토담당',
};

let stack: Stack;
let sink: MailSink;
let ops: { context: BrowserContext; page: Page };
/**
 * Returned by `createOperator` in `before`; the sign-in test derives its six-digit code from it.
 */
let totpSecret: string;
let alice: ApiMember;
let bora: ApiMember;
/**
 * The library's source as text, read once, because `addScriptTag` puts it into the page as a
 * script's content.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

before(
  async () => {
    // The sink comes first because its URL is part of the server's options.
    sink = await startMailSink();
    stack = await startStack({
      seedCount: 12,
      server: { operators: { consoleDir: consoleBuild(), smtpUrl: sink.url } },
    });
    // The account is written straight to the store, since nobody could sign in to the console to
    // create it. The TOTP secret comes back in the result.
    const made = await createOperator(stack.server.store, {
      email: OPERATOR.email,
      displayName: OPERATOR.name,
      role: 'moderator',
      totp: true,
      password: OPERATOR.password,
    });
    totpSecret = made.totpSecret!;
    alice = await completeMember(stack.server.restUrl, 'alice-ops@example.com', '앨리스');
    bora = await completeMember(stack.server.restUrl, 'bora-ops@example.com', '보라', {
      sex: 'MALE',
    });
    // The console's CSP refuses inline scripts; only the audit's axe-core is let in.
    const context = await stack.browser.newContext({
      viewport: CONSOLE_VIEWPORT,
      locale: 'ko-KR',
      bypassCSP: true,
    });
    // One page serves the tests up to the record test. The operator's session lives in this
    // context, so closing it or signing out midway would stop the tests that follow.
    ops = { context, page: await context.newPage() };
    // With E2E_DEBUG set, the console page's own log lines are printed with the test output.
    if (process.env.E2E_DEBUG)
      ops.page.on('console', (m) =>
        console.log(`[console ${m.type()}] ${m.text()} ${m.location().url}`),
      );
    // The first test starts from this loaded page and does no navigation of its own.
    await ops.page.goto(`${stack.server.restUrl}/ops/`);
  },
  { timeout: 300_000 },
);
after(async () => {
  // Both variables are still undefined if `before` failed ahead of assigning them; the optional
  // calls keep the cleanup from throwing over that.
  await stack?.stop();
  await sink?.close();
});

async function consoleShot(name: string) {
  // A short pause for transitions, so that the picture shows the settled screen.
  await ops.page.waitForTimeout(300);
  await ops.page.screenshot({ path: path.join(SCREENSHOT_DIR, `console-${name}.png`) });
}

/** axe-core's WCAG 2.1 A and AA rules over the page as it is; the violations as text. */
async function axe(page: Page): Promise<string[]> {
  // The library lives on `window`: it survives moves within the console but is gone after a full
  // page load. Testing for the global injects it once per loaded document.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  // This callback runs inside the browser, so it can't see this module's variables, and its result
  // must be serialisable. That is why plain strings come back rather than elements.
  return page.evaluate(async () => {
    const run = (window as unknown as { axe: { run(...a: unknown[]): Promise<unknown> } }).axe.run;
    const result = (await run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })) as { violations: { id: string; nodes: { target: string[]; failureSummary: string }[] }[] };
    // Gives one line per offending element, not per rule: a rule broken by three elements yields
    // three strings. The first line of `failureSummary` is a general heading, so the second, the
    // first concrete reason, is taken, or an empty text if there is none.
    return result.violations.flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary.split('\n')[1] ?? ''}`,
      ),
    );
  });
}

/**
 * Violations keyed by screen name; a screen without findings gets no entry, so an empty object
 * means that nothing was found. Collecting instead of failing at once lets a run go on and report
 * several screens together.
 */
const audited: Record<string, string[]> = {};
/** A screenshot of the console screen and its accessibility audit. */
async function screen(name: string) {
  await consoleShot(name);
  const found = await axe(ops.page);
  if (found.length) audited[name] = found;
}

/**
 * Writes a small opaque PNG and returns its path. `rgb` gives the base colour, and the green
 * channel varies so that the picture isn't one flat area.
 */
function pngFile(name: string, rgb: [number, number, number]) {
  const png = new PNG({ width: 96, height: 96 });
  // Four bytes per pixel: red, green, blue, alpha.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = rgb[0];
    // With a green of 80, byte offset 0 gives 80, offset 96 gives 176, and offset 100 wraps to 83.
    // The outer remainder keeps the sum within a byte.
    png.data[i + 1] = (rgb[1] + (i % 97)) % 255;
    png.data[i + 2] = rgb[2];
    png.data[i + 3] = 255;
  }
  // A new directory per call, so that equal file names from different calls or runs can't collide.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'e2e-console-')), name);
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

/**
 * Signs a member in within a phone-sized context of its own, apart from the operator's session.
 * The advertisement is closed before the page is handed over. The caller owns the context and
 * closes it in a `finally`.
 */
async function openMember(m: ApiMember) {
  const context = await stack.browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'ko-KR',
  });
  const page = await context.newPage();
  // The address has to be encoded, because its @ becomes %40 in the query.
  await page.goto(`${stack.appUrl}/?as=${encodeURIComponent(m.email)}`);
  await signInWithGoogle(page);
  await closeAd(page);
  return { context, page };
}

/**
 * Returns once the editor's save button is there, so callers can act on the editor at once.
 */
async function openProfileEditor(page: Page) {
  await page.getByTestId('tab-Setting').click();
  await button(page, '프로필 설정').click({ timeout: TIMEOUT });
  await button(page, '설정완료').waitFor({ timeout: TIMEOUT });
}

/**
 * `opener` is passed in because the avatar and the photo book reach the same album choice through
 * different buttons.
 */
async function chooseFile(page: Page, opener: () => Promise<void>, file: string) {
  await opener();
  await button(page, '앨범 선택').waitFor({ timeout: TIMEOUT });
  // The wait is set up before the click and awaited after it. Set up later, it could miss the
  // event; awaited earlier, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '앨범 선택').click();
  await (await chooser).setFiles(file);
}

/**
 * Waits for the success message, so whatever the caller does next, such as starting a clock, comes
 * after the confirmed save.
 */
async function saveProfile(page: Page) {
  await button(page, '설정완료').click();
  await page.getByText('정보를 저장하시겠습니까?').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('MyModalConfirm.confirm').click();
  await page.getByText('프로필이 업데이트되었습니다.').waitFor({ timeout: TIMEOUT });
}

/**
 * Resolves when the menu entry has been clicked, not when the new screen is ready; callers wait
 * for something on that screen themselves.
 */
const nav = (label: string) => ops.page.getByRole('menuitem', { name: label }).click();

test(
  'the operator signs in with password and TOTP; a wrong code is refused',
  { timeout: 60_000 },
  async () => {
    const page = ops.page;
    await page.getByLabel('이메일').waitFor({ timeout: TIMEOUT });
    await screen('01-login');
    await page.getByLabel('이메일').fill(OPERATOR.email);
    await page.getByLabel('비밀번호').fill(OPERATOR.password);
    // The e-mail and password are right and the code alone is wrong, so the refusal must come from
    // the code. The message itself doesn't tell which of the three failed.
    await page.getByLabel('인증 코드(OTP 6자리)').fill('000000');
    await button(page, '로그인').click();
    await page
      .getByText('이메일, 비밀번호 또는 인증 코드가 올바르지 않습니다.')
      .waitFor({ timeout: TIMEOUT });
    await screen('02-login-refused');
    // Generated just before use, as a TOTP code expires within a short time step. The other two
    // fields aren't filled again, so the form has to keep them after a refusal.
    await page.getByLabel('인증 코드(OTP 6자리)').fill(await generate({ secret: totpSecret }));
    await button(page, '로그인').click();
    // The waiting tab proves the sign-in. It also leaves the console on the picture queue, where
    // the next test begins without using the menu.
    await page.getByRole('tab', { name: /대기 중/ }).waitFor({ timeout: TIMEOUT });
  },
);

test(
  'an avatar reaches the queue within 2 s; approval lifts the veil live and shows it to others; a rejection tells the member',
  { timeout: 180_000 },
  async () => {
    const a = await openMember(alice);
    try {
      await openProfileEditor(a.page);
      await chooseFile(
        a.page,
        () => button(a.page, '프로필 사진 변경').click(),
        pngFile('me.png', [200, 80, 120]),
      );
      // The review mark shows on the chosen picture even before the profile is saved.
      await a.page.getByTestId('ProfileAvatar.inReview').waitFor({ timeout: TIMEOUT });
      await saveProfile(a.page);
      // The clock starts after the save has been confirmed, so the limit covers the way from there
      // to the operator's screen.
      const saved = Date.now();
      const card = ops.page.getByTestId('picture-card').filter({ hasText: '앨리스' });
      // The wait allows more than the 2000 ms limit on purpose: a card that comes after 3200 ms
      // fails below with its measured time instead of a bare locator timeout.
      await card.waitFor({ timeout: 5000 });
      const waited = Date.now() - saved;
      assert.ok(waited <= 2000, `the picture showed in the queue after ${waited} ms`);
      await screen('03-pictures-queue');

      // The editor is open again before the approval, so the veil has to disappear from a page
      // that is already showing it, without a reload.
      await openProfileEditor(a.page);
      await a.page.getByTestId('ProfileAvatar.inReview').waitFor({ timeout: TIMEOUT });
      await card.getByRole('button', { name: /승인/ }).click();
      await a.page.getByText('프로필 사진이 승인되었습니다.').waitFor({ timeout: TIMEOUT });
      await a.page
        .getByTestId('ProfileAvatar.inReview')
        .waitFor({ state: 'detached', timeout: TIMEOUT });
      await a.page.screenshot({ path: path.join(SCREENSHOT_DIR, 'console-member-approved.png') });
      const avatar = (await stack.server.store.get<{ avatar: string }>(
        'SELECT avatar FROM users WHERE id = ?',
        [alice.id],
      ))!.avatar;
      assert.match(avatar, /^\/uploads\//);

      // Another member's list shows the approved picture.
      const b = await openMember(bora);
      try {
        // The file name is enough to recognise the picture, whatever host or path the app puts
        // before it.
        const name = path.basename(avatar);
        await until(
          'the member list shows the new avatar',
          async () => (await b.page.locator(`img[src*="${name}"]`).count()) > 0,
        );
      } finally {
        await b.context.close();
      }

      // A photo for the photo book is rejected with a reason, and the member is told.
      await chooseFile(
        a.page,
        () => button(a.page, '+사진 추가').click(),
        pngFile('photo.png', [40, 160, 90]),
      );
      // Exactly one photo may carry the mark; the avatar has a different test id and doesn't
      // count.
      await until(
        'the photo is in review',
        async () => (await a.page.getByTestId('PhotoGrid.inReview').count()) === 1,
      );
      await saveProfile(a.page);
      // The console isn't touched between the approval and this point, so the new card has to
      // arrive by itself.
      const photo = ops.page.getByTestId('picture-card').filter({ hasText: '포토북 사진' });
      await photo.waitFor({ timeout: 5000 });
      await photo.getByRole('button', { name: /거절/ }).click();
      await ops.page.getByRole('dialog').waitFor();
      await ops.page.getByLabel('거절 사유').click();
      await ops.page.getByRole('option', { name: '얼굴이 보이지 않는 사진' }).click();
      await screen('04-reject-dialog');
      await button(ops.page, '거절하기').click();
      // The member reads the same reason that the operator picked from the list.
      await a.page.getByText('포토북 사진이 승인되지 않았습니다.').waitFor({ timeout: TIMEOUT });
      await a.page.getByText('사유: 얼굴이 보이지 않는 사진').waitFor({ timeout: TIMEOUT });
      await a.page.screenshot({ path: path.join(SCREENSHOT_DIR, 'console-member-rejected.png') });
      await until(
        'the queue is empty',
        async () => (await ops.page.getByTestId('picture-card').count()) === 0,
      );
    } finally {
      await a.context.close();
    }
  },
);

test(
  'a report lands in 미처리; the operator reads the conversation and suspends; the member is signed out, and back after the lift',
  { timeout: 180_000 },
  async () => {
    const api = (method: string, route: string, token?: string, body?: unknown) =>
      callApi(stack.server.restUrl, method, route, token, body);
    // The conversation has to exist before the report, since the operator opens it from the
    // reported member's page. It's made through the API because its screens aren't under test
    // here.
    await api('POST', `conversation/${bora.id}/send_message`, alice.token, {
      message: { id: `tmp${Date.now()}`, content: '연락처 좀 줘요', is_request: true },
      type: 'TEXT',
    });
    // Alice does nothing on this page until she signs in again; it's there to show the suspension
    // as it happens.
    const a = await openMember(alice);
    try {
      await api('POST', 'report', bora.token, {
        reasons: ['욕설/인신공격', '개인정보 침해'],
        content: '연락처를 계속 물어봐요',
        reported_id: alice.id,
      });
      await nav('신고');
      const row = ops.page.getByRole('row').filter({ hasText: '앨리스' });
      await row.waitFor({ timeout: 5000 });
      await screen('05-reports-open');
      await row.click();
      await ops.page
        .getByRole('heading', { name: '앨리스', exact: true })
        .waitFor({ timeout: TIMEOUT });
      await button(ops.page, '보라 대화 보기').click();
      await ops.page
        .getByTestId('reported-message')
        .filter({ hasText: '연락처 좀 줘요' })
        .waitFor();
      await screen('06-report-subject');

      // The handler must be in place before the click, because Playwright dismisses a dialog that
      // nobody listens for, and the suspension would then not be confirmed. `once` covers this
      // single dialog.
      ops.page.once('dialog', (d) => void d.accept());
      // The record test looks for this note again, both in the filtered list and on the member's
      // page.
      await ops.page.getByLabel('메모(운영자만 봅니다)').fill('개인정보 요구 반복');
      await button(ops.page, '이용 정지').click();
      await button(a.page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
      await a.page.screenshot({ path: path.join(SCREENSHOT_DIR, 'console-member-suspended.png') });
      // Being sent to the sign-in screen isn't enough: the token alice was given during set-up
      // must be refused as well. The exact status is checked, so any other error fails the test.
      const refused = await fetch(`${stack.server.restUrl}/api/v1/user`, {
        headers: { Authorization: `Bearer ${alice.token}` },
      });
      assert.equal(refused.status, 540);

      await button(ops.page, '정지 해제').click();
      // The suspend button's return shows that the lift went through; signing in before that could
      // still meet the suspension.
      await ops.page.getByRole('button', { name: '이용 정지' }).waitFor({ timeout: TIMEOUT });
      await signInWithGoogle(a.page);
      await a.page.getByTestId('tab-User').waitFor({ timeout: TIMEOUT });
    } finally {
      await a.context.close();
    }
  },
);

test(
  'an inquiry is answered from a template; the mail arrives with the nickname filled in',
  { timeout: 120_000 },
  async () => {
    const a = await openMember(alice);
    try {
      await a.page.getByTestId('tab-Setting').click();
      await button(a.page, '관리자 문의').click({ timeout: TIMEOUT });
      await button(a.page, '문의 유형').click({ timeout: TIMEOUT });
      const wheel = a.page.getByTestId('Inquiry.wheel');
      await wheel.waitFor({ timeout: TIMEOUT });
      await wheel.getByText('앱 오류사항 문의', { exact: true }).click();
      // Gives the wheel time to come to rest on the clicked type before it's confirmed.
      await a.page.waitForTimeout(600);
      await button(a.page, '확 인').click();
      await wheel.waitFor({ state: 'detached', timeout: TIMEOUT });
      await a.page.getByPlaceholder('내용을 입력해 주세요').fill('채팅방이 가끔 멈춰요');
      await button(a.page, '작성완료').click();
      await a.page.getByText('문의가 성공적으로 전송되었습니다!').waitFor({ timeout: TIMEOUT });
    } finally {
      // The member's page is closed before the operator answers, so the reply is checked through
      // the mail alone.
      await a.context.close();
    }
    await nav('문의');
    const row = ops.page.getByRole('row').filter({ hasText: '채팅방이 가끔 멈춰요' });
    await row.waitFor({ timeout: 5000 });
    await screen('07-inquiries');
    await row.click();
    await ops.page.getByLabel('답변 양식').click();
    await ops.page.getByRole('option', { name: '앱 오류 접수' }).click();
    // The template's placeholder is already replaced in the preview, so the operator sees the
    // nickname before sending.
    await ops.page
      .getByTestId('answer-preview')
      .filter({ hasText: '앨리스님, 안녕하세요.' })
      .waitFor();
    await screen('08-inquiry-answer');
    await button(ops.page, '답변 보내기').click();
    // Waits for exactly one mail in the whole run. A test placed earlier that sends mail to this
    // sink would break this count and the index below.
    await until('the mail arrives', () => sink.received.length === 1);
    assert.equal(sink.received[0].to, 'alice-ops@example.com');
    // Anchored at the start: the greeting must open the mail. The next check expects the member's
    // own question in the text too.
    assert.match(sink.received[0].text, /^앨리스님, 안녕하세요\./);
    assert.match(sink.received[0].text, /채팅방이 가끔 멈춰요/);
    // The answered inquiry names the operator by display name and the template by its key.
    await ops.page.getByText(/검토담당 · .* · 양식 "app_issue"/).waitFor({ timeout: TIMEOUT });
  },
);

test(
  'the record shows each action under the operator’s display name; the jump box opens a member',
  { timeout: 90_000 },
  async () => {
    await nav('기록');
    const rows = ops.page.getByRole('row').filter({ hasText: '검토담당' });
    // These actions come from the three tests before this one, so running this test alone fails
    // here. `first()` is needed because an action may be recorded more than once.
    for (const action of [
      '사진 승인',
      '사진 거절',
      '대화 열람',
      '이용 정지',
      '정지 해제',
      '문의 답변',
    ])
      await rows.filter({ hasText: action }).first().waitFor({ timeout: TIMEOUT });
    // Comes after the waits above because `count()` doesn't wait: on a table that hasn't loaded,
    // zero would prove nothing.
    assert.equal(
      await ops.page.getByText(OPERATOR.email).count(),
      0,
      'no e-mail of an operator shows',
    );
    await screen('09-record');
    const actionFilter = ops.page.getByRole('combobox', { name: '작업' });
    await actionFilter.click();
    await ops.page.getByRole('option', { name: '이용 정지' }).click();
    // Two rows mean the header and one entry. Polling is needed because the old rows may stay
    // until the filtered list arrives.
    await until('only the suspension is listed', async () => {
      const shown = await ops.page.getByRole('row').allTextContents();
      return shown.length === 2 && shown[1].includes('개인정보 요구 반복');
    });
    // The open list lies over the page, so it must be gone before the filter is clicked again.
    await ops.page.getByRole('listbox').waitFor({ state: 'detached' });
    await actionFilter.click();
    await ops.page.getByRole('option', { name: '전체' }).click();
    await ops.page.getByRole('listbox').waitFor({ state: 'detached' });

    await ops.page.keyboard.press('Control+k');
    // Part of the nickname is enough to find the member, and Enter then opens the match without a
    // click.
    await ops.page.getByLabel('닉네임, 회원 ID 또는 전화번호').fill('앨리');
    await ops.page.getByRole('button', { name: /앨리스/ }).waitFor({ timeout: TIMEOUT });
    await screen('10-jump-box');
    await ops.page.keyboard.press('Enter');
    await ops.page
      .getByRole('heading', { name: '앨리스', exact: true })
      .waitFor({ timeout: TIMEOUT });
    await ops.page.getByText('개인정보 요구 반복').waitFor();
    await screen('11-member');

    await nav('운영자');
    await ops.page
      .getByRole('row')
      .filter({ hasText: '모더레이터' })
      .first()
      .waitFor({ timeout: TIMEOUT });
    await screen('12-operators');
    await nav('사진 심사');
    // The avatar approved in the second test provides the card expected here.
    await ops.page.getByRole('tab', { name: /승인됨/ }).click();
    await ops.page.getByTestId('picture-card').first().waitFor({ timeout: TIMEOUT });
    await screen('13-pictures-approved');
    // Comparing with an empty object makes a failure print the screen names together with their
    // violations.
    assert.deepEqual(audited, {}, 'WCAG 2.1 A/AA violations by screen');
  },
);

test(
  'an admin adds a triage operator, who must change the one-time password and may not suspend',
  { timeout: 120_000 },
  async () => {
    // No `totp` flag is passed, yet the sign-in below relies on the returned secret: an admin
    // account has one without asking for it.
    const admin = await createOperator(stack.server.store, {
      email: 'admin@ops.example',
      displayName: '관리자일',
      role: 'admin',
      password: 'admin-password-long-enough',
    });
    // A separate context keeps this sign-in apart from the moderator's session in `ops`.
    const context = await stack.browser.newContext({
      viewport: CONSOLE_VIEWPORT,
      locale: 'ko-KR',
      bypassCSP: true,
    });
    const page = await context.newPage();
    // The code is optional because the new triage operator signs in with a password alone.
    const signIn = async (email: string, password: string, totp?: string) => {
      await page.goto(`${stack.server.restUrl}/ops/`);
      await page.getByLabel('이메일').fill(email);
      await page.getByLabel('비밀번호').fill(password);
      if (totp) await page.getByLabel('인증 코드(OTP 6자리)').fill(totp);
      await button(page, '로그인').click();
    };
    // Does the work of `screen` for this context's page, since `screen` is tied to `ops.page`.
    // Findings go into the same `audited`.
    const audit = async (name: string) => {
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, `console-${name}.png`) });
      const found = await axe(page);
      if (found.length) audited[name] = found;
    };
    try {
      await signIn(
        'admin@ops.example',
        'admin-password-long-enough',
        await generate({ secret: admin.totpSecret! }),
      );
      await page.getByRole('menuitem', { name: '운영자' }).click();
      await page.getByLabel('이메일').fill('triage@ops.example');
      await page.getByLabel('표시 이름').fill('분류하나');
      await page.getByLabel('역할').click();
      await page.getByRole('option', { name: '분류 담당' }).click();
      await button(page, '운영자 추가').click();
      // The password is read while it's on screen, as the new operator's first sign-in and the
      // password change both need it.
      const oneTime = (await page.locator('code').first().textContent())!;
      assert.match(oneTime, /^[\w-]{16}$/);
      await audit('14-operators-admin');

      await page.getByRole('button', { name: '분류하나 정지' }).waitFor();
      // `exact` matters: the list has buttons that begin with an operator's name, like the suspend
      // button awaited above.
      await page.getByRole('button', { name: '관리자일', exact: true }).click();
      await page.getByRole('menuitem', { name: '로그아웃' }).click();
      await signIn('triage@ops.example', oneTime);
      // The password form comes up in place of the queue; the queue's tab is expected after the
      // change.
      await page.getByRole('heading', { name: '비밀번호 바꾸기' }).waitFor({ timeout: TIMEOUT });
      await audit('15-password-change');
      await page.getByLabel('지금 비밀번호').fill(oneTime);
      await page.getByLabel('새 비밀번호(12자 이상)').fill('triage-own-password');
      await button(page, '바꾸기').click();
      await page.getByRole('tab', { name: /대기 중/ }).waitFor({ timeout: TIMEOUT });

      // Triage sees a member's page without the suspension controls.
      await page.goto(`${stack.server.restUrl}/ops/#/members/${alice.id}/show`);
      // The page must have rendered before the buttons are counted, because an empty page would
      // also give zero. Both labels are checked since which one a permitted operator sees depends
      // on the member's state.
      await page
        .getByRole('heading', { name: '앨리스', exact: true })
        .waitFor({ timeout: TIMEOUT });
      assert.equal(await page.getByRole('button', { name: '이용 정지' }).count(), 0);
      assert.equal(await page.getByRole('button', { name: '정지 해제' }).count(), 0);
      // `audited` still holds the findings of the earlier tests, so a violation on one of their
      // screens fails here as well.
      assert.deepEqual(audited, {}, 'WCAG 2.1 A/AA violations by screen');
    } finally {
      await context.close();
    }
  },
);
