/*
 * Exercises the member-facing API over HTTP: sign-in and sessions, the member list, single records
 * with their relation to the viewer, profile updates and malformed request bodies. A harness is
 * started for each test and closed after it; tests sign members in through it, call endpoints with
 * their tokens and check the answer envelope. Where a state is awkward to reach through the API,
 * or must change without the API taking part, the tests write SQL straight to the database. Many
 * tests build on their own earlier calls, so the order of calls inside a test matters.
 */
import { Harness, type Member } from '../../test/harness';
import { memberListQuery } from '../../test/memberListQuery';

let h: Harness;
// Started anew for each test, so the same addresses can be signed in again and again without
// meeting members left over from another test.
beforeEach(async () => {
  h = await Harness.start();
});
// Returning the promise makes the runner wait until the server has closed before the next test
// starts one.
afterEach(() => h.close());

/**
 * Birth years below are offsets from the current year, so the ages, and the bands they fall into,
 * do not drift as years pass.
 */
const Y = new Date().getFullYear();
const listQuery = memberListQuery;

describe('sign-in', () => {
  it('creates the member once and returns the same member on the next sign-in', async () => {
    // Passing null leaves the profile unfilled, which is why the record below has no phone.
    const first = await h.signIn('one@example.com', null);
    const again = await h.signIn('one@example.com', null);
    expect(again.id).toBe(first.id);
    // The id stays while the token changes: a second sign-in opens a session of its own instead of
    // handing out the first one again.
    expect(again.token).not.toBe(first.token);
    expect(first.record).toMatchObject({
      email: 'one@example.com',
      phone: null,
      public_profile: true,
      chat_status: true,
    });
  });

  it.each([
    [
      'a forged token',
      'login_with_google',
      { googleToken: 'dev.eyJlbWFpbCI6ImFAYi5jIn0.AAAA' },
      401,
    ],
    ['no token', 'login_with_apple', {}, 401],
  ])('refuses %s', async (_n, path, body, code) => {
    // The path and the body key go together: the Google route reads googleToken, the Apple route
    // appleToken.
    const r = await h.call('POST', `auth/${path}`, { body });
    expect(r.body.code).toBe(code);
    expect(r.body.message).toBeTruthy();
  });

  it('refuses a token issued for the other provider', async () => {
    const id = await h.call('POST', 'dev/identity', {
      body: { email: 'p@example.com', provider: 'apple' },
    });
    // One token serves for both calls, so the 401 can only be about the provider. The 200 that
    // follows also shows that the refused attempt did not use the token up.
    const token = id.body.results!.object.id_token;
    expect(
      (await h.call('POST', 'auth/login_with_google', { body: { googleToken: token } })).body.code,
    ).toBe(401);
    expect(
      (await h.call('POST', 'auth/login_with_apple', { body: { appleToken: token } })).body.code,
    ).toBe(200);
  });

  it('ends every session on withdrawal (543) and bars signing up again for a day (542)', async () => {
    const m = await h.signIn('gone@example.com');
    expect((await h.call('DELETE', `user/${m.id}`, { token: m.token })).body.code).toBe(200);
    // The token was valid until the withdrawal, so the 543 shows that the session ended with the
    // account.
    const after = await h.call('GET', 'user', { token: m.token });
    expect(after.status).toBe(543);
    expect(after.body.code).toBe(543);
    // A fresh identity for the same address is needed, so that the 542 is about the withdrawn
    // member and not about an old token.
    const id = await h.call('POST', 'dev/identity', { body: { email: 'gone@example.com' } });
    const again = await h.call('POST', 'auth/login_with_google', {
      body: { googleToken: id.body.results!.object.id_token },
    });
    expect(again.body.code).toBe(542);
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers HTTP 543 with %s', async (_n, token) => {
    // With an undefined token no authorization header is sent, so bearerToken gives null; an
    // unknown token gets as far as the session lookup. Both end in the same answer.
    const r = await h.call('GET', 'user/my_favorite', { token });
    expect(r.status).toBe(543);
    // toEqual compares the whole body, so an answer that also carried results would fail.
    expect(r.body).toEqual({ code: 543, message: expect.any(String) });
  });

  it('answers HTTP 540 for a member blocked by the operators', async () => {
    const m = await h.signIn('bad@example.com');
    // Set after the sign-in, so the session itself is still good and the request gets past the 543
    // check before it meets the 540 one.
    await h.sql('UPDATE users SET blocked_by_operator = 1 WHERE id = ?', m.id);
    const r = await h.call('GET', `user/${m.id}`, { token: m.token });
    expect(r.status).toBe(540);
    expect(r.body.code).toBe(540);
  });
});

