/*
 * Development identity for browser builds: the local backend signs a short-lived token for a chosen
 * e-mail, which the normal sign-in endpoints accept in place of a provider token.
 */
import { BASE_URL } from '../config/settings';
import { signInError } from './googleSignInErrors';
import { logWarn } from '../util/log';

const STORAGE_KEY = 'devIdentityEmail';

type Provider = 'google' | 'apple';

function randomPart(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** The e-mail that the page's `?as=` names, or null. */
export function queryIdentityEmail(): string | null {
  return typeof window !== 'undefined' && window.location
    ? new URLSearchParams(window.location.search).get('as') || null
    : null;
}

/** The `?as=` e-mail of the page, else one remembered per browser (created on first use). */
export function devIdentityEmail(): string {
  const fromQuery = queryIdentityEmail();
  if (fromQuery) return fromQuery;
  const storage = typeof localStorage !== 'undefined' ? localStorage : undefined;
  const remembered = storage?.getItem(STORAGE_KEY);
  if (remembered) return remembered;
  const created = `member-${randomPart()}@example.com`;
  storage?.setItem(STORAGE_KEY, created);
  return created;
}

export async function requestDevIdentityToken(provider: Provider): Promise<string> {
  let response: Response;
  try {
    response = await fetch(`${BASE_URL.replace(/\/+$/, '')}/api/v1/dev/identity`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: devIdentityEmail(), provider }),
    });
  } catch {
    throw signInError('UNKNOWN', 'NETWORK_ERROR');
  }
  let body: {
    code?: number;
    message?: string;
    results?: { object?: { id_token?: string } };
  } | null = null;
  try {
    body = await response.json();
  } catch (error) {
    logWarn('googleSignIn.devIdentityAnswer', error);
    body = null;
  }
  if (body?.code !== 200) throw signInError('UNKNOWN', body?.message ?? '');
  const token = body.results?.object?.id_token;
  if (!token) throw signInError('NO_TOKEN');
  return token;
}
