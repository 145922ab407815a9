/*
 * Makes operator accounts directly in a test server's store and drives the operator API over HTTP
 * the way a browser session would. A test creates an account with makeOperator and hands it to an
 * OperatorClient, which carries its cookies and CSRF token from one reply into the next request.
 * Signing in fetches a CSRF token first when none is held. call and login return whatever the
 * server answered, so a refusal can be checked, while signedIn and results throw unless the body's
 * code is 200.
 */
import { generate } from 'otplib';
import { createOperator, type OperatorRole } from '../src/operator/accounts';
import type { DevServer } from '../src/server';
import type { Json, Reply } from './harness';

export interface OperatorAccount {
  id: string;
  email: string;
  password: string;
  totpSecret: string | null;
  role: OperatorRole;
}

/**
 * Shared by all accounts made in this module, so two operators of the same role still get
 * different emails, even on different servers.
 */
let seq = 0;

/** An operator made straight in the store, with a password of the test's choosing. */
export async function makeOperator(
  server: DevServer,
  role: OperatorRole,
  opts: { totp?: boolean; displayName?: string } = {},
): Promise<OperatorAccount> {
  seq += 1;
  const password = `비밀번호-${role}-${seq}-long`;
  const made = await createOperator(server.store, {
    email: `${role}${seq}@ops.example`,
    displayName: opts.displayName ?? `${role}운영${seq}`,
    role,
    totp: opts.totp,
    password,
  });
  return {
    id: made.operator.id,
    email: made.operator.email,
    password,
    totpSecret: made.totpSecret,
    role,
  };
}

export const totpNow = (secret: string) => generate({ secret });

/** A browser-like client of the operator API: keeps its cookies and sends the CSRF token on changes. */
export class OperatorClient {
  cookies = new Map<string, string>();
  csrf: string | null = null;
  constructor(private server: DevServer) {}

  get origin(): string {
    return this.server.restUrl;
  }

  cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  async call(
    method: string,
    path: string,
    opts: { body?: unknown; headers?: Record<string, string>; csrf?: boolean } = {},
  ): Promise<Reply> {
    // opts.headers is spread last, so a test can replace any default, such as Origin. Passing
    // csrf: false leaves the token out of a change on purpose.
    const headers: Record<string, string> = {
      Accept: 'application/json',
      ...(opts.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(this.cookies.size ? { Cookie: this.cookieHeader() } : {}),
      ...(method !== 'GET' && opts.csrf !== false && this.csrf
        ? { 'x-csrf-token': this.csrf }
        : {}),
      ...(method !== 'GET' ? { Origin: this.origin } : {}),
      ...opts.headers,
    };
    const res = await fetch(`${this.server.restUrl}/ops/api/${path.replace(/^\//, '')}`, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    for (const line of res.headers.getSetCookie()) {
      // Cuts at the first '=' so that a value may contain more of them: 'sid=ab=; Path=/' gives
      // the name 'sid' and the value 'ab='.
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at);
      const value = pair.slice(at + 1);
      if (value === '' || /expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const reply = { status: res.status, body: (await res.json()) as Reply['body'] };
    // Any reply that carries a token replaces the held one, so later changes use the newest.
    const token = reply.body.results?.csrf_token as string | undefined;
    if (token) this.csrf = token;
    return reply;
  }

  async login(account: OperatorAccount, totp?: string): Promise<Reply> {
    if (!this.csrf) await this.call('GET', 'csrf');
    // A code passed by the test wins over the generated one, even a wrong one. Without either,
    // totp is undefined and JSON.stringify drops the field.
    return this.call('POST', 'login', {
      body: {
        email: account.email,
        password: account.password,
        totp: totp ?? (account.totpSecret ? await totpNow(account.totpSecret) : undefined),
      },
    });
  }

  /** Signs in and returns the client; fails the test when the sign-in is refused. */
  async signedIn(account: OperatorAccount): Promise<this> {
    const reply = await this.login(account);
    if (reply.body.code !== 200) throw new Error(`operator sign-in failed: ${reply.body.message}`);
    return this;
  }

  async results(method: string, path: string, body?: unknown): Promise<Record<string, Json>> {
    const reply = await this.call(method, path, { body });
    if (reply.body.code !== 200)
      throw new Error(`${method} ${path}: ${reply.status} ${reply.body.message}`);
    return reply.body.results ?? {};
  }
}
