/*
 * Sends requests to a running server and checks how the route schemas act at both ends: which
 * bodies and queries are refused and with what text, which fields the answers keep, and what the
 * OpenAPI document says of the routes. One server and two signed-in members serve the whole file,
 * so what a test writes stays there for those after it. Expected answers are built from the
 * database rows with the server's own serialisers, so a field that a response schema forgets shows
 * up as a difference.
 */
import { Harness, type Member } from '../../test/harness';
import { ProfileRelation } from '../../../contract/members';
import { publicMember, serializeUser, type UserRow } from '../records';

/**
 * Filled in by beforeAll, which runs only after the describe blocks and their tables have been
 * evaluated. That is why the tables below hold functions for bodies and placeholders for ids.
 */
let h: Harness;
let me: Member;
let other: Member;
beforeAll(async () => {
  h = await Harness.start();
  me = await h.signIn('me@example.com');
  other = await h.signIn('other@example.com');
});
afterAll(() => h.close());

describe('requests that do not fit the route schema', () => {
  // A report that is valid as it stands. Rows spread it and spoil a single field, so the refusal
  // can only come from that field.
  const REPORT = () => ({ reported_id: other.id, reasons: ['욕설'] });
  // Columns: name, method, path, a maker for the body, and the expected text. Several rows sit one
  // step past the limit their message names: 2001 characters against 2000, age 151 against 150,
  // seven photos against six.
  it.each<[string, string, string, () => unknown, string]>([
    ['no body', 'POST', 'favorite/add', () => undefined, 'member_id 값이 필요합니다.'],
    [
      'an empty id',
      'POST',
      'favorite/add',
      () => ({ member_id: '' }),
      'member_id 값이 필요합니다.',
    ],
    // Types are not coerced: a number is not taken as the text "5".
    [
      'a number as id',
      'DELETE',
      'favorite/remove',
      () => ({ member_id: 5 }),
      'member_id 값이 필요합니다.',
    ],
    [
      'a long id',
      'POST',
      'favorite/add',
      () => ({ member_id: 'x'.repeat(101) }),
      'member_id 값이 너무 깁니다.',
    ],
    [
      'reasons as text',
      'POST',
      'report',
      () => ({ ...REPORT(), reasons: 'x' }),
      '신고 사유는 글의 목록이어야 합니다.',
    ],
    [
      'no reasons',
      'POST',
      'report',
      () => ({ reported_id: other.id }),
      '신고 사유는 글의 목록이어야 합니다.',
    ],
    [
      'a reason that is no text',
      'POST',
      'report',
      () => ({ ...REPORT(), reasons: [1] }),
      '신고 사유는 글의 목록이어야 합니다.',
    ],
    [
      'eleven reasons',
      'POST',
      'report',
      () => ({ ...REPORT(), reasons: Array(11).fill('a') }),
      '신고 사유는 글의 목록이어야 합니다.',
    ],
    [
      'a long report',
      'POST',
      'report',
      () => ({ ...REPORT(), content: 'x'.repeat(2001) }),
      '신고 내용은 2000자 이내의 글이어야 합니다.',
    ],
    [
      'an unknown profile field',
      'PUT',
      'user/:me',
      () => ({ is_admin: true }),
      '바꿀 수 없는 항목입니다: "is_admin"',
    ],
    [
      'an age as text',
      'PUT',
      'user/:me',
      () => ({ age: '30' }),
      '나이: 0에서 150 사이의 정수여야 합니다.',
    ],
    [
      'an age out of range',
      'PUT',
      'user/:me',
      () => ({ age: 151 }),
      '나이: 0에서 150 사이의 정수여야 합니다.',
    ],
    [
      'an unknown region',
      'PUT',
      'user/:me',
      () => ({ region: '화성' }),
      expect.stringMatching(/^지역: 다음 중 하나여야 합니다: 강원도, /) as unknown as string,
    ],
    [
      'a flag as text',
      'PUT',
      'user/:me',
      () => ({ chat_status: 'yes' }),
      '채팅 받기: 참/거짓 값이어야 합니다.',
    ],
    [
      'a photo without address',
      'PUT',
      'user/:me',
      () => ({ photos_jsonb: [{ verify: true }] }),
      '사진마다 주소가 필요합니다.',
    ],
    [
      'seven photos',
      'PUT',
      'user/:me',
      () => ({ photos_jsonb: Array(7).fill({ url: 'x' }) }),
      '사진은 6장까지 등록할 수 있습니다.',
    ],
    ['a body that is a list', 'PUT', 'user/:me', () => [1], '요청 본문은 JSON 객체여야 합니다.'],
  ])('refuses %s with the Korean text', async (_name, method, path, body, message) => {
    // The id is put into the path here, as it is not known when the table is built.
    const r = await h.call(method, path.replace(':me', me.id), { token: me.token, body: body() });
    // Compares the whole answer, so an extra field beside code and message fails as well. The
    // region row passes a matcher in place of its text, to check the start of the message without
    // repeating the full list of regions.
    expect(r).toEqual({ status: 400, body: { code: 400, message } });
  });

  // Wraps a message in an otherwise valid text send, so that a row varies only the message.
  const SEND = (message: unknown) => ({ type: 'TEXT', message });
  // These rows also carry a status, since a bad provider token is answered with 401 and not 400.
  // No conversation "c1" is created in this file: the 400 expected for it shows that the fields
  // are judged before the conversation is looked up.
  it.each<[string, string, string, () => unknown, number, string]>([
    [
      'a send without message',
      'POST',
      'conversation/:other/send_message',
      () => ({ type: 'TEXT' }),
      400,
      'message는 객체여야 합니다.',
    ],
    [
      'a send of an unknown type',
      'POST',
      'conversation/:other/send_message',
      () => ({ type: 'VIDEO', message: { content: 'a' } }),
      400,
      'type은 "TEXT" 또는 "IMAGE"여야 합니다.',
    ],
    [
      'a request mark as text',
      'POST',
      'conversation/:other/send_message',
      () => SEND({ content: 'a', is_request: 'yes' }),
      400,
      'is_request는 참/거짓 값이어야 합니다.',
    ],
    [
      'a message too long',
      'POST',
      'conversation/:other/send_message',
      () => SEND({ content: 'x'.repeat(5001) }),
      400,
      '메시지는 5000자까지 보낼 수 있습니다.',
    ],
    [
      'an unknown conversation field',
      'PUT',
      'conversation/c1',
      () => ({ state: 'REJECT', admin_id: 'x' }),
      400,
      '바꿀 수 없는 항목입니다: "admin_id"',
    ],
    [
      'an unknown state',
      'PUT',
      'conversation/c1',
      () => ({ state: 'OPEN' }),
      400,
      'state는 "REJECT" 또는 "TALK_END"여야 합니다.',
    ],
    [
      'an inquiry without category',
      'POST',
      'inquiry',
      () => ({ email_feedback: 'a@b.c', question: 'q' }),
      400,
      'category_inquiry 값이 필요합니다.',
    ],
    [
      'an unknown inquiry category',
      'POST',
      'inquiry',
      () => ({ email_feedback: 'a@b.c', question: 'q', category_inquiry: 'X' }),
      400,
      '문의 유형은 다음 중 하나여야 합니다: APP_ISSUE, MISAPPROPRIATION_OF_PERSONAL_INFORMATION, PAYMENT_SERVICE',
    ],
    [
      'a provider token that is no text',
      'POST',
      'auth/login_with_google',
      () => ({ googleToken: 5 }),
      401,
      '로그인 정보를 확인할 수 없습니다.',
    ],
    [
      'an unknown identity provider',
      'POST',
      'dev/identity',
      () => ({ email: 'a@b.c', provider: 'x' }),
      400,
      'provider는 "google" 또는 "apple"이어야 합니다.',
    ],
    [
      'an SMS without number',
      'POST',
      'dev/sms/send',
      () => ({}),
      400,
      '올바른 전화번호가 아닙니다.',
    ],
    [
      'a reward without member',
      'POST',
      'dev/ads/reward',
      () => ({ ad_unit: 'u' }),
      400,
      'user_id가 필요합니다.',
    ],
  ])(
    'refuses %s with its own status and text',
    async (_name, method, path, body, status, message) => {
      const r = await h.call(method, path.replace(':other', other.id), {
        token: me.token,
        body: body(),
      });
      // The one status is expected twice, as the HTTP status and as the code in the envelope.
      expect(r).toEqual({ status, body: { code: status, message } });
    },
  );

  it('refuses a pending list without its type', async () => {
    const r = await h.call('GET', 'conversation/get_conversation_filter', { token: me.token });
    expect(r.body).toEqual({ code: 400, message: 'type은 "SENT" 또는 "RECEIVE"여야 합니다.' });
  });

  it('checks the session before the body: a bad body without a session is a 543', async () => {
    // The body is wrong on purpose and no token is sent. If the schema were checked first, the
    // answer would be the 400 for the reasons.
    const r = await h.call('POST', 'report', { body: { reasons: 'x' } });
    expect([r.status, r.body.code]).toEqual([543, 543]);
  });

  it('refuses a list parameter sent twice', async () => {
    // The query is written out by hand to repeat the parameter. Such a pair is parsed into a list,
    // which is no single limit.
    const url = `${h.server.restUrl}/api/v1/user/my_favorite?limit=1&limit=2`;
    const res = await fetch(url, { headers: { Authorization: `Bearer ${me.token}` } });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      code: 400,
      message: 'limit은(는) 한 번만 보낼 수 있습니다.',
    });
  });
});

