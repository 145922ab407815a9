/** REST calls to node processes by address, as a client behind a balancer makes them. */

// Answer bodies are loose JSON; each test reads the fields it needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  status: number;
  body: { code: number; message: string; results?: Json };
  headers: Headers;
}

/**
 * Resolves for error statuses too, so callers must check `body.code` themselves. It rejects when
 * the connection fails, the time-out (5 s by default) passes or the body isn't JSON.
 */
export async function api(
  restUrl: string,
  method: string,
  route: string,
  opts: {
    token?: string;
    body?: unknown;
    headers?: Record<string, string>;
    timeoutMs?: number;
  } = {},
): Promise<Answer> {
  const res = await fetch(`${restUrl}/api/v1/${route}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
      ...opts.headers,
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    signal: AbortSignal.timeout(opts.timeoutMs ?? 5000),
  });
  return { status: res.status, body: (await res.json()) as Answer['body'], headers: res.headers };
}

export interface NodeMember {
  id: string;
  token: string;
}

/**
 * Shared by the members made in this process, so that no two get the same phone number.
 */
let phones = 0;

/** A member with a complete profile, made through one node (its SMS step on that node too). */
export async function nodeMember(restUrl: string, email: string): Promise<NodeMember> {
  // Turns a refused step into an exception naming its route, so a broken setup stops there and not
  // at a later missing field.
  const ok = async (method: string, route: string, token?: string, body?: unknown) => {
    const a = await api(restUrl, method, route, { token, body });
    if (a.body.code !== 200) throw new Error(`${route}: ${a.body.code} ${a.body.message}`);
    return a.body.results as Json;
  };
  // The steps depend on each other: the identity gives the Google token, the login gives the
  // session token and id, and the SMS check yields the phone that the profile then states as
  // verified.
  const identity = await ok('POST', 'dev/identity', undefined, { email });
  const login = await ok('POST', 'auth/login_with_google', undefined, {
    googleToken: identity.object.id_token,
  });
  const token = login.token as string;
  const id = login.object.id as string;
  // The counter is raised first, so the first member gets 01030000001 and the second 01030000002.
  const phone = `010${30_000_000 + ++phones}`;
  const sent = await ok('POST', 'dev/sms/send', token, { phone });
  await ok('POST', 'dev/sms/verify', token, {
    verification_id: sent.object.verification_id,
    code: '123456',
  });
  await ok('PUT', `user/${id}`, token, {
    nickname: `노드${id.slice(0, 8)}`,
    phone,
    phone_verified: true,
    sex: 'FEMALE',
    age: 30,
    year_of_birth: new Date().getFullYear() - 30,
    region: '서울',
  });
  return { id, token };
}

/** Two members with an open conversation. */
export async function talkingPair(
  restUrl: string,
  tag: string,
): Promise<{ a: NodeMember; b: NodeMember }> {
  const a = await nodeMember(restUrl, `${tag}-a@example.com`);
  const b = await nodeMember(restUrl, `${tag}-b@example.com`);
  // Each route names the other side: `a` sends the request to `b`'s id, then `b` accepts under
  // `a`'s id.
  const asked = await api(restUrl, 'POST', `conversation/${b.id}/send_message`, {
    token: a.token,
    body: { type: 'TEXT', message: { content: '안녕하세요', is_request: true } },
  });
  const accepted = await api(restUrl, 'POST', `conversation/${a.id}/send_message/accept`, {
    token: b.token,
    body: {},
  });
  // `api` doesn't throw on a refusal, so without this check a test would go on with a pair that
  // can't talk.
  if (asked.body.code !== 200 || accepted.body.code !== 200) throw new Error('no conversation');
  return { a, b };
}
