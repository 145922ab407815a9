/*
 * Follows a server action from request to completion: sendRequest turns a reply or a transport
 * error into a ServerOutcome, runServerAction guards the positional callback, and runFailable with
 * failureOf shapes the failure arguments. A recording server scripts replies and keeps what
 * arrived, so the tests can check the wire form as well as the outcome; a stub adapter takes its
 * place where the moment of sending matters. ApiClient is shared by the tests, so a changed
 * adapter or time-out is put back in a finally block.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { DEVICE_EVENT_TYPES_ENUM } from '../config/events';
import { AppEventBus } from '../util/AppEventBus';
import {
  closedOrigin,
  pointApiClientAt,
  setupRecordingServer,
  type ScriptedReply,
} from '../testing/recordingServer';
import { ApiClient } from './ApiClient';
import {
  NETWORK_ERROR_TEXT,
  TIMEOUT_TEXT,
  failureOf,
  transportMessage,
  runFailable,
  runServerAction,
  sendRequest,
  type ServerOutcome,
  type Fail,
  type TransportRule,
} from './serverAction';

type Cb = (ok: boolean, record: unknown, message?: string) => void;

/** A typical record action built on the helper, as the feature modules write them. */
function getRecord(id: string, callback: Cb, rule: TransportRule = 'networkText') {
  // The array is the completion used when the body throws. A failed request does not throw: it
  // comes back as an outcome and reaches `done` with its own message, which is undefined for a
  // transport failure under `silent`.
  return runServerAction(callback, [false, undefined, undefined], async (done) => {
    const r = await sendRequest({ method: 'get', path: `/user/${id}` }, rule);
    if (r.ok) done(true, r.results.object);
    else done(false, undefined, r.message);
  });
}

