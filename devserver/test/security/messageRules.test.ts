/*
 * Checks two rules for messages against a fresh server and two new members per test. The first is
 * that pictures in messages and profiles must be ones uploaded to this server; the second is that
 * an unanswered request blocks further messages from its sender. A new server each time keeps
 * conversations and badge counts from leaking between tests.
 */
import { Harness, type Member } from '../harness';

let h: Harness;
let a: Member;
let b: Member;
beforeEach(async () => {
  h = await Harness.start();
  a = await h.signIn('a@example.com');
  b = await h.signIn('b@example.com');
});
afterEach(() => h.close());

const uploaded = (m: Member) => h.upload(m);

const sendPicture = (from: Member, to: Member, address: string) =>
  h.call('POST', `conversation/${to.id}/send_message`, {
    token: from.token,
    body: { type: 'IMAGE', message: { content: '', image_array: [address], is_request: true } },
  });

describe('picture addresses', () => {
  const name = (url: string) => url.slice(url.lastIndexOf('/') + 1);
  it.each([
    ['an outside address', () => 'https://tracker.example/pixel.png'],
    ['a path out of the upload folder', () => '/uploads/../../etc/passwd'],
    ['a dot file name', () => '/uploads/..'],
    [
      'an upload name under another host',
      (own: string) => `http://tracker.example/uploads/${name(own)}`,
    ],
    ['a name never uploaded', () => `${h.server.restUrl}/uploads/0000000000000000.png`],
  ])('refuses %s in a message and as an avatar', async (_n, address) => {
    // Every case receives the address of a real upload, but just one uses it: that case keeps the
    // genuine file name and changes the host, so a check of the name alone would let it through.
    const bad = address(await uploaded(a));
    const sent = await sendPicture(a, b, bad);
    expect(sent.status).toBe(400);
    expect(sent.body.code).toBe(400);
    const avatar = await h.call('PUT', `user/${a.id}`, { token: a.token, body: { avatar: bad } });
    expect(avatar.body.code).toBe(400);
    const photos = await h.call('PUT', `user/${a.id}`, {
      token: a.token,
      body: { photos_jsonb: [{ url: bad }] },
    });
    expect(photos.body.code).toBe(400);
  });

  it('accepts a picture uploaded here, absolute or relative', async () => {
    const own = await uploaded(a);
    const sent = await sendPicture(a, b, own);
    expect(sent.body.code).toBe(200);
    expect(sent.body.results!.object.message.image_array).toEqual([own]);
    const relative = await h.call('PUT', `user/${a.id}`, {
      token: a.token,
      body: { avatar: `/uploads/${name(own)}`, photos_jsonb: [{ url: own }] },
    });
    expect(relative.body.code).toBe(200);
    // The relative address comes back in absolute form, and under avatar_request, not avatar.
    expect(relative.body.results!.object.avatar_request).toBe(own);
  });
});

describe('a pending request is a gate', () => {
  const badge = async (m: Member) =>
    (await h.row<{ n: number }>('SELECT number_of_badge AS n FROM users WHERE id = ?', m.id))!.n;

  it('refuses more messages from the sender until the request is accepted, and counts the request once', async () => {
    expect((await h.request(a, b, '첫 요청')).body.code).toBe(200);
    // Both ways of writing are tried, a plain message and a second request, since either could
    // slip past a check made in the other.
    for (const send of [() => h.send(a, b, '하나 더'), () => h.request(a, b, '요청 또')]) {
      const r = await send();
      expect(r.status).toBe(409);
      expect(r.body).toEqual({ code: 607, message: expect.stringMatching(/수락/) });
    }
    // Three attempts were made and one got through, so the badge stands at 1.
    expect(await badge(b)).toBe(1);
    const conv = (
      await h.call('GET', 'conversation/get_conversation_filter', {
        token: b.token,
        query: { type: 'RECEIVE' },
      })
    ).body.results!.object.rows[0];
    expect(
      (await h.call('GET', `conversation/${conv.id}/messages`, { token: b.token })).body.results!
        .objects.count,
    ).toBe(1);

    // The path takes the id of the member who sent the request, not the conversation id used just
    // above.
    await h.call('POST', `conversation/${a.id}/send_message/accept`, { token: b.token, body: {} });
    expect((await h.send(a, b, '이제 보내져요')).body.code).toBe(200);
  });
});
