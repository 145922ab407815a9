/** The local backend and signed-in members for the contract tests of the client's server actions. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { nicknameKey } from '../../../devserver/src/domain/textRules';
import { createDevServer, type DevServer } from '../../../devserver/src/server';
import { testStoreSetting } from '../../../devserver/test/testStore';
import { loginWithGoogle } from '../../auth/sessionActions';
import { sendMessage } from '../../conversations/endpoints';
import type { ConversationRecord, MessageRecord } from '../../conversations/types';
import { getUserInfo, updateProfile } from '../../members/endpoints';
import type { ProfileUpdate, UserRecord } from '../../members/types';
import { setBearerToken } from '../../net/ApiClient';
import { sendRequest } from '../../net/serverAction';
import { type AppThunk } from '../../store';
import { createAppStore, type AppStoreType } from '../../session/store';
import { pointApiClientAt } from '../recordingServer';

export const Y = new Date().getFullYear();

/** One signed-in member: their own store and session; the bearer header follows whoever acts. */
export interface Member {
  id: string;
  token: string;
  store: AppStoreType;
  nickname: string;
  email: string;
  /** The number stored as verified when the profile was completed. */
  phone?: string;
}

export let server: DevServer;
let emailSeq = 0;
let phoneSeq = 0;
const uploadDir = mkdtempSync(path.join(tmpdir(), 'contract-uploads-'));
afterAll(() => rmSync(uploadDir, { recursive: true, force: true }));

export async function startBackend() {
  server = await createDevServer({
    devEndpoints: true,
    store: testStoreSetting(),
    restPort: 0,
    socketPort: 0,
    uploadDir,
    adRewardWaitMs: 0,
    // Every member's phone step comes from this one address.
    rateLimits: { smsPerAddress: { max: 10_000, windowMs: 60_000 } },
    log: () => {},
  });
  pointApiClientAt(server.restUrl);
}