describe('sendRequest', () => {
  const server = setupRecordingServer();

  // The code in the body decides, not the HTTP status: 500 with code 200 succeeds, 200 with code
  // 400 fails. A reply that is no envelope still counts as answered, so `transport` stays false
  // and the status is kept.
  it.each<[string, ScriptedReply, Partial<ServerOutcome>]>([
    [
      'code 200 under status 500 is a success',
      { status: 500, body: { code: 200, results: { object: { nick_name: 'a' } } } },
      { ok: true, status: 500, results: { object: { nickName: 'a' } } },
    ],
    [
      'code 400 under status 200 is a failure',
      { status: 200, body: { code: 400, message: '잘못된 요청' } },
      { ok: false, transport: false, status: 200, code: 400, message: '잘못된 요청' },
    ],
    [
      'a body that is no envelope is a failure without text',
      { status: 502, body: '<html>bad gateway</html>' },
      { ok: false, transport: false, status: 502, code: undefined, message: undefined },
    ],
    [
      'an empty message is no text',
      { status: 200, body: { code: 601, message: '' } },
      { ok: false, transport: false, code: 601, message: undefined },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.reply(reply);
    expect(await sendRequest({ method: 'get', path: 'x' }, 'networkText')).toMatchObject(expected);
  });

  it("hands the request to the HTTP layer in the caller's own turn, with its headers", async () => {
    // The stub records when it is called and echoes its config, as an axios adapter must. No
    // server is involved, so the call count shows whether the request has left.
    const adapter = jest.fn(async (config: InternalAxiosRequestConfig) => ({
      data: { code: 200, results: { object: { id: 'm1' } } },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }));
    const saved = ApiClient.defaults.adapter;
    ApiClient.defaults.adapter = adapter;
    try {
      // The promise is kept, not awaited, because the next assertion is about what happened before
      // sendRequest returned. This needs `loadApiClient.loaded()` to hold the client already;
      // otherwise sendRequest awaits the load first and the adapter is called later.
      const pending = sendRequest(
        { method: 'post', path: 'x/send_message', headers: { 'Idempotency-Key': 'k1' } },
        'networkText',
      );
      // Nothing awaited yet: a press that sends goes out before React draws what it changed.
      expect(adapter).toHaveBeenCalledTimes(1);
      const config = adapter.mock.calls[0][0];
      expect(config.url).toMatch(/\/api\/v1\/x\/send_message$/);
      expect(config.headers.get('Idempotency-Key')).toBe('k1');
      await expect(pending).resolves.toMatchObject({ ok: true, results: { object: { id: 'm1' } } });
    } finally {
      ApiClient.defaults.adapter = saved;
    }
  });

  it('converts rows and token of the results to camelCase and the body to snake_case', async () => {
    server.reply({
      body: {
        code: 200,
        results: { objects: { rows: [{ last_open_app: 1 }], count: 7 }, token: 't' },
      },
    });
    // The rule has no effect on an answered request: it is read when the client cannot be loaded
    // or the request throws.
    const outcome = await sendRequest(
      {
        method: 'put',
        path: 'user',
        body: { yearOfBirth: 1990, regionList: [{ regionName: 'a' }] },
      },
      'silent',
    );
    expect(outcome).toMatchObject({
      ok: true,
      results: { objects: { rows: [{ lastOpenApp: 1 }], count: 7 }, token: 't' },
    });
    expect(server.last()).toMatchObject({
      method: 'PUT',
      body: { year_of_birth: 1990, region_list: [{ region_name: 'a' }] },
    });
  });

  it('sends a FormData body as multipart, keys untouched, even without a Content-Type of its own', async () => {
    const form = new FormData();
    form.append('file_name', 'photo.jpg');
    await sendRequest({ method: 'post', path: 'image/upload', body: form }, 'networkText');
    const { headers, rawBody } = server.last();
    // sendRequest sets a bare multipart/form-data when the caller names no Content-Type. The
    // boundary, without which the parts cannot be told apart, is added further down, so it is
    // checked on the received header.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(rawBody).toContain('name="file_name"');
    expect(rawBody).toContain('photo.jpg');
  });

  it('sends a raw body without key conversion', async () => {
    // One key is nested inside the other, so a conversion at either depth would show.
    await sendRequest(
      { method: 'post', path: 'x', body: { someKey: { innerKey: 1 } }, rawBody: true },
      'networkText',
    );
    expect(server.last().body).toEqual({ someKey: { innerKey: 1 } });
  });

  it('keeps a filter value with quote, ampersand, plus and percent intact inside its JSON parameter', async () => {
    // Each character breaks a different shortcut: the quote ends a JSON string it is pasted into,
    // "&" starts a new parameter, "+" can be read as a space, and "%26" becomes "&" if decoded
    // once too often.
    const nasty = 'a"b&c=d +%26 e';
    await sendRequest(
      {
        method: 'get',
        path: 'user',
        query: [
          ['fields', ['$all']],
          ['filter', { nickname: nasty, $and: [{ age: { $between: [1, 2] } }] }],
          ['page', 1],
          ['limit', 200],
        ],
      },
      'networkText',
    );
    const { query } = server.last();
    // The query arrives as ordered pairs, so this also shows that buildQuery keeps the caller's
    // order and adds no parameter.
    expect(query.map(([key]) => key)).toEqual(['fields', 'filter', 'page', 'limit']);
    expect(JSON.parse(query[1][1])).toEqual({
      nickname: nasty,
      $and: [{ age: { $between: [1, 2] } }],
    });
    expect(query[0][1]).toBe('["$all"]');
  });

  it('publishes "LOG OUT" once for 543 while the action still completes with false', async () => {
    const logOut = jest.fn();
    const sub = AppEventBus.subscribe(DEVICE_EVENT_TYPES_ENUM.LOG_OUT, logOut);
    const callback = jest.fn<void, Parameters<Cb>>();
    // sendRequest publishes nothing itself; the event comes from beneath it. It still reads the
    // 543 reply as an ordinary failed envelope, so the callback gets its text and a waiting screen
    // is not left without a completion.
    server.reply({ status: 543, body: { code: 543, message: 'expired' } });
    try {
      await getRecord('abc', callback);
    } finally {
      sub.remove();
    }
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls).toEqual([[false, undefined, 'expired']]);
  });

  describe('transport failures', () => {
    // transportMessage treats `networkText` and `rawText` alike, so their rows match here and in
    // the two tables below; `silent` drops the text before the error is looked at.
    it.each<[TransportRule, string | undefined]>([
      ['networkText', NETWORK_ERROR_TEXT],
      ['silent', undefined],
      ['rawText', NETWORK_ERROR_TEXT],
    ])('an unreachable server under rule %s reports %s', async (rule, expected) => {
      pointApiClientAt(await closedOrigin());
      const outcome = await sendRequest({ method: 'get', path: 'x' }, rule);
      expect(outcome).toMatchObject({ ok: false, transport: true, message: expected });
    });

    // A dropped connection matches neither isUnreachable nor isTimeout, so transportMessage falls
    // through to the error's own message.
    it.each<[TransportRule, string | undefined]>([
      ['networkText', 'socket hang up'],
      ['silent', undefined],
      ['rawText', 'socket hang up'],
    ])('a hang-up under rule %s reports the HTTP layer text (%s)', async (rule, expected) => {
      server.reply({ hangUp: true });
      expect(await sendRequest({ method: 'post', path: 'x', body: {} }, rule)).toMatchObject({
        ok: false,
        transport: true,
        message: expected,
      });
    });

    it.each<[TransportRule, string | undefined]>([
      ['networkText', TIMEOUT_TEXT],
      ['silent', undefined],
      ['rawText', TIMEOUT_TEXT],
    ])('a time-out under rule %s reports %s', async (rule, expected) => {
      server.reply({ hold: true });
      // With the reply held back, the request ends after 50 ms. The value is set on the shared
      // defaults, hence the reset to 30000 below.
      ApiClient.defaults.timeout = 50;
      try {
        const callback = jest.fn();
        await getRecord('slow', callback, rule);
        expect(callback.mock.calls).toEqual([[false, undefined, expected]]);
      } finally {
        ApiClient.defaults.timeout = 30000;
      }
    });

    // transportMessage looks at no more than the message and the `code` property, so errors of
    // other HTTP stacks can be built by hand.
    const layerError = (message: string, code: string) =>
      Object.assign(new Error(message), { code });
    // ECONNABORTED can mean a time-out or an abort, so isTimeout also wants "timeout" in the
    // message: "Request aborted" fails that test and keeps its own text. ETIMEDOUT is enough by
    // itself.
    it.each([
      ['the browser stack', layerError('Network Error', 'ERR_NETWORK'), NETWORK_ERROR_TEXT],
      [
        'a clarified time-out',
        layerError('timeout of 30000ms exceeded', 'ETIMEDOUT'),
        TIMEOUT_TEXT,
      ],
      ['an aborted request', layerError('Request aborted', 'ECONNABORTED'), 'Request aborted'],
    ])('reads %s', (_label, error, expected) => {
      expect(transportMessage(error, 'rawText')).toBe(expected);
    });
  });
});

