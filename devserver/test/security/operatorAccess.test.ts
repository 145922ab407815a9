import { Harness, type Member } from '../harness';
import { makeOperator, OperatorClient, totpNow, type OperatorAccount } from '../operatorClient';
import { MAX_FAILED_LOGINS } from '../../src/operator/accounts';

/**
 * Who gets into the operator API: member tokens, callers without a session, other origins
 * (CSRF), roles below the action, suspended and removed operators, wrong second factors and
 * password guessing are all refused, and nothing secret is logged or answered.
 */
let h: Harness;
let logs: string[];
let member: Member;
let reported: Member;
let admin: OperatorAccount;
let moderator: OperatorAccount;
let triage: OperatorAccount;
const secrets: string[] = [];

beforeEach(async () => {
  logs = [];
  h = await Harness.start({ log: (line) => logs.push(line) });
  member = await h.signIn('member@example.com');
  reported = await h.signIn('reported@example.com');
  await h.call('POST', 'report', {
    token: member.token,
    body: { reasons: ['기타'], content: '', reported_id: reported.id },
  });
  admin = await makeOperator(h.server, 'admin');
  moderator = await makeOperator(h.server, 'moderator');
  triage = await makeOperator(h.server, 'triage');
  for (const o of [admin, moderator, triage])
    secrets.push(o.password, ...(o.totpSecret ? [o.totpSecret] : []));
});
afterEach(async () => {
  await h.close();
});

/** Every route of the operator API, with what it needs. */
const ROUTES: { method: string; path: (m: string) => string; body?: unknown }[] = [
  { method: 'GET', path: () => 'me' },
  { method: 'GET', path: () => 'pictures' },
  { method: 'GET', path: () => 'reports' },
  { method: 'GET', path: (m) => `reports/${m}` },
  { method: 'GET', path: () => 'members?q=x' },
  { method: 'GET', path: (m) => `members/${m}` },
  { method: 'GET', path: () => 'inquiries' },
  { method: 'GET', path: () => 'templates' },
  { method: 'GET', path: () => 'events' },
  { method: 'GET', path: () => 'operators' },
  { method: 'POST', path: (m) => `members/${m}/suspend`, body: { comment: 'x' } },
  { method: 'POST', path: (m) => `members/${m}/comment`, body: { comment: 'x' } },
  { method: 'POST', path: () => 'pictures/none/approve' },
  {
    method: 'POST',
    path: () => 'operators',
    body: { email: 'x@y.z', display_name: '새사람', role: 'admin' },
  },
  { method: 'POST', path: () => 'password', body: { current: 'a', next: 'bbbbbbbbbbbbbbbb' } },
];

describe('callers without an operator session', () => {
  it.each(ROUTES.map((r) => [`${r.method} ${r.path(':id')}`, r] as const))(
    '%s: a member token and no cookie are refused',
    async (_name, route) => {
      const client = new OperatorClient(h.server);
      await client.call('GET', 'csrf');
      for (const headers of [{ Authorization: `Bearer ${member.token}` }, {}] as Record<
        string,
        string
      >[]) {
        const reply = await client.call(route.method, route.path(reported.id), {
          body: route.body,
          headers,
        });
        expect(reply.status).toBe(401);
      }
    },
  );

  it('a member token next to a valid operator session still counts as none', async () => {
    const client = await new OperatorClient(h.server).signedIn(moderator);
    const reply = await client.call('GET', 'me', {
      headers: { Authorization: `Bearer ${member.token}` },
    });
    expect(reply.status).toBe(401);
  });

  it('an operator cookie opens no member route', async () => {
    const client = await new OperatorClient(h.server).signedIn(admin);
    for (const route of ['user', `user/${member.id}`, 'user/my_favorite']) {
      const res = await fetch(`${h.server.restUrl}/api/v1/${route}`, {
        headers: { Cookie: client.cookieHeader() },
      });
      expect(res.status).toBe(543);
    }
  });
});

describe('changes from another origin (CSRF)', () => {
  const suspend = (c: OperatorClient, opts: { headers?: Record<string, string>; csrf?: boolean }) =>
    c.call('POST', `members/${reported.id}/suspend`, { body: { comment: '정지' }, ...opts });

  it.each([
    ['without the token', { csrf: false }],
    ['with a forged token', { headers: { 'x-csrf-token': 'forged' } }],
    ['from another origin, token and all', { headers: { Origin: 'http://127.0.0.1:8081' } }],
    ['marked cross-site by the browser', { headers: { 'Sec-Fetch-Site': 'cross-site' } }],
  ])('refuses a suspension %s', async (_n, opts) => {
    const client = await new OperatorClient(h.server).signedIn(moderator);
    expect((await suspend(client, opts)).status).toBe(403);
    expect(
      (await h.row('SELECT blocked_by_operator AS b FROM users WHERE id = ?', reported.id))!.b,
    ).toBe(0);
  });

  it("refuses another session's token", async () => {
    const mine = await new OperatorClient(h.server).signedIn(moderator);
    const theirs = await new OperatorClient(h.server).signedIn(admin);
    const reply = await suspend(mine, { headers: { 'x-csrf-token': theirs.csrf! } });
    expect(reply.status).toBe(403);
  });
});