describe('member list', () => {
  let me: Member;
  let others: Member[];
  beforeEach(async () => {
    me = await h.signIn('me@example.com');
    // The first three differ in sex, region and age so that each filter picks a different set. The
    // fourth equals the first in those respects but has no phone, which makes it incomplete and
    // keeps it out of the list.
    others = [
      await h.signIn('w20@example.com', {
        nickname: '가',
        phone: '01011110001',
        sex: 'FEMALE',
        year_of_birth: Y - 25,
        region: '서울',
      }),
      await h.signIn('m20@example.com', {
        nickname: '나',
        phone: '01011110002',
        sex: 'MALE',
        year_of_birth: Y - 22,
        region: '부산',
      }),
      await h.signIn('w45@example.com', {
        nickname: '다',
        phone: '01011110003',
        sex: 'FEMALE',
        year_of_birth: Y - 45,
        region: '서울',
      }),
      await h.signIn('nophone@example.com', {
        nickname: '라',
        sex: 'FEMALE',
        year_of_birth: Y - 25,
        region: '서울',
      }),
    ];
  });

  // A band is a pair of birth years, oldest first. Y - 25 and Y - 22 lie within Y - 29 to Y - 19,
  // and Y - 45 lies within Y - 99 to Y - 40. With two bands a member needs to match just one, so
  // the women in 서울 come out as w20 and w45.
  it.each([
    ['everyone', {}, ['w20', 'm20', 'w45']],
    [
      'women in 서울 in the 20s and 40s bands',
      {
        sex: 'FEMALE',
        region: '서울',
        bands: [
          [Y - 29, Y - 19],
          [Y - 99, Y - 40],
        ],
      },
      ['w20', 'w45'],
    ],
    ['the 20s band', { bands: [[Y - 29, Y - 19]] }, ['w20', 'm20']],
    ['men in 서울', { sex: 'MALE', region: '서울' }, []],
  ] as [string, Parameters<typeof listQuery>[1], string[]][])(
    'lists %s, never the viewer or incomplete members',
    async (_n, opts, expected) => {
      const r = await h.call('GET', 'user', { token: me.token, query: listQuery(me.id, opts) });
      expect(r.body.code).toBe(200);
      const emails = r.body.results!.objects.rows.map((u: { nickname: string }) =>
        u.nickname.replace(/^[가-힣]/, ''),
      );
      // Both sides are sorted because the order is not under test here. The expected list is
      // copied first, since sort works in place and would alter the table row.
      expect(emails.sort()).toEqual([...expected].sort());
      // The total must leave out the same members as the rows do, otherwise a client would page
      // towards members it never gets.
      expect(r.body.results!.objects.count).toBe(expected.length);
    },
  );

  it('puts online members first and pages with a total count', async () => {
    // The last of the three listed members is put online, so it can come first only through the
    // ordering and not by having signed up first.
    await h.sql("UPDATE users SET visibility = 'ONLINE' WHERE id = ?", others[2].id);
    const q = listQuery(me.id);
    const page1 = await h.call('GET', 'user', { token: me.token, query: { ...q, limit: '2' } });
    const page2 = await h.call('GET', 'user', {
      token: me.token,
      query: { ...q, limit: '2', page: '2' },
    });
    expect(page1.body.results!.objects.rows[0].id).toBe(others[2].id);
    // The count is the total, not the page size: three members at a limit of 2 give two rows on
    // page 1 and one on page 2, with a count of 3.
    expect(page1.body.results!.objects.count).toBe(3);
    expect(page2.body.results!.objects.rows).toHaveLength(1);
  });

  it('hides blocked members both ways and members the viewer reported', async () => {
    // The three listed members drop out for three different reasons: blocked by the viewer,
    // blocking the viewer, and reported by the viewer. The fourth was not listed to begin with, so
    // the list ends up empty.
    await h.call('POST', `user/${others[0].id}/block`, { token: me.token });
    await h.call('POST', `user/${me.id}/block`, { token: others[1].token });
    await h.call('POST', 'report', {
      token: me.token,
      body: { reasons: ['욕설'], content: '', reported_id: others[2].id },
    });
    const r = await h.call('GET', 'user', { token: me.token, query: listQuery(me.id) });
    expect(r.body.results!.objects.rows).toEqual([]);
    const blocked = await h.call('GET', 'user/my_block', {
      token: me.token,
      query: { fields: ['$all'], page: '1', limit: '200' },
    });
    // Holds the viewer's own blocks alone; the member who blocked the viewer and the reported one
    // must not show up here.
    expect(blocked.body.results!.objects.rows.map((u: { id: string }) => u.id)).toEqual([
      others[0].id,
    ]);
    await h.call('POST', `user/${others[0].id}/unblock`, { token: me.token });
    const again = await h.call('GET', 'user/my_block', { token: me.token });
    expect(again.body.results!.objects.count).toBe(0);
  });

  it('never shows other members their contact data, and only the name of a private profile', async () => {
    await h.call('PUT', `user/${others[0].id}`, {
      token: others[0].token,
      body: { public_profile: false },
    });
    const r = await h.call('GET', 'user', { token: me.token, query: listQuery(me.id) });
    // The contact data must be missing as keys; a null value would still fail these checks.
    for (const u of r.body.results!.objects.rows) {
      expect(u).not.toHaveProperty('phone');
      expect(u).not.toHaveProperty('email');
    }
    const priv = r.body.results!.objects.rows.find((u: { id: string }) => u.id === others[0].id);
    // The private member stays in the list with a name, and the other details become null. Had the
    // row been dropped, find would give undefined and this check would fail.
    expect(priv).toMatchObject({
      nickname: expect.any(String),
      year_of_birth: null,
      region: null,
      avatar: null,
    });
  });

  // Compares the list in its usual form with the same list asked for by naming every field. If
  // records are kept between calls, a change made behind the API's back must still show in the
  // usual form.
  describe('kept member records', () => {
    // Every column named: this answer is built from the rows afresh on every call.
    const EVERY_FIELD = [
      'nickname',
      'phone_verified',
      'sex',
      'age',
      'year_of_birth',
      'region',
      'about_me',
      'description',
      'avatar',
      'photos_jsonb',
      'public_profile',
      'chat_status',
      'visibility',
      'last_open_app_unix_timestamp',
      'created_at_unix_timestamp',
    ];
    // Without an argument the fields of the standard query stand; with one they are replaced,
    // because the later spread wins.
    const list = async (fields?: string[]) => {
      const q = { ...listQuery(me.id), ...(fields ? { fields } : {}) };
      const r = await h.call('GET', 'user', { token: me.token, query: q });
      expect(r.body.code).toBe(200);
      return r.body.results!.objects;
    };
    const run = (sql: string, ...params: unknown[]) => h.sql(sql, ...params);
    // One approved photo and one still waiting, so that the approval case below has a false to
    // turn into true.
    const photos = JSON.stringify([
      { url: '/uploads/a.jpg', verify: true, request: false },
      { url: '/uploads/b.jpg', verify: false, request: true },
    ]);

    // Each change goes to the database directly, so no route handler gets a chance to refresh or
    // drop anything that is kept.
    it.each([
      [
        'a profile made private',
        () => run('UPDATE users SET public_profile = 0 WHERE id = ?', others[0].id),
      ],
      ['a new text', () => run("UPDATE users SET about_me = '새 소개' WHERE id = ?", others[0].id)],
      [
        'a photo approved',
        () =>
          run(
            "UPDATE users SET photos_jsonb = replace(photos_jsonb, 'false', 'true') WHERE id = ?",
            others[0].id,
          ),
      ],
      [
        'the row written again under the same id',
        async () => {
          // The whole row is read before the delete, as it is the source for the insert that
          // follows.
          const row = (await h.row('SELECT * FROM users WHERE id = ?', others[0].id))!;
          // SQLite keeps the member's other rows; PostgreSQL's cascade takes them, which is no matter here.
          const sqlite = h.server.store.dialect === 'sqlite';
          if (sqlite) await run('PRAGMA foreign_keys = OFF');
          await run('DELETE FROM users WHERE id = ?', others[0].id);
          // row_version is left out so that the new row gets its value from the database instead
          // of carrying on the old one; the same id must not be enough to take a kept record for
          // current.
          const { row_version: _v, ...rest } = row;
          const cols = Object.keys(rest);
          // The columns come from the row itself, so a column added to the table later is copied
          // without a change here. Only the nickname is replaced, which gives the new row a
          // visible difference.
          await run(
            `INSERT INTO users (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
            ...cols.map((c) => (c === 'nickname' ? '바뀐' : rest[c])),
          );
          // Switched back on so that the rest of the test runs with foreign keys enforced.
          if (sqlite) await run('PRAGMA foreign_keys = ON');
        },
      ],
    ])('answer as built afresh after %s straight in the database', async (_n, change) => {
      // Gives the changes something to act on. In the approval case, replacing false by true in
      // this text leaves both photos with verify and request true.
      await run(
        'UPDATE users SET photos_jsonb = ?, about_me = ? WHERE id = ?',
        photos,
        '소개',
        others[0].id,
      );
      // This first call also gives the server the chance to keep the records, without which the
      // check after the change would prove nothing.
      const before = await list();
      expect(before).toEqual(await list(EVERY_FIELD));
      await change();
      const after = await list();
      expect(after).toEqual(await list(EVERY_FIELD));
      // Guards against a change that has no visible effect: two equally outdated answers would
      // pass the comparison above.
      expect(after).not.toEqual(before);
      // The stored photo paths are relative, but none may leave the server that way, whether the
      // record was kept or built afresh.
      expect(
        after.rows.find((u: { id: string }) => u.id === others[0].id).photos_jsonb,
      ).not.toContainEqual(expect.objectContaining({ url: expect.stringMatching(/^\/uploads/) }));
    });
  });

  // Each query has a single faulty parameter, and the message must name that fault, so a 400 given
  // for some other reason does not pass.
  it.each([
    ['an unknown field', { filter: '{"password":"x"}' }, /없는 필드입니다/],
    ['broken JSON', { filter: '{"id":' }, /올바른 JSON이 아닙니다/],
    ['an unknown order field', { order: '[["x","desc"]]' }, /없는 필드입니다: "x"/],
  ])('answers a 400 envelope for %s', async (_n, query, message) => {
    const r = await h.call('GET', 'user', { token: me.token, query });
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(400);
    expect(r.body.message).toMatch(message);
  });
});

describe('single member and relation fields', () => {
  let me: Member;
  let other: Member;
  beforeEach(async () => {
    me = await h.signIn('me@example.com');
    other = await h.signIn('other@example.com');
  });
  // Asks the server again on every call, so each use shows how the other member looks to the
  // viewer at that moment.
  const info = async () =>
    (await h.call('GET', `user/${other.id}`, { token: me.token, query: { fields: ['$all'] } })).body
      .results!.object;

  // One pair of members is taken through the relations in turn, each step starting from the state
  // the previous one left.
  it('shows each of the five chat relations', async () => {
    expect(await info()).toMatchObject({
      is_like: false,
      button_type: 'CHAT_REQUEST',
      conversation_id: null,
      last_message: null,
    });

    const sent = await h.request(me, other, '첫 인사');
    const convId = sent.body.results!.object.conversation.id;
    expect(await info()).toMatchObject({
      button_type: 'REQUEST_CHATTING',
      conversation_id: convId,
    });
    // The same pending request seen from the receiving side: the button differs, the conversation
    // id is the same, and the first message is shown.
    expect(
      (await h.call('GET', `user/${me.id}`, { token: other.token })).body.results!.object,
    ).toMatchObject({
      button_type: 'CHECK_MESSAGE',
      conversation_id: convId,
      last_message: '첫 인사',
    });

    // The receiver accepts, and the path names the member who sent the request, not the
    // conversation.
    await h.call('POST', `conversation/${me.id}/send_message/accept`, {
      token: other.token,
      body: {},
    });
    expect(await info()).toMatchObject({ button_type: 'CHATTING', conversation_id: convId });

    // Two changes from two sides come before the last check: the viewer deletes the conversation,
    // then the other member turns chat off. The id must be gone along with the button.
    await h.call('DELETE', `conversation/${convId}/delete`, { token: me.token });
    await h.call('PUT', `user/${other.id}`, { token: other.token, body: { chat_status: false } });
    expect(await info()).toMatchObject({ button_type: 'CHAT_OFF', conversation_id: null });
  });

  it('marks favourites and shows CHAT_OFF across a block', async () => {
    expect(
      (await h.call('POST', 'favorite/add', { token: me.token, body: { member_id: other.id } }))
        .body.code,
    ).toBe(200);
    expect(await info()).toMatchObject({ is_like: true });
    const favs = await h.call('GET', 'user/my_favorite', {
      token: me.token,
      query: { fields: ['$all'], page: '1', limit: '200' },
    });
    expect(favs.body.results!.objects.rows.map((u: { id: string }) => u.id)).toEqual([other.id]);
    expect(
      (
        await h.call('DELETE', 'favorite/remove', {
          token: me.token,
          body: { member_id: other.id },
        })
      ).body.code,
    ).toBe(200);
    expect(await info()).toMatchObject({ is_like: false });
    // A block set by the viewer leaves the record readable and only changes the button.
    await h.call('POST', `user/${other.id}/block`, { token: me.token });
    expect(await info()).toMatchObject({ button_type: 'CHAT_OFF' });
    // Blocked the other way, the member is hidden from the viewer altogether.
    await h.call('POST', `user/${other.id}/unblock`, { token: me.token });
    // The viewer's own block has been lifted by now, so the 404 below comes from this one alone.
    await h.call('POST', `user/${me.id}/block`, { token: other.token });
    expect((await h.call('GET', `user/${other.id}`, { token: me.token })).body.code).toBe(404);
  });

  it('answers 404 for an unknown member and hides relation fields on the own record', async () => {
    expect((await h.call('GET', 'user/nobody', { token: me.token })).body.code).toBe(404);
    const own = (await h.call('GET', `user/${me.id}`, { token: me.token })).body.results!.object;
    expect(own.phone).toEqual(me.record.phone);
    // The check above would also pass if both phones were missing, so this one makes sure there is
    // a value.
    expect(own.phone).toEqual(expect.any(String));
    expect(own).not.toHaveProperty('button_type');
  });
});

describe('profile update', () => {
  let me: Member;
  beforeEach(async () => {
    // Signed in without a profile, so the values checked below come from the updates themselves.
    me = await h.signIn('me@example.com', null);
  });

  it('writes the fields and returns the whole record', async () => {
    // The number is verified before the update that claims it. It appears in three spellings:
    // +8201099998888 here, 01099998888 in the body and +821099998888 in the answer, where the
    // leading zero after the country code is gone.
    await h.verifyPhone(me.token, '+8201099998888');
    const r = await h.call('PUT', `user/${me.id}`, {
      token: me.token,
      body: {
        phone: '01099998888',
        phone_verified: true,
        sex: 'MALE',
        age: 33,
        about_me: '안녕',
        number_of_badge: 0,
      },
    });
    expect(r.body.code).toBe(200);
    expect(r.body.results!.object).toMatchObject({
      id: me.id,
      email: 'me@example.com',
      phone: '+821099998888',
      phone_verified: true,
      sex: 'MALE',
      age: 33,
    });
  });

  it('accepts 제주 as a region', async () => {
    const r = await h.call('PUT', `user/${me.id}`, { token: me.token, body: { region: '제주' } });
    expect(r.body.results!.object.region).toBe('제주');
  });

  // Two of the texts have spaces between the letters, so a plain search for the word would miss
  // them.
  it.each([
    ['nickname', { nickname: '나쁜씨발' }],
    ['self-introduction', { about_me: 'what the f u c k' }],
    ['additional text', { description: '병 신' }],
  ])('refuses an offensive %s with 602', async (_n, body) => {
    const r = await h.call('PUT', `user/${me.id}`, { token: me.token, body });
    expect(r.body.code).toBe(602);
  });

  // The age is a numeric string, which must be refused and not converted. The nickname has eleven
  // letters, one above the limit of ten.
  it.each([
    ['a field that is not writable', { time_stop_ads: 9e15 }, /바꿀 수 없는 항목입니다/],
    ['an unknown field', { is_admin: true }, /바꿀 수 없는 항목입니다/],
    ['a wrong type', { age: '30' }, /^나이: .*정수여야 합니다/],
    ['an unknown region', { region: '화성' }, /^지역: 다음 중 하나여야 합니다/],
    [
      'an eleven-letter nickname',
      { nickname: '가나다라마바사아자차카' },
      /^닉네임: 1자에서 10자 사이여야 합니다/,
    ],
  ])('refuses %s with 400', async (_n, body, message) => {
    const r = await h.call('PUT', `user/${me.id}`, { token: me.token, body });
    expect(r.body.code).toBe(400);
    // Where a pattern starts with ^, the message has to open with the Korean label of the field,
    // so the member can tell which entry is meant.
    expect(r.body.message).toMatch(message);
  });

  it("refuses to change or withdraw another member's record", async () => {
    const other = await h.signIn('other@example.com');
    expect(
      (await h.call('PUT', `user/${other.id}`, { token: me.token, body: { nickname: '해커' } }))
        .body.code,
    ).toBe(403);
    expect((await h.call('DELETE', `user/${other.id}`, { token: me.token })).body.code).toBe(403);
    // Read back with the owner's token, to show that the refused update wrote nothing before it
    // answered 403.
    expect(
      (await h.call('GET', `user/${other.id}`, { token: other.token })).body.results!.object
        .nickname,
    ).not.toBe('해커');
  });

  it('keeps a new avatar and new photos waiting for review', async () => {
    const url = await h.upload(me);
    // Plants a photo that is already approved, stored with a relative path. The update sends it
    // back with the full address, and the two must be recognized as the same photo.
    await h.sql(
      'UPDATE users SET photos_jsonb = ? WHERE id = ?',
      JSON.stringify([{ url: '/uploads/old.png', verify: true, request: true }]),
      me.id,
    );
    const r = await h.call('PUT', `user/${me.id}`, {
      token: me.token,
      body: {
        avatar: url,
        photos_jsonb: [
          { url, verify: true, request: false },
          { url: `${h.server.restUrl}/uploads/old.png`, verify: true, request: true },
        ],
        photos_request: true,
      },
    });
    // The client's own claim does not count: the new photo was sent with verify true and comes
    // back as verify false, request true, while the old one keeps its approval. The new avatar
    // goes to avatar_request and avatar stays null.
    expect(r.body.results!.object).toMatchObject({
      avatar: null,
      avatar_request: url,
      photos_jsonb: [
        { url, verify: false, request: true },
        { url: `${h.server.restUrl}/uploads/old.png`, verify: true, request: true },
      ],
    });
  });

  it('grants the ad-free hour after a verified reward', async () => {
    // The reward has to be recorded first; the call that extends the time relies on it.
    expect((await h.call('POST', 'dev/ads/reward', { body: { user_id: me.id } })).body.code).toBe(
      200,
    );
    const before = Date.now();
    const r = await h.call('PUT', 'user/add_time_ads', { token: me.token });
    const until = Number(r.body.results!.object.time_stop_ads);
    // The clock is read on both sides of the call: the end must be at least 3600000 ms after the
    // first reading and less than 3601000 ms after the second, which leaves a second of slack.
    expect(until).toBeGreaterThanOrEqual(before + 3600_000);
    expect(until).toBeLessThan(Date.now() + 3600_000 + 1000);
  });
});

describe('request bodies', () => {
  // The bodies are given as raw text, because an ordinary body would be turned into valid JSON on
  // the way. The oversized one is well-formed and holds 2 MiB of text, so its size is its only
  // fault.
  it.each([
    ['malformed JSON', { rawBody: '{"member_id":' }, /JSON 본문의 형식이 잘못되었습니다/],
    ['a body that is not an object', { rawBody: '[1,2]' }, /JSON 객체여야 합니다/],
    [
      'an oversized body',
      { rawBody: JSON.stringify({ member_id: 'x'.repeat(2 * 1024 * 1024) }) },
      /본문이 너무 큽니다/,
    ],
  ])('answers a 400 envelope for %s', async (_n, opts, message) => {
    // A valid session rules out the 543 answer, so the 400 comes from the body.
    const me = await h.signIn('me@example.com');
    const r = await h.call('POST', 'favorite/add', { token: me.token, ...opts });
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(400);
    expect(r.body.message).toMatch(message);
  });

  it('accepts a bodiless POST that still declares JSON', async () => {
    const me = await h.signIn('me@example.com');
    const other = await h.signIn('other@example.com');
    // No body is passed, yet the request must not fail as malformed JSON, since an empty text does
    // not parse as JSON.
    const r = await h.call('POST', `user/${other.id}/block`, { token: me.token });
    expect(r.body.code).toBe(200);
  });
});
