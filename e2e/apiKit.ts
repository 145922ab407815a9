/**
 * The local backend's REST envelope, called the way the app calls it, and members with a complete
 * profile made through its own endpoints; for end-to-end scenarios and browser benches.
 */
import { SMS_CODE } from './pageKit';

// Answer bodies are loose JSON; each caller reads the fields it needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Results = Record<string, any>;

/** Calls `/api/v1/<route>` on `restUrl` and returns `results`; a code other than 200 throws. */
export async function callApi(
  restUrl: string,
  method: string,
  route: string,
  token?: string,
  body?: unknown,
): Promise<Results> {
  const response = await fetch(`${restUrl}/api/v1/${route}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; message: string; results?: Results };
  if (envelope.code !== 200)
    throw new Error(`${method} ${route}: ${envelope.code} ${envelope.message}`);
  return envelope.results ?? {};
}

export interface ApiMember {
  email: string;
  nickname: string;
  id: string;
  token: string;
}

let phoneSeq = 0;

/**
 * Signs a development identity in and completes its profile. The phone is verified with the
 * development SMS code, asked for in the member's session, as the phone step does.
 */
export async function completeMember(
  restUrl: string,
  email: string,
  nickname: string,
  { sex = 'FEMALE', phone = `010${String(20_000_000 + ++phoneSeq)}` } = {},
): Promise<ApiMember> {
  const api = (method: string, route: string, token?: string, body?: unknown) =>
    callApi(restUrl, method, route, token, body);
  const identity = await api('POST', 'dev/identity', undefined, { email });
  const login = await api('POST', 'auth/login_with_google', undefined, {
    googleToken: identity.object.id_token,
  });
  const token = login.token as string;
  const id = login.object.id as string;
  const sent = await api('POST', 'dev/sms/send', token, { phone });
  await api('POST', 'dev/sms/verify', token, {
    verification_id: sent.object.verification_id,
    code: SMS_CODE,
  });
  await api('PUT', `user/${id}`, token, {
    nickname,
    phone,
    phone_verified: true,
    sex,
    age: 28,
    year_of_birth: new Date().getFullYear() - 28,
    region: '서울',
    about_me: '반가워요',
  });
  return { email, nickname, id, token };
}
