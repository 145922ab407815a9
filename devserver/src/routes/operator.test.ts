/*
 * Drives the operators' side of a running server: picture review, reports, inquiries, member
 * search and the refusal of malformed requests. Each test starts with a mail sink, a server that
 * sends to it, two members and a signed-in moderator. Members act through `h`, the moderator
 * through `mod`, and the tests then compare what each side sees, in replies, socket events, stored
 * rows, files or received mail. Where an action should raise a socket event, the listener is set
 * before the action.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Harness, type Member } from '../../test/harness';
import { makeOperator, OperatorClient } from '../../test/operatorClient';
import { next, SocketKit } from '../../test/sockets';
import { startMailSink, type MailSink } from '../operator/mail';

let h: Harness;
let sink: MailSink;
let a: Member;
let b: Member;
let mod: OperatorClient;
const kit = new SocketKit(() => h);

beforeEach(async () => {
  // The sink has to be up before the server, which is given its address at the start. The teardown
  // goes the other way: sockets, server, sink.
  sink = await startMailSink();
  h = await Harness.start({ operators: { smtpUrl: sink.url } });
  a = await h.signIn('a@example.com');
  b = await h.signIn('b@example.com');
  mod = await new OperatorClient(h.server).signedIn(
    await makeOperator(h.server, 'moderator', { displayName: '검토자하나' }),
  );
});
afterEach(async () => {
  kit.closeAll();
  await h.close();
  await sink.close();
});

/**
 * The member's own view of the record, which also holds fields about waiting pictures, such as
 * `avatar_request`.
 */
const record = async (m: Member) =>
  (await h.call('GET', `user/${m.id}`, { token: m.token })).body.results!.object;
/**
 * The same route asked with another member's token; comparing both views shows what is still
 * hidden from others.
 */
const seenBy = async (viewer: Member, m: Member) =>
  (await h.call('GET', `user/${m.id}`, { token: viewer.token })).body.results!.object;

/**
 * Puts one avatar and one profile photo into the review queue with a single update and returns
 * their addresses. Tests using it therefore expect two waiting pictures.
 */
async function submitPictures(m: Member) {
  const avatar = await h.upload(m, 1);
  const photo = await h.upload(m, 2);
  const put = await h.call('PUT', `user/${m.id}`, {
    token: m.token,
    body: {
      avatar,
      photos_jsonb: [{ url: photo, verify: false, request: false }],
      photos_request: true,
    },
  });
  expect(put.body.code).toBe(200);
  return { avatar, photo };
}

describe('pictures awaiting review', () => {
  it('queues new pictures newest first; approval shows them to others and tells the member', async () => {
    const { avatar, photo } = await submitPictures(a);
    const queue = await mod.results('GET', 'pictures');
    const shown = queue.rows.map((r: { kind: string; url: string }) => [r.kind, r.url]);
    expect(shown).toHaveLength(2);
    // Both pictures come from the same update, so the test accepts them in either order.
    expect(shown).toEqual(
      expect.arrayContaining([
        ['photo', photo],
        ['avatar', avatar],
      ]),
    );
    expect((await seenBy(b, a)).avatar).toBeNull();
    const socket = await kit.connected(a);
    for (const row of queue.rows) {
      // The wait starts before the approval is posted, since the event may arrive ahead of the
      // HTTP reply.
      const told = next(socket, 'picture_review');
      await mod.results('POST', `pictures/${row.id}/approve`);
      expect(await told).toMatchObject({ status: 'approved', kind: row.kind, url: row.url });
    }
    expect((await seenBy(b, a)).avatar).toBe(avatar);
    expect((await seenBy(b, a)).photos_jsonb).toEqual([
      { url: photo, verify: true, request: true },
    ]);
    expect((await record(a)).avatar_request).toBeNull();
    expect((await mod.results('GET', 'pictures')).count).toBe(0);
    // `queue` was read before the approvals, so its first row has been decided by now. A second
    // decision on it is a conflict, 409.
    const again = await mod.call('POST', `pictures/${queue.rows[0].id}/approve`);
    expect(again.status).toBe(409);
  });

  it('rejection takes the picture off the profile, deletes its file and tells the member why', async () => {
    const { avatar, photo } = await submitPictures(a);
    const queue = await mod.results('GET', 'pictures');
    // Looks a row up by kind, because the queue's order does not tell which of the two is the
    // photo.
    const of = (kind: string) => queue.rows.find((r: { kind: string }) => r.kind === kind);
    const socket = await kit.connected(a);
    const told = next(socket, 'picture_review');
    await mod.results('POST', `pictures/${of('photo').id}/reject`, { reason: '선정적인 사진' });
    expect(await told).toMatchObject({ status: 'rejected', reason: '선정적인 사진' });
    expect((await record(a)).photos_jsonb).toEqual([]);
    // The last part of the picture's address is its file name in the upload folder. The avatar's
    // file must survive, which shows that the rejection touched one picture and not the whole
    // submission.
    expect(existsSync(path.join(h.server.uploadDir, path.basename(photo)))).toBe(false);
    expect(existsSync(path.join(h.server.uploadDir, path.basename(avatar)))).toBe(true);
    // A rejection needs a reason to tell the member, so an empty body gets 400.
    expect(
      (await mod.call('POST', `pictures/${queue.rows[1].id}/reject`, { body: {} })).status,
    ).toBe(400);
  });

  // Replacing the avatar must leave one avatar row, the new one. The photo from the first update
  // may still wait, hence the filter by kind.
  it('drops a picture from the queue when the member replaces it first', async () => {
    await submitPictures(a);
    const second = await h.upload(a, 3);
    await h.call('PUT', `user/${a.id}`, { token: a.token, body: { avatar: second } });
    const rows = (await mod.results('GET', 'pictures')).rows;
    expect(
      rows.filter((r: { kind: string }) => r.kind === 'avatar').map((r: { url: string }) => r.url),
    ).toEqual([second]);
  });
});

