import { Harness, type Json, type Member } from '../harness';

/**
 * One rule for every place that shows a member: a member blocked by the operators, or one who
 * blocked the viewer, is left out of the viewer's member lists and answers 404 as a profile. A
 * member blocked by the operators appears in the viewer's own conversations by name only; a block
 * between the two takes the conversation out of both lists.
 */
let h: Harness;
let viewer: Member;
let target: Member;
beforeEach(async () => {
  h = await Harness.start();
  viewer = await h.signIn('viewer@example.com');
  target = await h.signIn('target@example.com', {
    nickname: '상대',
    phone: '01090000001',
    about_me: '소개',
    sex: 'MALE',
  });
  // The viewer knows the target from before: a favourite, a block and a conversation.
  await h.call('POST', 'favorite/add', { token: viewer.token, body: { member_id: target.id } });
  await h.request(viewer, target);
  await h.call('POST', `conversation/${viewer.id}/send_message/accept`, {
    token: target.token,
    body: {},
  });
});
afterEach(() => h.close());

const hideBy: [string, () => Promise<unknown>][] = [
  [
    'blocked by the operators',
    () => h.sql('UPDATE users SET blocked_by_operator = 1 WHERE id = ?', target.id),
  ],
  [
    'who blocked the viewer',
    () => h.call('POST', `user/${viewer.id}/block`, { token: target.token }),
  ],
];

const ids = (rows: { id: string }[]) => rows.map((r) => r.id);
const list = (path: string) =>
  h.call('GET', path, { token: viewer.token, query: { page: '1', limit: '200' } });

describe.each(hideBy)('a member %s', (name, hide) => {
  it('is left out of the favourites with a count that agrees', async () => {
    expect(ids((await list('user/my_favorite')).body.results!.objects.rows)).toEqual([target.id]);
    await hide();
    const after = (await list('user/my_favorite')).body.results!.objects;
    expect(after).toEqual({ rows: [], count: 0 });
  });

  it('is left out of the block list even when the viewer blocked them too', async () => {
    await hide();
    // A hidden member cannot be blocked any more; a pair may have blocked each other before.
    expect((await h.call('POST', `user/${target.id}/block`, { token: viewer.token })).status).toBe(
      404,
    );
    await h.sql(
      'INSERT INTO blocks (user_id, blocked_id, created_at) VALUES (?, ?, 0)',
      viewer.id,
      target.id,
    );
    expect((await list('user/my_block')).body.results!.objects).toEqual({ rows: [], count: 0 });
  });

  it('answers 404 as a profile', async () => {
    await hide();
    const r = await h.call('GET', `user/${target.id}`, { token: viewer.token });
    expect(r.status).toBe(404);
    expect(r.body.code).toBe(404);
  });

  it('shows in the viewer’s conversations by name only, or not at all across a block', async () => {
    await hide();
    const r = await h.call('POST', 'conversation/get_conversation', {
      token: viewer.token,
      body: {},
      query: { fields: ['$all'], page: '1', limit: '200' },
    });
    if (name === 'who blocked the viewer') {
      expect(r.body.results!.object.rows).toEqual([]);
      return;
    }
    const partner = r.body.results!.object.rows[0].users_in_conversation.find(
      (p: Json) => p.user_id === target.id,
    ).user;
    expect(partner).toMatchObject({
      id: target.id,
      nickname: target.record.nickname,
      sex: null,
      about_me: null,
      avatar: null,
      photos_jsonb: [],
      visibility: 'OFFLINE',
      last_open_app_unix_timestamp: null,
    });
  });
});

it('keeps showing a member whom only the viewer blocked, so that they can be unblocked', async () => {
  await h.call('POST', `user/${target.id}/block`, { token: viewer.token });
  const profile = await h.call('GET', `user/${target.id}`, { token: viewer.token });
  expect(profile.body.results!.object).toMatchObject({
    id: target.id,
    about_me: '소개',
    button_type: 'CHAT_OFF',
    blocked_by_me: true,
  });
  // The member who was blocked is told nothing of who blocked whom (a hidden profile is 404).
  const other = await h.call('GET', `user/${viewer.id}`, { token: target.token });
  expect(other.status).toBe(404);
  expect(ids((await list('user/my_block')).body.results!.objects.rows)).toEqual([target.id]);
});
