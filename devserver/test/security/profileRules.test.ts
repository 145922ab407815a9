/*
 * Checks the rules a member's profile has to keep: verified phone numbers, a minimum age with a
 * matching year of birth, unique nicknames, and text without control or direction characters. Each
 * test starts its own server with two members who already have a full record, changes them with
 * put, and compares status, message and often the stored row. Where the API would refuse the state
 * a test needs, the test writes to the table directly. The last two tests check seeded members and
 * the filling in of missing nickname keys.
 */
import { fillNicknameKeys, koreanYear } from '../../src/domain/profile';
import { seedDatabase } from '../../seed';
import { Harness, type Json, type Member } from '../harness';

let h: Harness;
let a: Member;
let b: Member;
beforeEach(async () => {
  h = await Harness.start();
  a = await h.signIn('rules-a@example.com');
  b = await h.signIn('rules-b@example.com');
});
afterEach(() => h.close());

const put = (m: Member, body: Record<string, unknown>) =>
  h.call('PUT', `user/${m.id}`, { token: m.token, body });
/**
 * Read at load time because the case tables below use it before any hook runs. Age 30 goes with Y
 * - 30, give or take one year.
 */
const Y = koreanYear();

describe('phone numbers are stored only verified', () => {
  it.each([
    ['a new number', { phone: '01099990000' }],
    ['a new number marked unverified', { phone: '01099990000', phone_verified: false }],
    ["another member's verified number", { phone: 'B' }],
  ])('refuses %s without a verification, and keeps the stored one', async (_n, body) => {
    // The table is built before b signs in, so 'B' stands in for b's number and is replaced here.
    const phone = body.phone === 'B' ? b.record.phone : body.phone;
    const r = await put(a, { ...body, phone });
    expect(r.status).toBe(400);
    const row = await h.row('SELECT phone, phone_verified FROM users WHERE id = ?', a.id);
    expect(row).toEqual({ phone: a.record.phone, phone_verified: 1 });
  });

  it("refuses another member's verified number in every spelling, verified with the code or not", async () => {
    // From +821055550001 this gives 01055550001, and the list below then has 010-5555-0001, +82
    // 1055550001, 00821055550001, +8201055550001 and 1055550001.
    const national = (b.record.phone as string).replace('+82', '0');
    const spellings = [
      b.record.phone,
      national,
      `${national.slice(0, 3)}-${national.slice(3, 7)}-${national.slice(7)}`,
      `+82 ${national.slice(1)}`,
      `0082${national.slice(1)}`,
      `+820${national.slice(1)}`,
      national.slice(1),
    ];
    // A verified the number with the code too: still not theirs to store.
    await h.verifyPhone(a.token, national);
    for (const phone of spellings) {
      const r = await put(a, { phone, phone_verified: true });
      // With phone_verified set, the claim fails because b holds the number (409). Without it, the
      // same number fails earlier as an unverified one (400).
      expect([phone, r.status]).toEqual([phone, 409]);
      expect([phone, (await put(a, { phone })).status]).toEqual([phone, 400]);
    }
  });

  it('leaves a member without a verified number out of the list and out of requests, both ways', async () => {
    // A number stored before verification was required, straight in the table.
    await h.sql('UPDATE users SET phone_verified = 0 WHERE id = ?', b.id);
    // The limit of 50 is far above the members signed in here, so b's absence is not a matter of
    // paging.
    const listed = await h.call('GET', 'user', { token: a.token, query: { page: 1, limit: 50 } });
    expect(listed.body.results!.objects.rows.map((r: Json) => r.id)).not.toContain(b.id);
    const asked = await h.request(a, b);
    expect([asked.status, asked.body.message]).toEqual([
      403,
      '전화번호를 인증하지 않은 회원에게는 채팅 요청을 보낼 수 없습니다.',
    ]);
    // The same pair the other way round gets a different message, since now the sender is the one
    // without a verified number.
    const asking = await h.request(b, a);
    expect([asking.status, asking.body.message]).toEqual([
      403,
      '전화번호를 인증한 뒤에 채팅 요청을 보낼 수 있습니다.',
    ]);
    // Both refusals must come before anything is written.
    expect(await h.rows('SELECT id FROM conversations')).toEqual([]);
  });
});

