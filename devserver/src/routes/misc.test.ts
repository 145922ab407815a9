/*
 * Exercises the upload, settings, inquiry, page, SMS and translation endpoints of a running server
 * over HTTP, plus the static file server. One server and one signed-in member are set up before
 * the tests and shared by them, so state stored by one test is still there for the next. Calls go
 * either through the harness or through plain fetch where headers, form data or raw text matter.
 * Refusals are mostly checked by the `code` inside the JSON body rather than by the HTTP status.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { avatarPng } from '../pictures';
import { serveStatic } from '../static';
import { Harness, type Json, type Member } from '../../test/harness';

let h: Harness;
let me: Member;
beforeAll(async () => {
  // The fixed code lets the SMS tests below send 654321 as the right code and 000000 as a wrong
  // one.
  h = await Harness.start({ smsCode: '654321' });
  me = await h.signIn('me@example.com');
});
afterAll(() => h.close());

/**
 * Posts files as one multipart form and returns the HTTP status next to the parsed envelope. The
 * default token is evaluated at each call, so it sees the member that `beforeAll` signed in.
 * Passing null sends no Authorization header, while passing undefined would fall back to the
 * member's token.
 */
async function upload(
  files: { name: string; data: Buffer; field?: string }[],
  token: string | null = me.token,
) {
  const form = new FormData();
  // Each part is declared as image/png whatever its bytes are, so a JPEG or a shell script arrives
  // with a misleading type and name, and the outcome depends on the content.
  for (const f of files)
    form.append(
      f.field ?? 'images',
      new Blob([new Uint8Array(f.data)], { type: 'image/png' }),
      f.name,
    );
  // No Content-Type is set by hand: fetch derives it from the form, including the boundary that
  // the server needs to split the parts.
  const res = await fetch(`${h.server.restUrl}/api/v1/image/upload_multi/1080`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  return {
    status: res.status,
    body: (await res.json()) as { code: number; message: string; results?: { images: string[] } },
  };
}

describe('picture upload', () => {
  it('stores each picture and serves it back at an http address', async () => {
    const png = avatarPng(1, 64);
    // JPEG bytes under a .png name: the stored address must still end in .jpg.
    const jpeg = await sharp(avatarPng(2, 48)).jpeg().toBuffer();
    const r = await upload([
      { name: 'a.png', data: png },
      { name: 'b.png', data: jpeg },
    ]);
    expect(r.body.code).toBe(200);
    const [first, second] = r.body.results!.images;
    // Every picture is stored re-encoded as a JPEG.
    expect(first).toMatch(/^http:\/\/.+\/uploads\/[0-9a-f]+\.jpg$/);
    expect(second).toMatch(/\.jpg$/);
    const served = await fetch(first);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // The upload asked for size 1080, yet the 64 by 64 picture comes back as 64 by 64, so a
    // smaller picture must not be enlarged.
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 64, height: 64 });
  });

  // The script is 17 bytes long, just enough to reach the 16 bytes at which the upload route looks
  // at the format. The big file starts with a real PNG, so it passes that look and fails on size
  // instead. The eleventh picture breaks the limit of 10 files. An empty form may be refused
  // either by the route or by the multipart parser, hence the two accepted messages.
  it.each([
    [
      'a file that is not a picture',
      [{ name: 'x.png', data: Buffer.from('#!/bin/sh\necho hi') }],
      /PNG, JPEG, GIF, WebP 사진이 아닙니다/,
    ],
    [
      'a picture over 10 MB',
      [
        {
          name: 'big.png',
          data: Buffer.concat([avatarPng(2, 8), Buffer.alloc(10 * 1024 * 1024 + 1)]),
        },
      ],
      /본문이 너무 큽니다/,
    ],
    [
      'more than 10 pictures',
      Array.from({ length: 11 }, (_, i) => ({ name: `${i}.png`, data: avatarPng(3, 8) })),
      /10장까지/,
    ],
    [
      'another field name',
      [{ name: 'a.png', data: avatarPng(4, 8), field: 'file' }],
      /"images" 항목으로 보내야 합니다/,
    ],
    ['no pictures', [], /사진이 없습니다|multipart/],
  ])('refuses %s', async (_n, files, message) => {
    const r = await upload(files);
    expect(r.body.code).toBe(400);
    expect(r.body.message).toMatch(message);
  });

  it('needs a session', async () => {
    // Null leaves the header out. Here the HTTP status itself is checked, and a missing session
    // answers 543 rather than 401.
    expect((await upload([{ name: 'a.png', data: avatarPng(5, 8) }], null)).status).toBe(543);
  });
});