/** A picture as if uploaded before: the backend takes only addresses of its own uploads. */
export function uploadedPicture(name: string): string {
  writeFileSync(path.join(uploadDir, name), 'picture');
  return `${server.restUrl}/uploads/${name}`;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServerAction = (...args: any[]) => AppThunk;
/** An action's arguments before its completion callback, and what the callback receives. */
type Split<F extends ServerAction> =
  Required<Parameters<F>> extends [...infer Head, infer Callback]
    ? { head: Head; reported: Callback extends (...reported: infer R) => void ? R : never }
    : never;

/** Runs a server action as the member and resolves with the arguments of its completion callback. */
export function as<F extends ServerAction>(
  m: Member,
  action: F,
  ...args: Split<F>['head']
): Promise<Split<F>['reported']> {
  setBearerToken(m.token);
  return new Promise((resolve, reject) => {
    const callback = (...reported: Split<F>['reported']) => resolve(reported);
    Promise.resolve(m.store.dispatch(action(...args, callback))).then(
      () => setTimeout(() => reject(new Error('the action finished without calling back')), 0),
      reject,
    );
  });
}

export const profileOf = (
  nickname: string,
  sex: NonNullable<ProfileUpdate['sex']>,
  age: number,
  region: string,
): ProfileUpdate => ({
  nickname,
  phone: `010${String(10_000_000 + ++phoneSeq)}`,
  phoneVerified: true,
  sex,
  age,
  yearOfBirth: Y - age,
  region,
});

export type SignInArgs = Parameters<NonNullable<Parameters<typeof loginWithGoogle>[1]>>;

/** Trades a development identity of the e-mail for a session on a fresh store. */
export async function signInAs(email: string): Promise<{ store: AppStoreType; args: SignInArgs }> {
  const identity = await sendRequest(
    { method: 'post', path: '/dev/identity', body: { email } },
    'networkText',
  );
  if (!identity.ok) throw new Error('no development identity');
  const store = createAppStore();
  const args = await new Promise<SignInArgs>((resolve) => {
    void store.dispatch(
      loginWithGoogle({ googleToken: identity.results.object.idToken }, (...a) => resolve(a)),
    );
  });
  return { store, args };
}

/** The phone step of the browser build: the development SMS code sent to the number and entered. */
export async function verifyPhone(m: Member, phone: string): Promise<void> {
  setBearerToken(m.token);
  const sent = await sendRequest(
    { method: 'post', path: '/dev/sms/send', body: { phone: `+82${phone}` } },
    'networkText',
  );
  if (!sent.ok) throw new Error('no verification sent');
  const verified = await sendRequest(
    {
      method: 'post',
      path: '/dev/sms/verify',
      body: { verificationId: sent.results.object.verificationId, code: '123456' },
    },
    'networkText',
  );
  if (!verified.ok) throw new Error('verification refused');
}

/** Signs a new member in and, unless told not to, completes the profile. */
export async function signIn(
  nickname: string,
  profile: ProfileUpdate | null = profileOf(nickname, 'FEMALE', 25, '서울'),
) {
  const email = `m${++emailSeq}@example.com`;
  const { store, args } = await signInAs(email);
  const [ok, record] = args;
  expect(ok).toBe(true);
  const signedIn = record as UserRecord;
  expect(signedIn).toMatchObject({ email });
  expect(store.getState().authReducer.data).toEqual({
    id: signedIn.id,
    accessToken: expect.any(String),
  });
  expect(store.getState().userReducer.data).toEqual(signedIn);
  const m: Member = {
    id: signedIn.id,
    token: store.getState().authReducer.data!.accessToken,
    store,
    nickname,
    email,
  };
  if (profile?.phoneVerified && profile.phone) {
    await verifyPhone(m, profile.phone);
    m.phone = profile.phone;
  }
  if (profile) {
    // The tests of a file share one backend and each names its own members: a member of an
    // earlier test gives up the nickname (the server refuses one that another member holds).
    if (profile.nickname)
      await server.store.run('UPDATE users SET nickname_key = NULL WHERE nickname_key = ?', [
        nicknameKey(profile.nickname),
      ]);
    const [saved, result] = await as(m, updateProfile, profile);
    expect([saved, result]).toEqual([
      true,
      expect.objectContaining({ id: m.id, nickname: profile.nickname }),
    ]);
  }
  return m;
}

/** Waits for a condition that a fire-and-forget action or a live event brings about. */
export async function eventually(check: () => void | Promise<void>, timeoutMs = 2000) {
  const start = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() - start > timeoutMs) throw error;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

export const requestMessage = (content: string): Partial<MessageRecord> => ({
  id: `tmp-${Date.now()}-${Math.random()}`,
  content,
  isRequest: true,
});
/** A chat room's temporary text message, with every field the room sends. */
export const textMessage = (
  from: Member,
  content: string,
  conversationId?: string,
): MessageRecord => ({
  id: `tmp-${Date.now()}-${Math.random()}`,
  content,
  contentEn: content,
  conversationId,
  readUserIds: [from.id],
  senderId: from.id,
  areYou: true,
  createdAtUnixTimestamp: Date.now(),
  statusType: 'SENDING',
  isTaking: true,
});

export async function buttonTypeSeenBy(viewer: Member, target: Member) {
  const [ok, record] = await as(viewer, getUserInfo, target.id);
  expect(ok).toBe(true);
  return record!.buttonType;
}

/** Sends a chat request and returns the new conversation. */
export async function chatRequest(from: Member, to: Member, content = '안녕하세요') {
  const [ok, message, conversation] = await as(
    from,
    sendMessage,
    to.id,
    requestMessage(content),
    'TEXT',
  );
  expect(ok).toBe(true);
  expect(message).toMatchObject({ content, isRequest: true, senderId: from.id });
  return conversation as ConversationRecord;
}
