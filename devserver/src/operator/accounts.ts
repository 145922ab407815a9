import { createHash, randomBytes } from 'node:crypto';
import { Algorithm, hash, verify as verifyHash } from '@node-rs/argon2';
import { generateSecret, generateURI, verify as verifyTotp } from 'otplib';
import { ApiError } from '../errors';
import { newId } from '../ids';
import { now } from '../clock';
import type { Queries, Store } from '../domain/store';

export type OperatorRole = 'admin' | 'moderator' | 'triage';
export const OPERATOR_ROLES: OperatorRole[] = ['admin', 'moderator', 'triage'];
export type OperatorStatus = 'active' | 'suspended' | 'removed';

export interface OperatorRow {
  id: string;
  email: string;
  display_name: string;
  role: OperatorRole;
  password_hash: string;
  totp_secret: string | null;
  totp_last_step: number;
  status: OperatorStatus;
  must_change_password: number;
  failed_logins: number;
  locked_until: number | null;
  created_at: number;
}

/** What an operator may see of an operator: never the e-mail of another, the hash or the secret. */
export function operatorView(row: OperatorRow, withEmail = false): Record<string, unknown> {
  return {
    id: row.id,
    display_name: row.display_name,
    role: row.role,
    status: row.status,
    totp: row.totp_secret !== null,
    must_change_password: row.must_change_password === 1,
    created_at: row.created_at,
    ...(withEmail ? { email: row.email } : {}),
  };
}

/** Wrong passwords or codes in a row before the account is locked, and for how long. */
export const MAX_FAILED_LOGINS = 5;
export const LOCKOUT_MS = 15 * 60_000;
export const MIN_PASSWORD_LENGTH = 12;

const ARGON2 = { algorithm: Algorithm.Argon2id, memoryCost: 19_456, timeCost: 2, parallelism: 1 };

/** Compared against when the e-mail is unknown, so that a miss costs as long as a hit. */
let decoyHash: Promise<string> | null = null;

export const hashPassword = (password: string): Promise<string> => hash(password, ARGON2);

export function oneTimePassword(): string {
  return randomBytes(12).toString('base64url');
}

const normalEmail = (email: string) => email.trim().toLowerCase();

export function checkDisplayName(name: unknown): string {
  if (typeof name !== 'string') throw new ApiError(400, '표시 이름이 필요합니다.');
  const t = name.normalize('NFKC').trim();
  if (t.length < 2 || t.length > 20 || /[\p{C}]/u.test(t))
    throw new ApiError(400, '표시 이름은 2자에서 20자 사이여야 합니다.');
  if (t.includes('@')) throw new ApiError(400, '표시 이름에 이메일 주소를 쓸 수 없습니다.');
  return t;
}

export function checkNewPassword(password: unknown): string {
  if (
    typeof password !== 'string' ||
    password.length < MIN_PASSWORD_LENGTH ||
    password.length > 200
  )
    throw new ApiError(400, `비밀번호는 ${MIN_PASSWORD_LENGTH}자 이상이어야 합니다.`);
  return password;
}

export interface NewOperator {
  operator: OperatorRow;
  /** Given once: to be changed at the first sign-in unless `password` was chosen. */
  password: string;
  /** Base32 TOTP secret and its otpauth address, for an authenticator app; null without TOTP. */
  totpSecret: string | null;
  totpUri: string | null;
}

/** Makes an operator; admins always get a second factor. */
export async function createOperator(
  q: Queries,
  input: {
    email: string;
    displayName: string;
    role: OperatorRole;
    totp?: boolean;
    password?: string;
  },
): Promise<NewOperator> {
  const email = normalEmail(input.email);
  if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > 200)
    throw new ApiError(400, '올바른 이메일 주소가 아닙니다.');
  if (!OPERATOR_ROLES.includes(input.role))
    throw new ApiError(400, `역할은 ${OPERATOR_ROLES.join(', ')} 중 하나여야 합니다.`);
  const displayName = checkDisplayName(input.displayName);
  if (await q.get('SELECT 1 FROM operators WHERE email = ?', [email]))
    throw new ApiError(409, '이미 등록된 운영자입니다.');
  const password = input.password ? checkNewPassword(input.password) : oneTimePassword();
  const totpSecret = input.role === 'admin' || input.totp ? generateSecret() : null;
  const row: OperatorRow = {
    id: newId(),
    email,
    display_name: displayName,
    role: input.role,
    password_hash: await hashPassword(password),
    totp_secret: totpSecret,
    totp_last_step: 0,
    status: 'active',
    must_change_password: input.password ? 0 : 1,
    failed_logins: 0,
    locked_until: null,
    created_at: now(),
  };
  await q.run(
    `INSERT INTO operators (id, email, display_name, role, password_hash, totp_secret, totp_last_step,
       status, must_change_password, failed_logins, locked_until, created_at)
     VALUES (@id, @email, @display_name, @role, @password_hash, @totp_secret, @totp_last_step,
       @status, @must_change_password, @failed_logins, @locked_until, @created_at)`,
    [],
    { ...row },
  );
  return {
    operator: row,
    password,
    totpSecret,
    totpUri: totpSecret
      ? generateURI({ issuer: '데이팅챗 운영', label: email, secret: totpSecret })
      : null,
  };
}

const REFUSED = '이메일, 비밀번호 또는 인증 코드가 올바르지 않습니다.';

/**
 * Checks an operator's password and, where the account has one, the TOTP code (each code counts
 * once). Failures count towards a lockout kept in the database, so it holds on every node.
 */