describe('age and year of birth', () => {
  // The year may differ from Y minus the age by one: age 30 with Y - 31 passes, with Y - 20 it is
  // ten off and fails. Cases that send one field are checked against the stored other one, and
  // they rely on the harness giving members an age of about 30. So Y - 15 alone is refused as a
  // mismatch, not as too young.
  it.each([
    ['age 18', { age: 18, year_of_birth: Y - 18 }, 400, '나이: 만 19세 이상만 이용할 수 있습니다.'],
    ['age 0', { age: 0, year_of_birth: Y }, 400, '나이: 만 19세 이상만 이용할 수 있습니다.'],
    ['age 19', { age: 19, year_of_birth: Y - 19 }, 200, null],
    [
      'a year one off (another time zone at New Year)',
      { age: 30, year_of_birth: Y - 31 },
      200,
      null,
    ],
    [
      'a year that does not match',
      { age: 30, year_of_birth: Y - 20 },
      400,
      '출생연도가 나이와 맞지 않습니다.',
    ],
    [
      'an age that does not match the stored year',
      { age: 45 },
      400,
      '출생연도가 나이와 맞지 않습니다.',
    ],
    [
      'a year alone that makes the member 15',
      { year_of_birth: Y - 15 },
      400,
      '출생연도가 나이와 맞지 않습니다.',
    ],
    ['a year alone that matches the stored age', { year_of_birth: Y - 30 }, 200, null],
  ])('%s answers %s', async (_n, body, status, message) => {
    const r = await put(a, body);
    expect(r.status).toBe(status);
    if (message) expect(r.body.message).toBe(message);
  });

  it('refuses a year of birth alone below the age for a member with no age yet', async () => {
    const c = await h.signIn('no-age@example.com', null);
    // With no stored age there is nothing to compare the year with, so the minimum age is applied
    // to the year itself: Y - 15 fails and Y - 19 passes.
    const r = await put(c, { year_of_birth: Y - 15 });
    expect([r.status, r.body.message]).toEqual([
      400,
      '출생연도: 만 19세 이상만 이용할 수 있습니다.',
    ]);
    expect((await put(c, { year_of_birth: Y - 19 })).status).toBe(200);
  });
});

describe('nicknames', () => {
  // Most of these characters are invisible or look like others, hence the escapes. The letter x
  // with U+0301 has no composed form, so the mark is left over after normalization; e with U+0301
  // becomes é and gets past this check in the uniqueness cases below.
  it.each([
    ['a zero-width space', '홍\u200b길동'],
    ['a zero-width joiner', '홍\u200d길동'],
    ['the Hangul filler', '\u3164\u3164'],
    ['the half-width Hangul filler', '홍\uffa0동'],
    ['a Hangul choseong filler', '\u115f홍길'],
    ['half-width Hangul letters', '\uffa1\uffa1'],
    ['the right-to-left override', 'abc\u202edef'],
    ['a bell', '홍길\u0007'],
    ['a combining mark left alone', 'x\u0301yz'],
    ['a private-use character', '홍\ue000동'],
    ['a Cyrillic look-alike among Latin letters', '\u0430dmin'],
    ['a Cyrillic letter among Hangul', '홍길\u0434'],
  ])('refuses %s', async (_n, nickname) => {
    const r = await put(a, { nickname });
    expect(r.status).toBe(400);
    // Only the field label is compared, because the reason after it may differ between cases.
    expect(r.body.message).toMatch(/^닉네임: /);
    const row = await h.row('SELECT nickname FROM users WHERE id = ?', a.id);
    expect(row!.nickname).toBe(a.record.nickname);
  });

  // NFKC turns full-width letters into plain ones, but it would also turn ㅋ (U+314B) into the
  // conjoining letter U+110F. The second case makes sure that does not reach the stored nickname.
  it.each([
    ['full-width letters become plain ones', 'ｔｅｓｔ１', 'test1'],
    ['Hangul letters typed alone stay as typed', 'ㅋㅋ장인', 'ㅋㅋ장인'],
  ])('stores the normal form: %s', async (_n, nickname, stored) => {
    const r = await put(a, { nickname });
    expect(r.body.results!.object.nickname).toBe(stored);
  });

  // Nicknames are compared by a folded key, not as typed: ß folds to ss, so STRAßE meets strasse.
  // The look-alike of ace is wholly Cyrillic, so it passes the rule against mixed scripts and must
  // be caught here with 409.
  it.each([
    ['the same nickname', '홍길동', '홍길동'],
    ['another case', 'Admin', 'aDMIN'],
    ['full-width forms', 'admin', 'ａｄｍｉｎ'],
    ['a folded letter', 'strasse', 'STRAßE'],
    ['Cyrillic look-alikes', 'ace', '\u0430\u0441\u0435'],
    ['a composed and a decomposed letter', 'caf\u00e9', 'cafe\u0301'],
  ])('refuses %s as a nickname another member holds', async (_n, taken, wanted) => {
    expect((await put(a, { nickname: taken })).status).toBe(200);
    const r = await put(b, { nickname: wanted });
    expect(r.body).toEqual({ code: 409, message: '이미 사용 중인 닉네임입니다.' });
    // The holder keeps it, and may save it again.
    expect((await put(a, { nickname: taken })).status).toBe(200);
  });

  it('lets one of two members who ask for one nickname at once have it', async () => {
    const answers = await Promise.all([a, b].map((m) => put(m, { nickname: '동시닉네임' })));
    // Which request wins is not fixed, so the statuses are sorted before they are compared.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 409]);
  });

  it('frees a nickname its holder gives up', async () => {
    await put(a, { nickname: '옛이름' });
    await put(a, { nickname: '새이름' });
    expect((await put(b, { nickname: '옛이름' })).status).toBe(200);
  });
});

