/** Member actions between two signed-in members against the local backend: records, favourites, blocks, reports, profile, rewards, settings, withdrawal. */
import { CHAT_GUIDE_DEFAULT } from '../../../devserver/src/db/schema';
import { logout } from '../../auth/sessionActions';
import { countries, SEX_TYPES_ENUM } from '../../config';
import { DEVICE_EVENT_TYPES_ENUM as EV } from '../../config/events';
import {
  acceptRequest,
  BLOCKED_SEND_TEXT,
  OWN_BLOCK_ACCEPT_TEXT,
  OWN_BLOCK_SEND_TEXT,
  sendMessage,
} from '../../conversations/endpoints';
import {
  addFavorite,
  blockUser,
  getListFavoriteUser,
  getListMyblock,
  getListUser,
  getUserInfo,
  OFFENSIVE_WORDS_TEXT,
  onAddTimeAds,
  removeFavorite,
  sendReport,
  unBlockUser,
  updateProfile,
} from '../../members/endpoints';
import type { ProfileUpdate, UserRecord } from '../../members/types';
import { sendRequest } from '../../net/serverAction';
import { getChatGuide } from '../../settings/chatGuide';
import { initialUserState } from '../../members/userReducer';
import { AppEventBus } from '../../util/AppEventBus';
import {
  Y,
  server,
  startBackend,
  uploadedPicture,
  verifyPhone,
  as,
  signInAs,
  signIn,
  textMessage,
  buttonTypeSeenBy,
  chatRequest,
  type Member,
} from './contractKit';

jest.mock('../../platform/pushMessaging', () => ({
  subscribeToTopic: jest.fn(() => Promise.resolve()),
}));

