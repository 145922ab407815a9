import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { isLiveChannelOpen } from '../net/liveChannel';
import { createRecordingStore } from '../testing/recordingStore';
import { signOut } from './signOut';

jest.mock('../platform/pushMessaging', () => ({ unsubscribeFromTopic: jest.fn() }));
jest.mock('../ads/MyFullviewAds', () => ({ hideMyFullviewAds: jest.fn() }));

// signOut no longer imports the channel module: the real one, once loaded, must still be closed.
describe('signOut and the realtime channel it does not import', () => {
  let io: Server;
  let url: string;
  beforeAll(async () => {
    const httpServer = http.createServer();
    io = new Server(httpServer);
    await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => io.close(() => resolve())));

  it('does nothing while the channel module was never loaded, and closes it once it is open', async () => {
    const { store } = createRecordingStore({
      authReducer: { data: { id: 'm1', accessToken: 't' } },
    });
    expect(isLiveChannelOpen()).toBe(false);
    expect(() => store.dispatch(signOut())).not.toThrow();

    // Loaded here, after the first sign-out, as the signed-in screens load it.
    const { subscribeMessages } =
      require('../conversations/realtime') as typeof import('../conversations/realtime');
    const connected = new Promise<ServerSocket>((resolve) => io.once('connection', resolve));
    subscribeMessages('t', 'm1', url);
    const conn = await connected;
    expect(isLiveChannelOpen()).toBe(true);

    const gone = new Promise<string>((resolve) => conn.once('disconnect', resolve));
    store.dispatch(signOut());
    expect(isLiveChannelOpen()).toBe(false);
    // The server sees the client leave (its reason names the closed transport).
    await expect(gone).resolves.toEqual(expect.any(String));
  });
});