describe('answers serialised by their schema', () => {
  it("keeps every field of the member's own record", async () => {
    // Read straight from the database, so that the expected record does not pass through the route
    // under test.
    const row = (await h.row<UserRow>('SELECT * FROM users WHERE id = ?', me.id))!;
    const r = await h.call('GET', `user/${me.id}`, { token: me.token });
    // The round trip through JSON gives the expected object the form it has on the wire: undefined
    // fields vanish and dates become text. Without it, toEqual would compare values the client can
    // never receive.
    expect(r.body.results!.object).toEqual(
      JSON.parse(JSON.stringify(serializeUser(row, me.id, h.server.restUrl))),
    );
  });

  it("keeps the public fields and the viewer's relation on another member's profile", async () => {
    const row = (await h.row<UserRow>('SELECT * FROM users WHERE id = ?', other.id))!;
    const r = await h.call('GET', `user/${other.id}`, { token: me.token });
    // Only the names of the fields are compared, sorted because their order carries no meaning.
    // The two sets must not overlap: a name in both would be expected twice and fail the test.
    const expected = [
      ...Object.keys(serializeUser(row, me.id, h.server.restUrl)),
      ...Object.keys(ProfileRelation.properties),
    ];
    expect(Object.keys(r.body.results!.object).sort()).toEqual(expected.sort());
  });

  it('answers lists with the public fields, all of them or those selected', async () => {
    // Checked on its own, so that a failed add is reported here and not as a puzzling empty list
    // below.
    expect(
      (await h.call('POST', 'favorite/add', { token: me.token, body: { member_id: other.id } }))
        .body.code,
    ).toBe(200);
    const row = (await h.row<UserRow>('SELECT * FROM users WHERE id = ?', other.id))!;
    const favourites = await h.call('GET', 'user/my_favorite', { token: me.token });
    expect(favourites.body.results!.objects.rows).toEqual([
      JSON.parse(JSON.stringify(publicMember(row, h.server.restUrl))),
    ]);
    // Email is asked for but is not a public field, so it must be missing from the row, while the
    // id comes along without being asked for.
    const named = await h.call('GET', 'user/my_favorite', {
      token: me.token,
      query: { fields: ['nickname', 'email'] },
    });
    expect(named.body.results!.objects.rows).toEqual([{ id: other.id, nickname: row.nickname }]);
  });

  it('keeps nulls as nulls', async () => {
    // Set directly in the database, which leaves the shared member without these values for the
    // rest of the file. A response schema that does not allow null could turn them into an empty
    // text and 0 when serialising.
    await h.sql('UPDATE users SET about_me = NULL, age = NULL WHERE id = ?', me.id);
    const r = await h.call('GET', `user/${me.id}`, { token: me.token });
    expect(r.body.results!.object).toMatchObject({ about_me: null, age: null });
  });
});

describe('the OpenAPI document', () => {
  it('describes the REST routes with their request schemas and nothing outside /api/v1', async () => {
    const res = await fetch(`${h.server.restUrl}/api/v1/openapi.json`);
    expect(res.status).toBe(200);
    const doc = (await res.json()) as {
      openapi: string;
      paths: Record<string, Record<string, Record<string, unknown>>>;
    };
    expect(doc.openapi).toBe('3.1.0');
    // The cast names only the parts read below; the document itself is not checked against a type.
    const add = doc.paths['/api/v1/favorite/add'].post as {
      requestBody: { content: { 'application/json': { schema: { required: string[] } } } };
      security: unknown[];
    };
    // Shows that the schema the route validates with also reaches the document.
    expect(add.requestBody.content['application/json'].schema.required).toEqual(['member_id']);
    expect(add.security).toEqual([{ bearer: [] }]);
    // Every path is checked, so a single route from outside the REST API, such as one of the
    // operators', would fail it.
    expect(Object.keys(doc.paths).every((p) => p.startsWith('/api/v1/'))).toBe(true);
    // The document leaves out its own route, although that lies under the same prefix.
    expect(doc.paths['/api/v1/openapi.json']).toBeUndefined();
  });
});