describe('runServerAction', () => {
  it('completes exactly once even when the body calls done twice', async () => {
    const callback = jest.fn<void, [boolean, number?]>();
    // Three completions are attempted: two by the body and one by the catch in runServerAction,
    // which calls `done` with the fail arguments after the throw. `once` lets the first through,
    // so the result is [true, 1].
    await runServerAction(callback, [false], async (done) => {
      done(true, 1);
      done(false, 2);
      throw new Error('after completion');
    });
    expect(callback.mock.calls).toEqual([[true, 1]]);
  });

  it('turns an exception in the body into the fail arguments', async () => {
    const callback = jest.fn();
    // The action resolves even though its body failed. The callback is how a caller learns of the
    // failure, so nobody has to catch the promise.
    await expect(
      runServerAction(callback, [false, [], 'failed'], async () => {
        JSON.parse('not json');
      }),
    ).resolves.toBeUndefined();
    expect(callback.mock.calls).toEqual([[false, [], 'failed']]);
  });

  it('does not let a throwing callback escape or cause a second completion', async () => {
    // `once` marks itself called before it runs the callback and catches what the callback throws.
    // The error therefore does not reach runServerAction, which would take it for a failure of the
    // body.
    const callback = jest.fn((_ok: boolean) => {
      throw new Error('screen bug');
    });
    await expect(
      runServerAction(callback, [false], async (done) => done(true)),
    ).resolves.toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs without a callback', async () => {
    await expect(
      runServerAction<[boolean]>(undefined, [false], async (done) => done(true)),
    ).resolves.toBeUndefined();
  });
});

describe('runFailable', () => {
  // A case holds its name, the blank result slots, the way the body reports failure, and the
  // complete argument list the callback must get.
  type Case = [string, unknown[], (fail: Fail) => void, unknown[]];
  // The arguments are false, the blanks, then whatever `fail` was given. Two blanks and fail('x',
  // undefined) make five: false, undefined, undefined, 'x', undefined. The code slot exists
  // because an argument was passed, even though it is undefined.
  it.each<Case>([
    ['a list fails with an empty row list', [[]], (fail) => fail('x'), [false, [], 'x']],
    ['a record fails with no record', [undefined], (fail) => fail('x'), [false, undefined, 'x']],
    ['a flag fails with the text alone', [], (fail) => fail('x'), [false, 'x']],
    [
      'a code follows the text, even an absent one',
      [undefined, undefined],
      (fail) => fail('x', undefined),
      [false, undefined, undefined, 'x', undefined],
    ],
  ])('%s', async (_name, blanks, report, expected) => {
    const callback = jest.fn();
    await runFailable(callback, blanks, async (_done, fail) => report(fail));
    expect(callback.mock.calls).toEqual([expected]);
    expect(callback.mock.calls[0]).toHaveLength(expected.length);
  });

  it('an exception fails with no text, and each failure gets a fresh row list', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await runFailable(first, [[]], async () => {
      throw new Error('malformed');
    });
    await runFailable(second, [[]], async (_done, fail) => fail());
    // A throw completes with an explicit undefined text, which makes three arguments; a bare
    // fail() adds none, so the second callback gets two.
    expect(first.mock.calls).toEqual([[false, [], undefined]]);
    // An array blank is replaced by a new [] whenever the fail arguments are built, so a callback
    // may keep and change the list it receives.
    first.mock.calls[0][1].push('leak');
    expect(second.mock.calls).toEqual([[false, []]]);
  });

  it.each<[string, ServerOutcome, unknown[]]>([
    [
      'a transport failure has no code',
      { ok: false, transport: true, message: 'm', error: null },
      ['m'],
    ],
    [
      'an answered failure carries its code',
      { ok: false, transport: false, status: 200, code: 603, message: 'm', envelope: {} },
      ['m', 603],
    ],
  ])('failureOf: %s', (_name, outcome, expected) => {
    // The result is meant to be spread into `fail`: one element leaves out the code slot, two fill
    // it. The cast narrows the table's type to the failed outcomes, which is what failureOf
    // accepts.
    expect(failureOf(outcome as Extract<ServerOutcome, { ok: false }>)).toEqual(expected);
  });
});
