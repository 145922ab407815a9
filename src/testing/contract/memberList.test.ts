/** The member list query against the local backend. */
import { io } from 'socket.io-client';
import { getListUser } from '../../members/endpoints';
import {
  server,
  startBackend,
  as,
  profileOf,
  signIn,
  eventually,
  type Member,
} from './contractKit';

// Jest hoists this call above the imports, so code reached through them gets a push module whose
// single export resolves without contacting a messaging service.
jest.mock('../../platform/pushMessaging', () => ({
  subscribeToTopic: jest.fn(() => Promise.resolve()),
}));

describe('member list', () => {
  // The asking member is a 25-year-old man in 서울, so he fits several of the filters below. No
  // expected list names him, which makes each of those cases a check that the own record is left
  // out.
  let me: Member;
  const others: Record<string, Member> = {};

  // These members are created once and shared, so the tests must leave their profiles as they are:
  // the expected lists depend on these ages, genders and regions.
  beforeAll(async () => {
    await startBackend();
    me = await signIn('나', profileOf('나나', 'MALE', 25, '서울'));
    others.young = await signIn('서울여자', profileOf('서울여자', 'FEMALE', 25, '서울'));
    others.older = await signIn('부산여자', profileOf('부산여자', 'FEMALE', 45, '부산'));
    others.thirty = await signIn('서울남자', profileOf('서울남자', 'MALE', 35, '서울'));
    // Signed in with a nickname only: never listed.
    await signIn('미완성', { nickname: '미완성' });
  });
  afterAll(() => server.close());

  // The columns are case name, gender, age bands, region and expected keys of `others`. A band is
  // named by the first year of its decade: [30, 40] finds the members aged 35 and 45, while [20]
  // with 서울 finds only the one aged 25. An empty band list or region sets no limit.
  it.each([
    ['anyone', 'ALL', [], '', ['young', 'older', 'thirty']],
    ['women', 'FEMALE', [], '', ['young', 'older']],
    ['an empty gender as any', '', [], '서울', ['young', 'thirty']],
    ['the twenties in 서울', 'ALL', [20], '서울', ['young']],
    ['two bands', 'ALL', [30, 40], '', ['older', 'thirty']],
    ['women of 부산 in the twenties or forties', 'FEMALE', [20, 40], '부산', ['older']],
    ['nobody', 'MALE', [40], '', []],
    ['nobody for a region holding a quote and an ampersand', 'ALL', [], '서울"&page=2', []],
  ] as const)('lists %s', async (_name, gender, bands, region, expected) => {
    const [ok, rows, message, count] = await as(me, getListUser, 1, gender, bands, region);
    // Both id lists are sorted because order is not under test here; the presence test below
    // covers it.
    const ids = expected.map((key) => others[key].id).sort();
    expect([ok, message, count]).toEqual([true, '', ids.length]);
    expect(rows.map((r) => r.id).sort()).toEqual(ids);
    // All cases share one store, so this equality also shows that page 1 replaces the rows of the
    // case before it.
    expect(me.store.getState().userReducer.listUser).toEqual(rows);
  });

  it('appends a later page and leaves the own record out', async () => {
    await as(me, getListUser, 1, 'ALL', [], '');
    // Page 1 already held all three members, so page 2 is empty. The stored list must still have
    // three rows afterwards, which fails if a later page replaces the list.
    const [ok, rows] = await as(me, getListUser, 2, 'ALL', [], '');
    expect([ok, rows]).toEqual([true, []]);
    const listed = me.store.getState().userReducer.listUser;
    expect(listed).toHaveLength(3);
    expect(listed.map((r) => r.id)).not.toContain(me.id);
    // Others see no private fields.
    expect(listed[0]).not.toHaveProperty('phone');
  });

  it('puts online members first', async () => {
    // The presence write happens some time after the socket connects, so the query is repeated
    // until this member moves to the top.
    const online = others.older;
    const socket = io(server.socketUrl, {
      query: { token: online.token, uid: online.id },
      forceNew: true,
    });
    // The socket is closed even when the expectation fails, so that no open connection outlives
    // the test.
    try {
      await eventually(async () => {
        const [, rows] = await as(me, getListUser, 1, 'ALL', [], '');
        expect(rows[0]).toMatchObject({ id: online.id, visibility: 'ONLINE' });
      });
    } finally {
      socket.disconnect();
    }
  });
});