export async function checkLogin(
  store: Store,
  input: { email: unknown; password: unknown; totp: unknown },
): Promise<OperatorRow> {
  if (typeof input.email !== 'string' || typeof input.password !== 'string')
    throw new ApiError(400, '이메일과 비밀번호가 필요합니다.');
  if (input.password.length > 200) throw new ApiError(401, REFUSED, 401);
  const row = await store.get<OperatorRow>('SELECT * FROM operators WHERE email = ?', [
    normalEmail(input.email),
  ]);
  if (!row || row.status !== 'active') {
    await verifyHash(await (decoyHash ??= hashPassword(oneTimePassword())), input.password).catch(
      () => false,
    );
    throw new ApiError(401, REFUSED, 401);
  }
  if (row.locked_until !== null && row.locked_until > now())
    throw new ApiError(
      429,
      `로그인 시도가 너무 많습니다. ${Math.ceil((row.locked_until - now()) / 60_000)}분 후에 다시 시도해 주세요.`,
      429,
    );
  const passwordOk = await verifyHash(row.password_hash, input.password).catch(() => false);
  let step: number | null = null;
  if (passwordOk && row.totp_secret) {
    const code = typeof input.totp === 'string' ? input.totp.replace(/\s/g, '') : '';
    if (/^\d{6}$/.test(code)) {
      const result = await verifyTotp({
        secret: row.totp_secret,
        token: code,
        epochTolerance: 30,
        afterTimeStep: row.totp_last_step,
      }).catch(() => null);
      if (result?.valid && 'timeStep' in result) step = result.timeStep as number;
    }
  }
  if (!passwordOk || (row.totp_secret && step === null)) {
    const failed = row.failed_logins + 1;
    await store.run('UPDATE operators SET failed_logins = ?, locked_until = ? WHERE id = ?', [
      failed >= MAX_FAILED_LOGINS ? 0 : failed,
      failed >= MAX_FAILED_LOGINS ? now() + LOCKOUT_MS : row.locked_until,
      row.id,
    ]);
    throw new ApiError(401, REFUSED, 401);
  }
  // The step is taken only if no other sign-in took it meanwhile.
  const taken = await store.run(
    `UPDATE operators SET failed_logins = 0, locked_until = NULL, totp_last_step = ?
      WHERE id = ? AND totp_last_step = ?`,
    [step ?? row.totp_last_step, row.id, row.totp_last_step],
  );
  if (taken.changes !== 1) throw new ApiError(401, REFUSED, 401);
  return row;
}

const hashId = (id: string) => createHash('sha256').update(id).digest('hex');

/** Opens an operator session; only the hash of its id is stored. */
export async function openOperatorSession(q: Queries, operatorId: string): Promise<string> {
  const id = randomBytes(32).toString('base64url');
  const at = now();
  await q.run(
    'INSERT INTO operator_sessions (id_hash, operator_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
    [hashId(id), operatorId, at, at],
  );
  return id;
}

/** Writes of the last-seen time are spared within this interval. */
const SEEN_WRITE_MS = 15_000;

/**
 * The active operator of a live session; null for an unknown, revoked or idle session, or an
 * operator who is suspended or removed. Use keeps the session alive.
 */
export async function operatorForSession(
  q: Queries,
  sessionId: string | undefined,
  idleMs: number,
): Promise<OperatorRow | null> {
  if (!sessionId || sessionId.length > 100) return null;
  const row = await q.get<OperatorRow & { last_seen_at: number; id_hash: string }>(
    `SELECT o.*, s.last_seen_at, s.id_hash FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
      WHERE s.id_hash = ? AND s.revoked_at IS NULL`,
    [hashId(sessionId)],
  );
  if (!row || row.status !== 'active') return null;
  const at = now();
  if (row.last_seen_at + idleMs < at) {
    await q.run('UPDATE operator_sessions SET revoked_at = ? WHERE id_hash = ?', [at, row.id_hash]);
    return null;
  }
  if (at - row.last_seen_at > SEEN_WRITE_MS)
    await q.run('UPDATE operator_sessions SET last_seen_at = ? WHERE id_hash = ?', [
      at,
      row.id_hash,
    ]);
  const { last_seen_at: _seen, id_hash: _hash, ...operator } = row;
  return operator as OperatorRow;
}

export async function closeOperatorSession(q: Queries, sessionId: string): Promise<void> {
  await q.run(
    'UPDATE operator_sessions SET revoked_at = ? WHERE id_hash = ? AND revoked_at IS NULL',
    [now(), hashId(sessionId)],
  );
}

export async function closeOperatorSessions(q: Queries, operatorId: string): Promise<void> {
  await q.run(
    'UPDATE operator_sessions SET revoked_at = ? WHERE operator_id = ? AND revoked_at IS NULL',
    [now(), operatorId],
  );
}

export async function changePassword(
  store: Store,
  operator: OperatorRow,
  current: unknown,
  next: unknown,
): Promise<void> {
  const password = checkNewPassword(next);
  const stored = await store.get<{ password_hash: string }>(
    'SELECT password_hash FROM operators WHERE id = ?',
    [operator.id],
  );
  if (
    typeof current !== 'string' ||
    !(await verifyHash(stored!.password_hash, current).catch(() => false))
  )
    throw new ApiError(403, '현재 비밀번호가 올바르지 않습니다.', 403);
  if (password === current) throw new ApiError(400, '새 비밀번호는 지금과 달라야 합니다.');
  await store.run('UPDATE operators SET password_hash = ?, must_change_password = 0 WHERE id = ?', [
    await hashPassword(password),
    operator.id,
  ]);
}

/** What each role may do; a role includes the ones below it. */
const RANK: Record<OperatorRole, number> = { triage: 1, moderator: 2, admin: 3 };
export const canAct = (role: OperatorRole, needed: OperatorRole) => RANK[role] >= RANK[needed];
