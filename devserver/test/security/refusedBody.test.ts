/*
 * Checks, on a raw TCP socket, that the server answers a bad upload and closes the connection
 * although most of the announced body never comes. A raw socket is needed because the
 * Content-Length is deliberately larger than what is written.
 */
import { connect } from 'node:net';
import { Harness, type Member } from '../harness';

let h: Harness;
let m: Member;
beforeAll(async () => {
  h = await Harness.start();
  m = await h.signIn('sender@example.com', null);
});
afterAll(() => h.close());

/**
 * Starts an upload whose announced body is far longer than what is sent, and resolves with what the
 * server answered and whether it closed the connection by itself within `waitMs`.
 */
function refusedUpload(waitMs: number): Promise<{ answer: string; closedByServer: boolean }> {
  const { port } = new URL(h.server.restUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    // Reached only if the server leaves the connection open. The close event that follows destroy
    // resolves again, which has no effect on a settled promise.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ answer, closedByServer: false });
    }, waitMs);
    socket.on('data', (d) => (answer += d.toString()));
    // The client never ends the connection before the timer, so a close that comes first is the
    // server's doing.
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ answer, closedByServer: true });
    });
    socket.on('error', reject);
    // Announces 52,428,800 bytes but sends one complete text part and the start of another, enough
    // to refuse the file.
    socket.write(
      'POST /api/v1/image/upload_multi/1080 HTTP/1.1\r\n' +
        `Host: 127.0.0.1:${port}\r\n` +
        `Authorization: Bearer ${m.token}\r\n` +
        'Content-Type: multipart/form-data; boundary=XB\r\n' +
        `Content-Length: ${50 * 1024 * 1024}\r\n\r\n` +
        '--XB\r\nContent-Disposition: form-data; name="images"; filename="a.txt"\r\n' +
        'Content-Type: text/plain\r\n\r\nthis is no picture\r\n--XB\r\n',
    );
  });
}

describe('a body refused before its end', () => {
  it('is answered with a 400 envelope and its connection is closed, not left waiting', async () => {
    const { answer, closedByServer } = await refusedUpload(5000);
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer.toLowerCase()).toContain('connection: close');
    expect(closedByServer).toBe(true);
  });
});
