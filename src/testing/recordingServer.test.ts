/*
 * Sends one request through the app's networking layer to a local HTTP server, then checks both
 * ends: the outcome handed to the caller and the request as it arrived. ApiClient must be pointed
 * at the server's origin before anything is sent.
 */
import { sendRequest } from '../net/serverAction';
import { pointApiClientAt, startRecordingServer, type RecordingServer } from './recordingServer';

describe('recording server', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
    pointApiClientAt(server.origin);
  });
  afterAll(() => server.close());

  it('records the path, ordered query and snake_case body of a request sent through ApiClient', async () => {
    // HTTP status 500 with envelope code 200 must still count as success: the envelope decides the
    // outcome.
    server.reply({ status: 500, body: { code: 200, results: { object: { user_id: 'u1' } } } });
    const outcome = await sendRequest(
      {
        method: 'post',
        path: '/user/abc',
        query: [
          ['fields', ['$all']],
          ['page', 1],
        ],
        body: { yearOfBirth: 1990 },
      },
      'networkText',
    );
    // Rethrows a transport failure so its own error shows instead of a mismatch.
    if (!outcome.ok && outcome.transport) throw outcome.error;
    expect(outcome).toMatchObject({ ok: true, results: { object: { userId: 'u1' } } });
    expect(server.last()).toMatchObject({
      method: 'POST',
      path: '/api/v1/user/abc',
      query: [
        ['fields', '["$all"]'],
        ['page', '1'],
      ],
      body: { year_of_birth: 1990 },
    });
  });
});