// The backend runs once for the whole suite and keeps its database between tests, while the pair
// is signed in before each one. Checks on the general member list therefore ask whether `b` is
// absent instead of comparing the whole list, which may hold other members.
describe('members', () => {
  let a: Member;
  let b: Member;

  beforeAll(startBackend);
  afterAll(() => server.close());
  beforeEach(async () => {
    a = await signIn('에이');
    b = await signIn('비비');
  });

  it('reads the own record into the store and another member without touching it', async () => {
    // The object itself is kept for an identity check: `toBe` fails even if the store was
    // rewritten with an equal copy, so reading another member must not write to the own record at
    // all.
    const before = a.store.getState().userReducer.data;
    const [ok, other] = await as(a, getUserInfo, b.id);
    expect(ok).toBe(true);
    expect(other).toMatchObject({
      id: b.id,
      nickname: '비비',
      isLike: false,
      buttonType: 'CHAT_REQUEST',
    });
    expect(a.store.getState().userReducer.data).toBe(before);

    // With the own id the same call takes a different course: the record it returns also becomes
    // `userReducer.data`, and it includes the phone number.
    const [own, record] = await as(a, getUserInfo, a.id);
    expect(own).toBe(true);
    // The leading 0 of the local number gives way to the country code, so 01012345678 would be
    // expected as +821012345678. The year of birth follows from an age of 25.
    expect(record).toMatchObject({
      id: a.id,
      nickname: '에이',
      // The backend stores a number in its international form.
      phone: `+82${a.phone!.slice(1)}`,
      yearOfBirth: Y - 25,
    });
    expect(a.store.getState().userReducer.data).toEqual(record);
  });

  it('reports a missing member with the server message', async () => {
    // A failed read resolves with false, no record and a text. Only the text's type is checked, so
    // the server may reword it.
    const [ok, record, message] = await as(a, getUserInfo, 'no-such-member');
    expect([ok, record]).toEqual([false, undefined]);
    expect(message).toEqual(expect.any(String));
  });

  it('adds, lists and removes a favourite', async () => {
    expect(await as(a, addFavorite, { memberId: b.id })).toEqual([true]);
    // The relation is read from the server again after each change, so `isLike` shows what was
    // stored there and not just what the client assumed.
    expect((await as(a, getUserInfo, b.id))[1]).toMatchObject({ isLike: true });
    const [ok, rows] = await as(a, getListFavoriteUser, 1);
    expect(ok).toBe(true);
    expect(rows.map((r) => r.id)).toEqual([b.id]);
    expect(a.store.getState().userReducer.listFavorite.map((r) => r.id)).toEqual([b.id]);

    expect(await as(a, removeFavorite, { memberId: b.id })).toEqual([true]);
    expect((await as(a, getUserInfo, b.id))[1]).toMatchObject({ isLike: false });
    // The list is fetched again before the store is checked, so this tests that an empty page 1
    // clears the earlier favourite. It says nothing about whether `removeFavorite` edits the
    // stored list itself.
    await as(a, getListFavoriteUser, 1);
    expect(a.store.getState().userReducer.listFavorite).toEqual([]);
  });

  it('shows a private profile with its name and relation only', async () => {
    // The same picture has two forms in this test: the approval below writes the path
    // `/uploads/b.jpg` into the row, and the profile read must give back the value held here.
    const photo = uploadedPicture('b.jpg');
    await as(b, updateProfile, {
      aboutMe: '비밀',
      photosJsonb: [{ url: photo, verify: false, request: false }],
      photosRequest: true,
    });
    // The operators approve the photo.
    await server.store.run('UPDATE users SET photos_jsonb = ? WHERE id = ?', [
      JSON.stringify([{ url: '/uploads/b.jpg', verify: true, request: true }]),
      b.id,
    ]);
    const profileFields = ['yearOfBirth', 'sex', 'region', 'aboutMe', 'photosJsonb'];
    // Lists the profile fields that carry a value. Null, undefined and an empty array count as
    // hidden, but an empty string would count as shown.
    const shownOf = (record: UserRecord | undefined) =>
      profileFields.filter(
        (key) => record?.[key] != null && !(Array.isArray(record[key]) && record[key].length === 0),
      );

    const [, open] = await as(a, getUserInfo, b.id);
    // All five fields must be visible while the profile is public. Without this check, the empty
    // result at the end could also come from fields that were never filled in.
    expect(shownOf(open)).toEqual(profileFields);
    expect(open?.photosJsonb).toEqual([{ url: photo, verify: true, request: true }]);

    // Only the visibility switch changes between the two reads, so any field that disappears does
    // so because of it.
    await as(b, updateProfile, { publicProfile: false });
    const [ok, hidden] = await as(a, getUserInfo, b.id);
    expect(ok).toBe(true);
    expect(hidden).toMatchObject({
      id: b.id,
      nickname: '비비',
      buttonType: 'CHAT_REQUEST',
      isLike: false,
    });
    expect(shownOf(hidden)).toEqual([]);
  });

  it('blocks and unblocks, with 604 and 603 on both sides of the block', async () => {
    // The request goes from `b` to `a` before the block, so that `a` has something to accept. The
    // later steps depend on it: accepting is refused during the block and succeeds after it.
    await chatRequest(b, a, '요청합니다');
    await as(a, addFavorite, { memberId: b.id });
    expect(await as(a, blockUser, b.id)).toEqual([true]);

    const [listed, blocked] = await as(a, getListMyblock, 1);
    expect(listed).toBe(true);
    expect(blocked.map((r) => r.id)).toEqual([b.id]);
    expect(a.store.getState().userReducer.listMyBlock.map((r) => r.id)).toEqual([b.id]);
    // The button is computed for the viewer: the blocker sees chat switched off, and sees the
    // waiting request again once the block is lifted.
    expect(await buttonTypeSeenBy(a, b)).toBe('CHAT_OFF');
    // The blocked member no longer sees the blocker's profile at all.
    expect((await as(b, getUserInfo, a.id))[0]).toBe(false);
    expect((await as(a, getListUser, 1, 'ALL', [], ''))[1].map((r) => r.id)).not.toContain(b.id);

    // The results are success, message, conversation, error text and code. Code 604 means the
    // sender set the block, and 603 means the sender is the one blocked, so each side gets its own
    // text.
    expect(await as(a, sendMessage, b.id, textMessage(a, '차단 중'), 'TEXT')).toEqual([
      false,
      undefined,
      undefined,
      OWN_BLOCK_SEND_TEXT,
      604,
    ]);
    expect(await as(b, sendMessage, a.id, textMessage(b, '차단됨'), 'TEXT')).toEqual([
      false,
      undefined,
      undefined,
      BLOCKED_SEND_TEXT,
      603,
    ]);
    // Accepting is refused like sending, with 604 because `a` owns the block, but with a text of
    // its own.
    expect(await as(a, acceptRequest, b.id)).toEqual([
      false,
      undefined,
      undefined,
      OWN_BLOCK_ACCEPT_TEXT,
      604,
    ]);

    expect(await as(a, unBlockUser, b.id)).toEqual([true]);
    // No list is fetched between the unblock and this check, so `unBlockUser` itself must take the
    // member out of the stored block list.
    expect(a.store.getState().userReducer.listMyBlock).toEqual([]);
    // The request outlived the block: the button offers it again, and accepting it moves the
    // conversation to TALKING without a new request from `b`.
    expect(await buttonTypeSeenBy(a, b)).toBe('CHECK_MESSAGE');
    const [accepted, , talking] = await as(a, acceptRequest, b.id);
    expect([accepted, talking?.state]).toEqual([true, 'TALKING']);
  });

  it('files a report and hides the reported member from the list', async () => {
    // The spaces around the content are sent on purpose; the stored report must come back without
    // them.
    const [ok, report] = await as(a, sendReport, {
      reasons: ['욕설', '광고'],
      content: '  불쾌한 대화  ',
      reportedId: b.id,
    });
    expect(ok).toBe(true);
    expect(report).toMatchObject({
      reportedId: b.id,
      reasons: ['욕설', '광고'],
      content: '불쾌한 대화',
    });
    // `a` has not blocked `b` in this test, so the report alone must keep `b` out of the list.
    expect((await as(a, getListUser, 1, 'ALL', [], ''))[1].map((r) => r.id)).not.toContain(b.id);
  });

  it.each([
    ['nickname', { nickname: 'ㅅㅂ놈' }],
    ['self-introduction', { aboutMe: '반가워요 fuck' }],
  ])('refuses an offensive %s with 602 and keeps the stored record', async (_name, fields) => {
    // Held for an identity check, so a refused update must not replace the stored record even with
    // an equal one.
    const before = a.store.getState().userReducer.data;
    expect(await as(a, updateProfile, fields)).toEqual([false, OFFENSIVE_WORDS_TEXT]);
    expect(a.store.getState().userReducer.data).toBe(before);
  });

  // Each row is a partial update sent on its own. The gender and region rows are built from the
  // app's config, so a value added there is tested against the backend without a change here. Ages
  // 19 and 99 are the two ends of the accepted range, each sent with its matching year of birth.
  it.each<[string, ProfileUpdate]>([
    ['the phone step', { phone: '01098765432', phoneVerified: true }],
    ...Object.values(SEX_TYPES_ENUM).map((sex): [string, ProfileUpdate] => [
      `gender ${sex}`,
      { sex },
    ]),
    ['the youngest age', { age: 19, yearOfBirth: Y - 19 }],
    ['the oldest age', { age: 99, yearOfBirth: Y - 99 }],
    ...countries.map((region): [string, ProfileUpdate] => [`region ${region}`, { region }]),
    ['an empty self-introduction', { aboutMe: '' }],
    [
      'the settings switches',
      { chatStatus: false, notification: false, notificationOfChat: false, publicProfile: false },
    ],
    ['the badge reset', { numberOfBadge: 0 }],
  ])('accepts %s', async (_name, fields) => {
    // The number has to be verified before the update that claims `phoneVerified`, so this step
    // must stay ahead of it.
    if (fields.phoneVerified && fields.phone) await verifyPhone(a, fields.phone);
    const [ok, record] = await as(a, updateProfile, fields);
    expect(ok).toBe(true);
    // Fields must come back as sent, except the phone number: 01098765432 is expected as
    // +821098765432.
    expect(record).toMatchObject(
      fields.phone ? { ...fields, phone: `+82${fields.phone.slice(1)}` } : fields,
    );
  });

  it("takes the edit screen's whole profile, leaving new pictures for review", async () => {
    const avatar = uploadedPicture('avatar.jpg');
    const photo = uploadedPicture('photo.jpg');
    const [ok, record] = await as(a, updateProfile, {
      aboutMe: '안녕하세요',
      description: '',
      nickname: '새이름',
      region: '부산',
      avatar,
      photosJsonb: [{ url: photo, verify: false, request: false }],
      photosRequest: true,
    });
    expect(ok).toBe(true);
    // New pictures wait for approval. The avatar comes back under `avatarRequest` instead of
    // `avatar`, and the photo's `request` flag turns true although it was sent as false.
    expect(record).toMatchObject({
      nickname: '새이름',
      region: '부산',
      aboutMe: '안녕하세요',
      avatarRequest: avatar,
      photosJsonb: [{ url: photo, verify: false, request: true }],
    });
    // The `avatar` field may be missing or empty here; either means that no approved picture
    // exists yet.
    expect((record as UserRecord).avatar ?? '').toBe('');
    // Others see neither picture until it is approved.
    const [, seen] = await as(b, getUserInfo, a.id);
    expect(seen).not.toHaveProperty('avatarRequest');
    // A missing photo list and an empty one both count as showing nothing.
    expect((seen as UserRecord).photosJsonb ?? []).toEqual([]);
  });

  it('stores a profile update as the whole record the server returns', async () => {
    const [ok, record] = await as(a, updateProfile, {
      aboutMe: '산책을 좋아해요',
      publicProfile: false,
    });
    expect(ok).toBe(true);
    // The nickname and region were not part of the update, so their presence shows that the answer
    // is the full record. The store can then take it whole without losing fields.
    expect(record).toMatchObject({
      id: a.id,
      aboutMe: '산책을 좋아해요',
      publicProfile: false,
      nickname: '에이',
      region: '서울',
    });
    expect(a.store.getState().userReducer.data).toEqual(record);
  });

  it('grants the ad-free hour once the ad network stand-in has delivered a verified reward', async () => {
    // This first call comes before any reward is delivered and must be refused, which shows that
    // the client's word alone does not grant the hour.
    const [refused, , message] = await as(a, onAddTimeAds);
    expect([refused, message]).toEqual([false, '광고 시청이 확인되지 않았습니다.']);
    // This development route plays the part of the ad network's callback, recording a reward for
    // `a` that the next call can claim.
    const delivered = await sendRequest(
      { method: 'post', path: 'dev/ads/reward', body: { userId: a.id } },
      'silent',
    );
    expect(delivered.ok).toBe(true);
    // Taken before the call so that the end time can be bounded from both sides. If it were
    // 1,000,000, the ad-free time would have to last until at least 4,600,000, one hour of
    // milliseconds later. The upper bound uses the clock after the call plus one second of slack.
    const before = Date.now();
    const [ok, record] = await as(a, onAddTimeAds);
    expect(ok).toBe(true);
    // `Number` lets the comparison work whether the timestamp arrives as a number or as a numeric
    // string.
    const until = Number((record as UserRecord).timeStopAds);
    expect(until).toBeGreaterThanOrEqual(before + 60 * 60 * 1000);
    expect(until).toBeLessThan(Date.now() + 60 * 60 * 1000 + 1000);
    expect(a.store.getState().userReducer.data).toEqual(record);
  });

  it('reads the chat guide into the settings', async () => {
    const callback = jest.fn();
    await a.store.dispatch(getChatGuide(callback));
    expect(a.store.getState().settingsReducer.chatGuide).toBe(CHAT_GUIDE_DEFAULT);
    // A successful read puts the guide into the store and leaves the callback uncalled, so callers
    // cannot use it as a completion signal.
    expect(callback).not.toHaveBeenCalled();
  });

  it('withdraws the account; the old session then gets 543 and "LOG OUT"', async () => {
    // Withdrawal clears the client as well: the user state returns to its initial value and the
    // sign-in data is gone.
    expect(await as(a, logout, a.id)).toEqual([true]);
    expect(a.store.getState().userReducer).toEqual(initialUserState);
    expect(a.store.getState().authReducer.data).toBeUndefined();

    const logOuts = jest.fn();
    // Subscribed only after the withdrawal, so the single event counted below comes from the
    // refused list request and not from `logout` itself.
    const sub = AppEventBus.subscribe(EV.LOG_OUT, logOuts);
    try {
      // The request still resolves, with no rows and an empty message. The ended session is
      // announced through the event bus instead of an error text.
      expect(await as(a, getListUser, 1, 'ALL', [], '')).toEqual([false, [], '']);
      expect(logOuts).toHaveBeenCalledTimes(1);
    } finally {
      // The bus is shared by the whole test file, so the listener must go even when an expectation
      // fails.
      sub.remove();
    }
    expect((await as(b, getUserInfo, a.id))[0]).toBe(false);

    // Signing up again within a day is refused with the server's text and code.
    const { store, args } = await signInAs(a.email);
    // Only the part of the text that names the 24 hours is compared, together with code 542. The
    // new store must stay signed out.
    expect(args).toEqual([false, expect.stringContaining('24시간'), 542]);
    expect(store.getState().authReducer.data).toBeUndefined();
  });
});