describe('reports', () => {
  // Runs after the outer setup, so `a` and `b` are already signed in. It gives them a message to
  // be read and leaves `a` with one open report from `b`.
  beforeEach(async () => {
    await h.request(b, a, '안녕하세요');
    await h.call('POST', 'report', {
      token: b.token,
      body: { reasons: ['욕설/인신공격', '기타'], content: '욕을 해요', reported_id: a.id },
    });
  });

  it('groups reports by member through the queues; reading messages and actions are recorded', async () => {
    const open = await mod.results('GET', 'reports?status=open');
    expect(open.rows).toMatchObject([
      { member_id: a.id, report_count: 1, reasons: { '욕설/인신공격': 1, 기타: 1 } },
    ]);
    const read = await mod.results('GET', `reports/${a.id}/messages/${b.id}`);
    expect(read.messages.map((m: { content: string }) => m.content)).toEqual(['안녕하세요']);
    // There is no conversation of `a` with herself, so the same route answers 404. The failed read
    // must also leave no event, as the list further down shows a single `messages_read`.
    expect((await mod.call('GET', `reports/${a.id}/messages/${a.id}`)).status).toBe(404);
    await mod.results('POST', `members/${a.id}/escalate`, { comment: '두 번째 의견 필요' });
    expect((await mod.results('GET', 'reports?status=escalated')).count).toBe(1);
    await mod.results('POST', `members/${a.id}/comment`, { comment: '운영자만 보는 메모' });
    await mod.results('POST', `members/${a.id}/acknowledge`, {});
    expect((await mod.results('GET', 'reports?status=resolved')).count).toBe(1);
    // A new report brings the member back to the open queue.
    const c = await h.signIn('c@example.com');
    await h.call('POST', 'report', {
      token: c.token,
      body: { reasons: ['기타'], reported_id: a.id },
    });
    // `open_count` is 1 although two reports exist by now: the acknowledged one no longer counts
    // as open.
    expect((await mod.results('GET', 'reports?status=open')).rows[0]).toMatchObject({
      member_id: a.id,
      open_count: 1,
    });
    const events = await mod.results('GET', `events?subject_id=${a.id}`);
    // Events come newest first, so the list is the reverse of the steps above: read, escalate,
    // comment, acknowledge. That puts the comment at index 1.
    expect(
      events.rows.map((e: { action: string; operator_name: string }) => [
        e.action,
        e.operator_name,
      ]),
    ).toEqual([
      ['report_acknowledge', '검토자하나'],
      ['comment', '검토자하나'],
      ['report_escalate', '검토자하나'],
      ['messages_read', '검토자하나'],
    ]);
    expect(events.rows[1].comment).toBe('운영자만 보는 메모');
  });

  it('suspension ends the member’s socket with a reason and refuses requests; lifting lets them back', async () => {
    const socket = await kit.connected(a);
    // One suspension causes both events in quick succession, so both waits are set up beforehand;
    // starting the second after the first had arrived could miss it.
    const ended = next(socket, 'session_end');
    const dropped = next(socket, 'disconnect');
    await mod.results('POST', `members/${a.id}/suspend`, { comment: '욕설 반복' });
    expect(await ended).toEqual({ reason: 'blocked' });
    expect(await dropped).toBe('io server disconnect');
    // The same token is used before and after lifting: 540 comes from the block check in
    // `requireMember`, and 200 afterwards shows that the session itself outlived the suspension.
    expect((await h.call('GET', 'user', { token: a.token })).status).toBe(540);
    await mod.results('POST', `members/${a.id}/lift`, {});
    expect((await h.call('GET', 'user', { token: a.token })).status).toBe(200);
  });

  it('marks the waiting pictures of a member with open reports, until the reports are dealt with', async () => {
    await submitPictures(a);
    // Reads the queue again on each call, so the second expectation sees the effect of the
    // acknowledgement. The pictures stay queued; just their mark changes.
    const flags = async () =>
      (await mod.results('GET', 'pictures')).rows.map((r: { reported: boolean }) => r.reported);
    expect(await flags()).toEqual([true, true]);
    await mod.results('POST', `members/${a.id}/acknowledge`, {});
    expect(await flags()).toEqual([false, false]);
  });

  it('keeps the record append-only', async () => {
    await mod.results('POST', `members/${a.id}/comment`, { comment: '메모' });
    // A trigger fires per row: the statements below must meet the comment's event.
    const events = await h.rows<{ id: string }>(
      "SELECT id FROM operator_events WHERE action = 'comment' AND subject_id = ?",
      a.id,
    );
    // Without this row, the UPDATE and DELETE below would match nothing and succeed, and no
    // trigger would be tested.
    expect(events).toHaveLength(1);
    const [{ id }] = events;
    // The refusal's text, read without `instanceof`: the SQLite driver's errors belong to the
    // realm of the test file that loaded it first in this worker, which `toThrow` does not take.
    const refusal = (statement: Promise<unknown>) =>
      statement.then(
        () => 'done',
        (e: unknown) => String((e as { message?: unknown })?.message ?? e),
      );
    expect(
      await refusal(h.sql("UPDATE operator_events SET comment = 'x' WHERE id = ?", id)),
    ).toMatch(/append-only/);
    expect(await refusal(h.sql('DELETE FROM operator_events WHERE id = ?', id))).toMatch(
      /append-only/,
    );
    // Reads the row once more to prove that the refused statements changed nothing, beyond having
    // reported an error.
    expect(await h.row('SELECT comment FROM operator_events WHERE id = ?', id)).toEqual({
      comment: '메모',
    });
  });
});

