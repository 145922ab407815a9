/*
 * Checks the helpers in two ways. The pure ones, which build form parts and merge addresses, run
 * on tables of inputs and expected values. uploadImages runs whole against a recording server: a
 * test queues a reply, makes the call, then looks at the returned list and at the request the
 * server kept. The platform's file part is replaced by a small Blob, so the multipart body can be
 * read back as text.
 */
import { ok, refused } from '../testing/envelopes';
import { pointApiClientAt, setupRecordingServer } from '../testing/recordingServer';
import { formFileName, formFileUri, isWebAddress, mergeUploaded, uploadImages } from './upload';

// Devices stream a { uri, name, type } record; under Node the part is a small Blob naming its file.
jest.mock('../platform/formFile', () => ({
  // The third argument of append becomes the filename in the part's header. The posting test reads
  // it back from the raw body, so the name has to pass through unchanged.
  appendFormFile: async (form: FormData, field: string, file: { uri: string; name: string }) =>
    form.append(field, new Blob([`bytes of ${file.uri}`], { type: 'image/png' }), file.name),
}));

const server = setupRecordingServer();
const images = (...list: string[]) => ok({ images: list });

describe('form parts', () => {
  it.each([
    ['android', '/data/cache/a.jpg', 'file:///data/cache/a.jpg'],
    ['android', 'file:///data/cache/a.jpg', 'file:///data/cache/a.jpg'],
    ['ios', 'file:///var/mobile/a.jpg', '/var/mobile/a.jpg'],
    ['ios', '/var/mobile/a.jpg', '/var/mobile/a.jpg'],
    ['web', 'blob:http://localhost:8081/5f1c', 'blob:http://localhost:8081/5f1c'],
  ])('on %s, %s is sent as %s', (os, address, expected) => {
    // The platform is passed in rather than taken from Platform.OS, so one run covers the three
    // path rules.
    expect(formFileUri(address, os)).toBe(expected);
  });

  it.each([
    ['/data/cache/abcdefghijklmnopqrstuvwxyz.jpg', 'ghijklmnopqrstuvwxyz.jpg'],
    // Boundaries: the last "." at index 19 or 20 keeps the whole address, at 21 the cut begins.
    ['/' + 'a'.repeat(18) + '.png', '/' + 'a'.repeat(18) + '.png'],
    ['/' + 'a'.repeat(19) + '.png', '/' + 'a'.repeat(19) + '.png'],
    ['/' + 'a'.repeat(20) + '.png', 'a'.repeat(20) + '.png'],
    ['no-dot-at-all', 'no-dot-at-all'],
  ])('the file name of %s is %s', (address, name) => {
    // In the first row the last "." is at index 38, so the cut starts at 38 - 20 = 18, the letter
    // "g". Without a "." lastIndexOf gives -1, which is below 20, and the whole address stays.
    expect(formFileName(address)).toBe(name);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['http://h/a.jpg', true],
    ['HTTPS://h/a.jpg', true],
    // A browser's picked file names http but is not on the server.
    ['blob:http://localhost:8081/5f1c', false],
    ['blob:https://example.com/5f1c', false],
    ['/data/http-cache/a.jpg', false],
    ['file:///var/mobile/https.jpg', false],
  ])('%s is a web address: %s', (address, expected) => {
    // The pattern is anchored to the start and ignores case, so "http" further inside an address
    // does not count.
    expect(isWebAddress(address)).toBe(expected);
  });
});

