/** The operator API on the same origin: cookies carry the session, a header the CSRF token. */
export const API = '/ops/api';

export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

let csrfToken: string | null = null;

// Loose JSON: each screen reads the fields it shows.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Results = Record<string, any>;

async function send(method: string, path: string, body?: unknown): Promise<Results> {
  const response = await fetch(`${API}/${path}`, {
    method,
    credentials: 'same-origin',
    headers: {
      Accept: 'application/json',
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(method !== 'GET' && csrfToken ? { 'x-csrf-token': csrfToken } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  let envelope: { code?: number; message?: string; results?: Results } = {};
  try {
    envelope = await response.json();
  } catch {
    // no envelope: the status says it
  }
  if (envelope.results?.csrf_token) csrfToken = envelope.results.csrf_token;
  if (envelope.code !== 200)
    throw new ApiFailure(response.status, envelope.message ?? '요청이 실패했습니다.');
  return envelope.results ?? {};
}

export async function ensureCsrf(): Promise<void> {
  if (!csrfToken) await send('GET', 'csrf');
}

export const api = {
  get: (path: string) => send('GET', path),
  async post(path: string, body: unknown = {}) {
    await ensureCsrf();
    try {
      return await send('POST', path, body);
    } catch (e) {
      // A token from before a restart: fetch a fresh one once.
      if (e instanceof ApiFailure && e.status === 403 && /보안 토큰/.test(e.message)) {
        csrfToken = null;
        await ensureCsrf();
        return send('POST', path, body);
      }
      throw e;
    }
  },
  async patch(path: string, body: unknown) {
    await ensureCsrf();
    return send('PATCH', path, body);
  },
};

export function query(params: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params))
    if (v !== undefined && v !== null && v !== '') q.set(k, String(v));
  const text = q.toString();
  return text ? `?${text}` : '';
}