describe('roles', () => {
  it.each([
    ['suspend', 'POST', (m: string) => `members/${m}/suspend`, { comment: '정지' }],
    ['lift', 'POST', (m: string) => `members/${m}/lift`, {}],
    ['approve a picture', 'POST', () => 'pictures/any/approve', {}],
    ['answer an inquiry', 'POST', () => 'inquiries/any/answer', { template: 'app_issue' }],
    [
      'add an operator',
      'POST',
      () => 'operators',
      { email: 'n@ops.example', display_name: '새사람', role: 'triage' },
    ],
  ])('triage may not %s', async (_n, method, path, body) => {
    const client = await new OperatorClient(h.server).signedIn(triage);
    const reply = await client.call(method, path(reported.id), { body });
    expect(reply.status).toBe(403);
    expect(reply.body.message).toBe('이 작업을 할 권한이 없습니다.');
  });

  it('triage reads, acknowledges and escalates; a moderator may not manage operators', async () => {
    const client = await new OperatorClient(h.server).signedIn(triage);
    expect((await client.call('GET', `reports/${reported.id}`)).status).toBe(200);
    expect(
      (await client.call('POST', `members/${reported.id}/escalate`, { body: {} })).status,
    ).toBe(200);
    const mod = await new OperatorClient(h.server).signedIn(moderator);
    const made = await mod.call('POST', 'operators', {
      body: { email: 'n@ops.example', display_name: '새사람', role: 'admin' },
    });
    expect(made.status).toBe(403);
  });
});

describe('accounts that may not sign in', () => {
  it.each(['suspended', 'removed'])(
    'a %s operator loses the session and cannot sign in',
    async (status) => {
      const victim = await new OperatorClient(h.server).signedIn(moderator);
      const boss = await new OperatorClient(h.server).signedIn(admin);
      expect(
        (await boss.call('PATCH', `operators/${moderator.id}`, { body: { status } })).status,
      ).toBe(200);
      expect((await victim.call('GET', 'me')).status).toBe(401);
      expect((await new OperatorClient(h.server).login(moderator)).status).toBe(401);
    },
  );

  it('refuses a wrong, missing or reused TOTP code', async () => {
    expect((await new OperatorClient(h.server).login(admin, '000000')).status).toBe(401);
    expect((await new OperatorClient(h.server).login(admin, '')).status).toBe(401);
    const code = await totpNow(admin.totpSecret!);
    expect((await new OperatorClient(h.server).login(admin, code)).status).toBe(200);
    expect((await new OperatorClient(h.server).login(admin, code)).status).toBe(401);
  });

  it('locks the account after too many wrong passwords, even for the right one', async () => {
    const client = new OperatorClient(h.server);
    for (let i = 0; i < MAX_FAILED_LOGINS; i++)
      expect((await client.login({ ...triage, password: `wrong-${i}` })).status).toBe(401);
    const right = await client.login(triage);
    expect(right.status).toBe(429);
    expect(right.body.message).toMatch(/로그인 시도가 너무 많습니다/);
  });

  it('limits sign-in attempts per address across accounts', async () => {
    const client = new OperatorClient(h.server);
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++)
      statuses.push((await client.login({ ...triage, email: `nobody${i}@ops.example` })).status);
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(statuses.slice(10)).toEqual([429, 429]);
  });

  it('ends a session left idle', async () => {
    await h.close();
    h = await Harness.start({ operators: { idleMs: 300 } });
    const op = await makeOperator(h.server, 'triage');
    const client = await new OperatorClient(h.server).signedIn(op);
    expect((await client.call('GET', 'me')).status).toBe(200);
    await new Promise((r) => setTimeout(r, 450));
    expect((await client.call('GET', 'me')).status).toBe(401);
  });

  it('asks for a new password first when the account has a one-time one', async () => {
    await h.sql('UPDATE operators SET must_change_password = 1 WHERE id = ?', triage.id);
    const client = await new OperatorClient(h.server).signedIn(triage);
    expect((await client.call('GET', 'reports')).status).toBe(403);
    const changed = await client.call('POST', 'password', {
      body: { current: triage.password, next: '새로운-비밀번호-입니다' },
    });
    expect(changed.status).toBe(200);
    expect((await client.call('GET', 'reports')).status).toBe(200);
  });
});

describe('secrets', () => {
  it('are never answered or logged, and the cookies are HttpOnly and SameSite=Strict', async () => {
    const client = new OperatorClient(h.server);
    await client.call('GET', 'csrf');
    const res = await fetch(`${h.server.restUrl}/ops/api/login`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Cookie: client.cookieHeader(),
        'x-csrf-token': client.csrf!,
        Origin: h.server.restUrl,
      },
      body: JSON.stringify({
        email: admin.email,
        password: admin.password,
        totp: await totpNow(admin.totpSecret!),
      }),
    });
    const session = res.headers.getSetCookie().find((c) => c.startsWith('ops_session='))!;
    expect(session).toMatch(/HttpOnly/i);
    expect(session).toMatch(/SameSite=Strict/i);
    const sessionId = session.split(';')[0].split('=')[1];
    const answers = [JSON.stringify(await res.json())];
    const signed = await new OperatorClient(h.server).signedIn(moderator);
    for (const path of ['me', 'operators', 'events', `members/${reported.id}`])
      answers.push(JSON.stringify((await signed.call('GET', path)).body));
    const boss = await new OperatorClient(h.server).signedIn(triage);
    await boss.call('POST', 'login', {
      body: { email: admin.email, password: 'guess-guess-guess' },
    });
    const everything = [...answers, ...logs].join('\n');
    for (const secret of [...secrets, sessionId, admin.email])
      expect(everything).not.toContain(secret);
    expect(everything).not.toMatch(/password_hash|totp_secret|\$argon2/);
  });
});
