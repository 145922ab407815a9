import { avatarPng } from '../src/pictures';
import { createDevServer, type DevServer, type DevServerOptions } from '../src/server';
import { testStoreSetting } from './testStore';

/** Reply bodies are loose JSON; the tests check their shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/**
 * `status` is the HTTP status and `code` the server's own result code inside the body. The helpers
 * that throw look at `code`.
 */
export interface Reply {
  status: number;
  body: { code: number; message: string; results?: Record<string, Json> };
}

/**
 * `record` is the user object from the last sign-in step: the updated profile, or the login reply
 * when no profile was sent. It does not follow later changes.
 */
export interface Member {
  id: string;
  token: string;
  record: Record<string, Json>;
}

/** A complete profile; `signIn` gives every member their own verified number. */
export const COMPLETE_PROFILE = {
  nickname: '테스트',
  phone_verified: true,
  sex: 'FEMALE',
  age: 30,
  year_of_birth: new Date().getFullYear() - 30,
  region: '서울',
};

export class Harness {
  private phoneSeq = 0;
  /** Nicknames this harness gave out (the server refuses a taken one). */
  private nicknames = new Set<string>();

  /**
   * Private because the server has to be awaited first; `start` is the way in.
   */
  private constructor(
    public server: DevServer,
    private smsCode: string,
  ) {}

  /** Verifies the number with the development SMS code as the member, as the phone step does. */
  async verifyPhone(token: string, phone: string): Promise<void> {
    // The code itself is not in the reply as used here: the harness knows it from the options and
    // needs only the id of this verification.
    const sent = await this.call('POST', 'dev/sms/send', { token, body: { phone } });
    const verificationId = sent.body.results?.object.verification_id;
    const verified = await this.call('POST', 'dev/sms/verify', {
      token,
      body: { verification_id: verificationId, code: this.smsCode },
    });
    if (verified.body.code !== 200)
      throw new Error(`verification failed: ${verified.body.message}`);
  }

  /**
   * `opts` is spread last and replaces whole values, so passing `rateLimits` discards the raised
   * SMS limit instead of adding to it. A custom `smsCode` reaches both the server and the harness,
   * which must agree on it.
   */
  static async start(opts: DevServerOptions = {}): Promise<Harness> {
    return new Harness(
      await createDevServer({
        devEndpoints: true,
        store: testStoreSetting(),
        log: () => {},
        demoReplyDelayMs: 0,
        adRewardWaitMs: 0,
        // Every member's phone step comes from this one address.
        rateLimits: { smsPerAddress: { max: 10_000, windowMs: 60_000 } },
        ...opts,
      }),
      opts.smsCode ?? '123456',
    );
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** Edits or reads rows straight in the store, as the operators or another program would. */
  sql(sql: string, ...params: unknown[]): Promise<{ changes: number }> {
    return this.server.store.run(sql, params);
  }

  row<T = Record<string, Json>>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return this.server.store.get<T>(sql, params);
  }

  rows<T = Record<string, Json>>(sql: string, ...params: unknown[]): Promise<T[]> {
    return this.server.store.all<T>(sql, params);
  }

  async call(
    method: string,
    path: string,
    opts: {
      token?: string;
      body?: unknown;
      query?: Record<string, unknown>;
      rawBody?: string;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Reply> {
    const url = new URL(this.server.restUrl + '/api/v1/' + path.replace(/^\//, ''));
    for (const [k, v] of Object.entries(opts.query ?? {}))
      url.searchParams.set(k, typeof v === 'string' ? v : JSON.stringify(v));
    const res = await fetch(url, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
        ...opts.headers,
      },
      body: opts.rawBody ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    });
    return { status: res.status, body: (await res.json()) as Reply['body'] };
  }

  async signIn(
    email: string,
    profile: Record<string, unknown> | null = COMPLETE_PROFILE,
  ): Promise<Member> {
    const identity = await this.call('POST', 'dev/identity', { body: { email } });
    const login = await this.call('POST', 'auth/login_with_google', {
      body: { googleToken: identity.body.results!.object.id_token },
    });
    if (login.body.code !== 200) throw new Error(`sign-in failed: ${login.body.message}`);
    const token = login.body.results!.token as string;
    const id = login.body.results!.object.id as string;
    let record = login.body.results!.object;
    if (profile === COMPLETE_PROFILE)
      profile = { ...profile, phone: `010${String(10_000_000 + ++this.phoneSeq)}` };
    // The server stores a number only verified: a profile's number is verified unless it says not.
    if (profile && typeof profile.phone === 'string' && profile.phone_verified === undefined)
      profile = { ...profile, phone_verified: true };
    if (profile && profile.phone_verified === true && typeof profile.phone === 'string')
      await this.verifyPhone(token, profile.phone);
    if (profile) {
      const given = (profile.nickname as string | undefined) ?? '';
      let nickname = given + email.split('@')[0].slice(0, 10 - given.length);
      // Emails that share their start would share a nickname: the later one ends in a number.
      for (let n = 2; this.nicknames.has(nickname.toLowerCase()); n++)
        nickname = nickname.slice(0, 10 - String(n).length) + n;
      this.nicknames.add(nickname.toLowerCase());
      const update = await this.call('PUT', `user/${id}`, {
        token,
        body: { ...profile, nickname },
      });
      if (update.body.code !== 200) throw new Error(`profile failed: ${update.body.message}`);
      record = update.body.results!.object;
    }
    return { id, token, record };
  }

  /** Sends a chat request from `from` to `to`. */
  request(from: Member, to: Member, content = '안녕하세요') {
    return this.call('POST', `conversation/${to.id}/send_message`, {
      token: from.token,
      body: { message: { id: `tmp${Date.now()}`, content, is_request: true }, type: 'TEXT' },
    });
  }

  send(from: Member, to: Member, content = '반가워요') {
    // An ordinary message, without the `is_request` flag that `request` sets. Like `request`, it
    // returns the reply unchecked.
    return this.call('POST', `conversation/${to.id}/send_message`, {
      token: from.token,
      body: {
        message: { id: `tmp${Date.now()}`, content, content_en: content, sender_id: from.id },
        type: 'TEXT',
      },
    });
  }

  /** Uploads a small picture as the member; returns the address the server hands out. */
  async upload(m: Member, seed = 1): Promise<string> {
    // Goes around `call`, which would set a JSON content type; `fetch` has to write the multipart
    // header itself, as it picks the boundary.
    const form = new FormData();
    form.append(
      'images',
      new Blob([new Uint8Array(avatarPng(seed, 64))], { type: 'image/png' }),
      'a.png',
    );
    const res = await fetch(`${this.server.restUrl}/api/v1/image/upload_multi/1080`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${m.token}` },
      body: form,
    });
    const reply = (await res.json()) as Reply['body'];
    if (reply.code !== 200) throw new Error(`upload failed: ${reply.message}`);
    return reply.results!.images[0] as string;
  }
}