describe('mergeUploaded', () => {
  // The uploaded column is typed unknown so that rows can hold malformed answers: undefined, too
  // few addresses, a number.
  it.each<[string, string[], unknown, string[]]>([
    [
      'web addresses keep their places',
      ['http://a', '/b', 'https://c', '/d'],
      ['X', 'Y'],
      ['http://a', 'X', 'https://c', 'Y'],
    ],
    [
      'a browser file address is uploaded though it names http',
      ['http://a', 'blob:http://localhost:8081/5f1c'],
      ['X'],
      ['http://a', 'X'],
    ],
    ['an answer without images', ['/b'], undefined, []],
    ['fewer addresses than pictures', ['/b', '/d'], ['X'], []],
    ['an address that is not text', ['/b'], [42], []],
    [
      'a browser file, whose blob: address holds "http", is uploaded too',
      ['blob:http://localhost:8081/5f1c', 'http://a'],
      ['X'],
      ['X', 'http://a'],
    ],
  ])('%s', (_label, given, uploaded, expected) => {
    // In the first row only "/b" and "/d" take from the uploaded list, X and then Y. The web
    // addresses between them do not move the counter.
    expect(mergeUploaded(given, uploaded)).toEqual(expected);
  });
});

describe('uploadImages', () => {
  // The count is compared with its own earlier value, so the check holds whatever the server has
  // already recorded.
  const requestsBefore = () => server.requests.length;

  it.each([
    ['an empty list', [], []],
    [
      'only web addresses',
      ['http://a/1.png', 'https://b/2.png'],
      ['http://a/1.png', 'https://b/2.png'],
    ],
  ])('with %s makes no request', async (_label, given, expected) => {
    const before = requestsBefore();
    await expect(uploadImages(given)).resolves.toEqual(expected);
    expect(server.requests.length).toBe(before);
  });

  it('posts the local pictures as "images" parts and merges the answer in order', async () => {
    // Two addresses answer the two local pictures; a shorter answer would make the result an empty
    // list.
    server.reply(images('http://h/X.jpg', 'http://h/Y.jpg'));
    const result = await uploadImages([
      'http://h/A.jpg',
      '/data/cache/abcdefghijklmnopqrstuvwxyz.jpg',
      'http://h/C.jpg',
      '/data/D.jpg',
    ]);
    expect(result).toEqual([
      'http://h/A.jpg',
      'http://h/X.jpg',
      'http://h/C.jpg',
      'http://h/Y.jpg',
    ]);

    const request = server.last();
    expect(request).toMatchObject({ method: 'POST', path: '/api/v1/image/upload_multi/1080' });
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Collects the filename of each "images" part in body order. The first name is cut to 20
    // characters before its "."; "/data/D.jpg" has its "." at index 7 and stays whole.
    const parts = [...request.rawBody.matchAll(/name="images"; filename="([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(parts).toEqual(['ghijklmnopqrstuvwxyz.jpg', '/data/D.jpg']);
    expect(request.rawBody).not.toContain('A.jpg');
  });

  it('reads the addresses whatever the envelope code says, and an answer without them gives []', async () => {
    // The replies are used in order. The first has code 500 but holds an address, which is
    // returned; the second has no images, and a refusal is not a transport failure, so the call
    // resolves instead of rejecting.
    server.reply(
      { body: { code: 500, results: { images: ['http://h/X.jpg'] } } },
      refused(400, 'bad'),
    );
    await expect(uploadImages(['/a.jpg'])).resolves.toEqual(['http://h/X.jpg']);
    await expect(uploadImages(['/a.jpg'])).resolves.toEqual([]);
  });

  it('rejects with the transport failure', async () => {
    pointApiClientAt(server.unreachable);
    await expect(uploadImages(['/a.jpg'])).rejects.toBeInstanceOf(Error);
  });

  it('reports the sent fraction while uploading, ending at the whole', async () => {
    server.reply(images('http://h/X.jpg'));
    const fractions: number[] = [];
    await uploadImages(['/a.jpg'], { onProgress: (f) => fractions.push(f) });
    // Needed because every() is true on an empty array: without a progress call the next check
    // would pass unnoticed.
    expect(fractions.length).toBeGreaterThan(0);
    // Fractions must stay within 0 and 1 and may repeat but not fall.
    expect(fractions.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= fractions[i - 1]))).toBe(
      true,
    );
    expect(fractions[fractions.length - 1]).toBe(1);
  });
});