describe('settings, inquiry and pages', () => {
  it('answers the chat guide query', async () => {
    const r = await h.call('GET', 'system_setting', {
      token: me.token,
      query: { fields: ['$all'], filter: { type: 'CHAT_GUIDE' } },
    });
    // `toEqual` fails on additional rows or fields, so the filter must leave exactly this row;
    // only the wording of the guide is left open.
    expect(r.body.results!.objects.rows).toEqual([
      { id: 'chat-guide', type: 'CHAT_GUIDE', value: expect.any(String) },
    ]);
  });

  // A question of blanks is accepted, while an empty e-mail address is not. OTHER fails because it
  // is missing from the route's list of categories.
  it.each([
    [{ email_feedback: 'me@example.com', question: '   ', category_inquiry: 'APP_ISSUE' }, 200],
    [{ email_feedback: 'me@example.com', question: '질문', category_inquiry: 'OTHER' }, 400],
    [{ email_feedback: '', question: '질문', category_inquiry: 'PAYMENT_SERVICE' }, 400],
  ])('takes an inquiry %j with %i', async (body, code) => {
    expect((await h.call('POST', 'inquiry', { token: me.token, body })).body.code).toBe(code);
  });

  it.each([
    ['/term', '이용약관'],
    ['/policy', '개인정보 처리방침'],
  ])('serves %s', async (p, title) => {
    const res = await fetch(h.server.restUrl + p);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });

  // A browser sends this preflight without the token, so it has to be answered without a session.
  // The server reflects the caller's origin, and the header list is lowercased because header
  // names ignore case.
  it('allows cross-origin calls with the bearer header', async () => {
    const res = await fetch(`${h.server.restUrl}/api/v1/user`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
  });

  it('answers an unknown path with a 404 envelope', async () => {
    expect(await h.call('GET', 'nothing/here')).toMatchObject({ status: 404, body: { code: 404 } });
  });
});

describe('development SMS code', () => {
  // Starts a fresh verification and returns its id, so that no test depends on a verification
  // another one has used up.
  const send = async () =>
    (await h.call('POST', 'dev/sms/send', { body: { phone: '+821012345678' } })).body.results!
      .object.verification_id;

  it('verifies with the configured code once', async () => {
    const id = await send();
    const r = await h.call('POST', 'dev/sms/verify', {
      body: { verification_id: id, code: '654321' },
    });
    expect(r.body.results!.object).toEqual({
      verified: true,
      phone: '+821012345678',
      phone_token: expect.stringMatching(/^devphone\./),
    });
    // The same id and the right code are sent again. A successful check consumes the verification,
    // so it now counts as unknown: 404, not 400.
    expect(
      (await h.call('POST', 'dev/sms/verify', { body: { verification_id: id, code: '654321' } }))
        .body.code,
    ).toBe(404);
  });

  it('voids a verification after five wrong codes', async () => {
    const id = await send();
    // The fifth wrong code still answers 400. Only the attempt after it finds the verification
    // gone, and then even the right code gets 404.
    for (let i = 0; i < 5; i++)
      expect(
        (await h.call('POST', 'dev/sms/verify', { body: { verification_id: id, code: '000000' } }))
          .body.code,
      ).toBe(400);
    expect(
      (await h.call('POST', 'dev/sms/verify', { body: { verification_id: id, code: '654321' } }))
        .body.code,
    ).toBe(404);
  });

  it('refuses a number that is not digits', async () => {
    expect((await h.call('POST', 'dev/sms/send', { body: { phone: '010-abcd' } })).body.code).toBe(
      400,
    );
  });
});

describe('translation stand-in', () => {
  // The key travels in the query string, which is where the route reads it, and in the
  // Authorization header as well. An empty string does not trigger the default 'k', so a test can
  // send `?key=` with nothing after it.
  const post = async (p: string, body: unknown, key = 'k') => {
    const res = await fetch(`${h.server.restUrl}/language/translate/v2${p}?key=${key}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: key },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Json };
  };

  it.each([
    ['안녕하세요 반가워요', 'ko'],
    ['Hello there', 'en'],
    ['こんにちは', 'ja'],
  ])('detects the language of %s', async (q, language) => {
    const r = await post('/detect', { q });
    expect(r.body.data.detections[0][0]).toMatchObject({ language });
  });

  it('translates known phrases and escapes as the real service does', async () => {
    const r = await post('', { q: '안녕하세요 |/-/| 미안해요/n/', source: 'ko', target: 'en' });
    expect(r.status).toBe(200);
    expect(r.body.data.translations[0].translatedText).toBe('Hello |/-/| I&#39;m sorry/n/');
  });

  it('marks text it cannot translate with the target language', async () => {
    // None of the phrases occurs in this sentence, so the original text comes back behind the
    // target code.
    const r = await post('', { q: '알 수 없는 문장', source: 'ko', target: 'en' });
    expect(r.body.data.translations[0].translatedText).toBe('[en] 알 수 없는 문장');
  });

  it('refuses a request without a key', async () => {
    const r = await post('', { q: 'x', target: 'ko' }, '');
    expect(r.status).toBe(403);
    expect(r.body.error.code).toBe(403);
  });
});

describe('static web app', () => {
  it('serves files and index.html for client routes', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-'));
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dir, 'main.js'), 'console.log(1)');
    const site = await serveStatic({ dir, host: '127.0.0.1' });
    try {
      expect(await (await fetch(`${site.url}/main.js`)).text()).toBe('console.log(1)');
      // A path without a file extension is taken for a client route and gets index.html, whereas
      // the missing script below must be a 404; answered with HTML, it would fail in the browser
      // as a syntax error.
      expect(await (await fetch(`${site.url}/chat/room/1`)).text()).toBe('<html>app</html>');
      expect((await fetch(`${site.url}/missing.js`)).status).toBe(404);
    } finally {
      // Closed even when an expectation fails, or the listening port would outlive the test.
      await site.close();
    }
  });
});
