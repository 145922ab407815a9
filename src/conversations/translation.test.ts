/*
 * Runs translateText against a local recording server, so the tests see both the outcome and the
 * exact requests behind it. Each translation makes two calls, detection first and then
 * translation, and the replies are queued in that order. The cases cover the encoded text and
 * headers, the fallback language, and the refused and ignored outcomes.
 */
import { setBearerToken } from '../net/ApiClient';
import {
  closedOrigin,
  startRecordingServer,
  type RecordingServer,
} from '../testing/recordingServer';
import { translateText } from './translation';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer({ body: {} });
  // Gives the REST client a token, so that a translation request sharing its defaults would carry
  // it and fail the header checks below.
  setBearerToken('member-secret');
});
afterAll(() => server.close());

const settings = () => ({
  baseUrl: `${server.origin}/language/translate/v2`,
  apiKey: 'K1',
  target: 'ko',
});
/**
 * Detections are a list of lists; the code reads the language from the first entry of the first
 * list.
 */
const detected = (language: string) => ({ body: { data: { detections: [[{ language }]] } } });
const translated = (text: string) => ({
  body: { data: { translations: [{ translatedText: text }] } },
});

describe('translateText', () => {
  it('detects, then translates the encoded text with the key and never the member token', async () => {
    // The reply holds the line markers and an escaped apostrophe, so decoding is tested as well: "
    // |/-/| " becomes a line break with "-", and "/n/" a plain line break.
    server.reply(detected('en'), translated('안녕 |/-/| 하나/n/I&#39;m'));
    const before = server.requests.length;
    await expect(translateText('Hi\n- one\nI am', settings())).resolves.toEqual({
      kind: 'translated',
      text: "안녕\n-하나\nI'm",
    });

    const [detect, translate] = server.requests.slice(before);
    expect(detect).toMatchObject({
      method: 'POST',
      path: '/language/translate/v2/detect',
      query: [['key', 'K1']],
      body: { q: 'Hi\n- one\nI am' },
    });
    // The dash marker ends in a space and the text after "-" begins with one, hence the two spaces
    // before "one".
    expect(translate).toMatchObject({
      method: 'POST',
      path: '/language/translate/v2',
      query: [['key', 'K1']],
      body: { q: 'Hi |/-/|  one/n/I am', source: 'en', target: 'ko' },
    });
    expect(translate.headers.authorization).toBe('K1');
    expect(translate.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(detect.headers.authorization).toBeUndefined();
  });

  it('translates from "en" when nothing was detected', async () => {
    // Without detections the language is undefined, and translateText falls back to "en".
    server.reply({ body: { data: {} } }, translated('x'));
    await translateText('???', settings());
    expect(server.last().body).toMatchObject({ source: 'en' });
  });

  it.each([
    [
      'a status other than 200 is refused',
      { status: 403, body: { error: { code: 403 } } },
      'refused',
    ],
    ['an answer without translations is ignored', { body: { data: {} } }, 'ignored'],
  ])('%s', async (_label, reply, kind) => {
    // Detection succeeds here, so the outcome comes from the second reply alone. The client
    // accepts every status, which is why a 403 gives "refused" instead of throwing and ending as
    // "ignored".
    server.reply(detected('en'), reply);
    await expect(translateText('Hello', settings())).resolves.toEqual({ kind });
  });

  it('ignores a transport failure', async () => {
    // Detection fails first and merely falls back to "en"; the failed translation call then
    // decides the outcome.
    const origin = await closedOrigin();
    await expect(
      translateText('Hello', {
        baseUrl: `${origin}/language/translate/v2`,
        apiKey: 'K',
        target: 'ko',
      }),
    ).resolves.toEqual({ kind: 'ignored' });
  });
});
