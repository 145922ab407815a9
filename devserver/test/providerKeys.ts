import { createHmac, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { createServer, type Server } from 'node:http';

/**
 * A stand-in for a sign-in provider's published keys: a JSON Web Key Set served on this machine,
 * and ID tokens signed with its keys (or forged in the ways an attacker would).
 */
export class ProviderKeys {
  private keys = new Map<string, { privateKey: KeyObject; publicKey: KeyObject }>();
  private server: Server | null = null;
  url = '';

  constructor(kids: string[] = ['k1']) {
    for (const kid of kids) this.keys.set(kid, generateKeyPairSync('rsa', { modulusLength: 2048 }));
  }

  async start(): Promise<this> {
    this.server = createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      const keys = [...this.keys].map(([kid, k]) => ({
        ...k.publicKey.export({ format: 'jwk' }),
        kid,
        alg: 'RS256',
        use: 'sig',
      }));
      res.end(JSON.stringify({ keys }));
    });
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    const { port } = this.server.address() as { port: number };
    this.url = `http://127.0.0.1:${port}/keys`;
    return this;
  }

  close(): Promise<void> {
    return new Promise((r) => (this.server ? this.server.close(() => r()) : r()));
  }

  /** A JWT with this header and payload, signed as `how` says. */
  token(
    payload: Record<string, unknown>,
    {
      kid = 'k1',
      alg = 'RS256',
      how = 'rs256',
      signer,
    }: {
      kid?: string;
      alg?: string;
      how?: 'rs256' | 'none' | 'hs256-with-public-key';
      signer?: KeyObject;
    } = {},
  ): string {
    const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const input = `${part({ alg, kid, typ: 'JWT' })}.${part(payload)}`;
    if (how === 'none') return `${input}.`;
    const key = this.keys.get(kid) ?? this.keys.values().next().value!;
    if (how === 'hs256-with-public-key') {
      const secret = key.publicKey.export({ type: 'spki', format: 'pem' });
      return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
    }
    const signature = sign('RSA-SHA256', Buffer.from(input), signer ?? key.privateKey);
    return `${input}.${signature.toString('base64url')}`;
  }
}

/** The claims of a sound ID token from `issuer` for `audience`, valid for an hour. */
export function idClaims(
  issuer: string,
  audience: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const seconds = Math.floor(Date.now() / 1000);
  return {
    iss: issuer,
    aud: audience,
    sub: 'provider-user-1',
    email: 'member@example.com',
    email_verified: true,
    iat: seconds,
    exp: seconds + 3600,
    ...extra,
  };
}