describe('inquiries', () => {
  // The answer must go to the address given in the inquiry, not to the one the member signed in
  // with. Its text joins the template, the member's current nickname and the original question.
  it('answers by e-mail from a template with the nickname filled in, once', async () => {
    await h.call('POST', 'inquiry', {
      token: a.token,
      body: {
        email_feedback: 'a-answer@example.com',
        question: '앱이 멈춰요',
        category_inquiry: 'APP_ISSUE',
      },
    });
    const [inquiry] = (await mod.results('GET', 'inquiries?status=open')).rows;
    await mod.results('POST', `inquiries/${inquiry.id}/answer`, { template: 'app_issue' });
    expect(sink.received).toHaveLength(1);
    expect(sink.received[0]).toMatchObject({
      to: 'a-answer@example.com',
      subject: expect.stringContaining('앱 오류'),
    });
    expect(sink.received[0].text).toContain(`${(await record(a)).nickname}님, 안녕하세요.`);
    expect(sink.received[0].text).toContain('앱이 멈춰요');
    const answered = (await mod.results('GET', 'inquiries?status=answered')).rows[0];
    expect(answered).toMatchObject({ template: 'app_issue', answered_by: '검토자하나' });
    // The inquiry is already answered, so a second attempt gets 409 instead of being accepted as
    // another answer.
    expect(
      (
        await mod.call('POST', `inquiries/${inquiry.id}/answer`, {
          body: { template: 'app_issue' },
        })
      ).status,
    ).toBe(409);
  });
});

describe('the member page and the jump box', () => {
  it('finds a member by nickname, id or phone in any spelling', async () => {
    const nickname = (await record(a)).nickname as string;
    const phone = (await h.row<{ phone: string }>('SELECT phone FROM users WHERE id = ?', a.id))!
      .phone;
    // The last spelling swaps the first three characters for a 0, as +8210... would become 010....
    // Encoding matters here: a bare + in a query string would be read as a space.
    for (const q of [nickname, nickname.slice(0, 3), a.id, phone, `0${phone.slice(3)}`])
      expect((await mod.results('GET', `members?q=${encodeURIComponent(q)}`)).rows[0]?.id).toBe(
        a.id,
      );
    const page = (await mod.results('GET', `members/${a.id}`)).member;
    expect(page).toMatchObject({
      id: a.id,
      nickname,
      blocked: false,
      reports_against: [],
      events: [],
    });
  });
});

describe('request shapes', () => {
  // Each row holds method, path, body and a pattern for the message. The pattern names the
  // offending field, so a 400 given for some other reason does not pass.
  it.each([
    ['GET', 'pictures?status=lost', undefined, /status/],
    ['GET', 'reports?page=x', undefined, /page/],
    ['GET', 'events?who=me', undefined, /알 수 없는 항목입니다: "who"/],
    ['POST', 'pictures/p/reject', { reason: 5 }, /reason/],
    ['POST', 'operators', { email: 'x@y.z', display_name: '이름', role: 'boss' }, /role/],
  ])('%s %s is refused in Korean', async (method, path, body, text) => {
    const admin = await new OperatorClient(h.server).signedIn(
      await makeOperator(h.server, 'admin'),
    );
    const reply = await admin.call(method, path, { body });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(text);
  });

  // Uses the same bad query as the first row above. With a session it gives 400; without one the
  // answer must be 401, so a caller who is not signed in learns nothing about the expected shape.
  it('checks the session before the request shape', async () => {
    const stranger = new OperatorClient(h.server);
    expect((await stranger.call('GET', 'pictures?status=lost')).status).toBe(401);
  });
});