describe('self-introductions and messages', () => {
  it.each([
    ['about_me', '안녕\u202e하세요'],
    ['about_me', '안녕\u0007'],
    ['description', '소개\u2066글'],
    ['description', '\u001b[31m빨강'],
  ])('refuse control and bidi characters in %s', async (field, value) => {
    // The field name is taken from the table, and the message is matched in part because its
    // beginning depends on the field.
    const r = await put(a, { [field]: value });
    expect([r.status, r.body.message]).toEqual([
      400,
      expect.stringContaining('제어 문자나 글의 방향을 바꾸는 문자는 쓸 수 없습니다.'),
    ]);
  });

  it('keep their line breaks', async () => {
    // Line feed and carriage return are control characters too, so the check has to let them
    // through. They are stored unchanged: \r\n does not become \n.
    const r = await put(a, { about_me: '첫 줄\n둘째 줄', description: '하나\r\n둘\n\n셋' });
    expect(r.body.results!.object).toMatchObject({
      about_me: '첫 줄\n둘째 줄',
      description: '하나\r\n둘\n\n셋',
    });
    const sent = await h.request(a, b, '안녕하세요\n반가워요');
    expect(sent.body.results!.object.message.content).toBe('안녕하세요\n반가워요');
  });

  it.each([
    ['a right-to-left override', '입금\u202e01 계좌'],
    ['an escape sequence', '\u001b[2J'],
    ['a left-to-right isolate', 'a\u2066b'],
  ])('a message with %s is refused', async (_n, content) => {
    const r = await h.request(a, b, content);
    expect(r.status).toBe(400);
    expect(r.body.message).toBe('메시지: 제어 문자나 글의 방향을 바꾸는 문자는 쓸 수 없습니다.');
  });
});

it('seeded members keep the rules: unique nicknames, 19 or older, matching years, verified numbers', async () => {
  await seedDatabase(h.server.store, {
    count: 300,
    uploadDir: h.server.uploadDir,
    pictures: false,
    log: () => {},
  });
  const rows = await h.rows<{
    nickname: string;
    nickname_key: string;
    age: number;
    year_of_birth: number;
    phone: string;
    phone_verified: number;
  }>(
    'SELECT nickname, nickname_key, age, year_of_birth, phone, phone_verified FROM users WHERE is_seed = 1 OR is_demo = 1',
  );
  // One more than the 300 asked for, as the query also takes rows marked is_demo. The members
  // signed in by beforeEach are not counted.
  expect(rows.length).toBe(301);
  expect(new Set(rows.map((r) => r.nickname_key)).size).toBe(rows.length);
  expect(new Set(rows.map((r) => r.phone)).size).toBe(rows.length);
  for (const r of rows) {
    // Equality means that seeded nicknames are already in the folded form used for comparison.
    expect(r.nickname_key).toBe(r.nickname);
    expect(Number(r.age)).toBeGreaterThanOrEqual(19);
    expect(Math.abs(Y - Number(r.year_of_birth) - Number(r.age))).toBeLessThanOrEqual(1);
    expect(r.phone_verified).toBe(1);
  }
  // A new member cannot take a seeded nickname.
  expect((await put(a, { nickname: rows[0].nickname })).status).toBe(409);
});

it('gives members stored without a nickname key theirs at start, the first of a pair keeping it', async () => {
  // Both rows get the same nickname straight in the table, since the API would refuse the second.
  // Only one of them can then receive the key.
  await h.sql("UPDATE users SET nickname = '옛회원', nickname_key = NULL WHERE id = ?", a.id);
  await h.sql("UPDATE users SET nickname = '옛회원', nickname_key = NULL WHERE id = ?", b.id);
  expect(await fillNicknameKeys(h.server.store)).toBe(1);
  const c = await h.signIn('newcomer@example.com');
  // The key filled in above now blocks the nickname for a newcomer, just as one saved through the
  // API would.
  expect((await put(c, { nickname: '옛회원' })).status).toBe(409);
});
