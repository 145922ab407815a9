/*
 * Exercises ApiClient over real HTTP against local recording servers: reachability reports, URL
 * joining, default headers, status handling, session events and the bearer token. The client, its
 * base address, the token and the reachability mark are module state shared by all the tests, so a
 * test that moves the base address points it back, and the bearer tests depend on their order.
 */
import axios from 'axios';

import { DEVICE_EVENT_TYPES_ENUM } from '../config/events';
import { createAppStore } from '../session/store';
import { clearData } from '../store/actions';
import { AppEventBus } from '../util/AppEventBus';
import {
  closedOrigin,
  pointApiClientAt,
  startRecordingServer,
  type RecordingServer,
} from '../testing/recordingServer';
import { ApiClient, getBearerHeader, REQUEST_TIMEOUT_MS, setBearerToken } from './ApiClient';
import { isBackendReachable } from './reachability';
import { sendRequest } from './serverAction';

describe('ApiClient', () => {
  let server: RecordingServer;
  // Plays a third-party host, to show what requests made outside ApiClient carry.
  let otherHost: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
    otherHost = await startRecordingServer();
    pointApiClientAt(server.origin);
  });
  afterAll(async () => {
    await server.close();
    await otherHost.close();
  });

  it('counts the backend out of reach after a request with no answer, and back after an answer', async () => {
    // An origin where nothing answers, so the request rejects without a response and onFailure
    // reports the backend as unreachable.
    const nobody = await closedOrigin();
    pointApiClientAt(nobody);
    await expect(ApiClient.get('/user/abc')).rejects.toThrow();
    expect(isBackendReachable()).toBe(false);

    // Any status is an answer, a refusal too.
    pointApiClientAt(server.origin);
    server.reply({ status: 500, body: {} });
    await ApiClient.get('/user/abc');
    expect(isBackendReachable()).toBe(true);

    // A request the app cancels itself says nothing.
    pointApiClientAt(nobody);
    const controller = new AbortController();
    // Aborting before the call makes axios reject with a cancellation. The mark is true from the
    // answer above, so it would turn false here if onFailure counted cancellations as failures.
    controller.abort();
    await expect(ApiClient.get('/user/abc', { signal: controller.signal })).rejects.toThrow();
    expect(isBackendReachable()).toBe(true);
    pointApiClientAt(server.origin);
  });

  it('waits 30000 ms for a response', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(30000);
    expect(ApiClient.defaults.timeout).toBe(30000);
  });

  it.each([
    ['', 'auth/login_with_google', '/api/v1/auth/login_with_google'],
    ['', '/user/abc', '/api/v1/user/abc'],
    ['/', '/user/abc', '/api/v1/user/abc'],
    ['/', 'auth/login_with_google', '/api/v1/auth/login_with_google'],
    ['', '//user/abc', '/api/v1/user/abc'],
  ])('joins base "/api/v1%s" and path "%s" with one slash', async (baseSuffix, path, expected) => {
    // The request interceptor reads the base address on each call, so changing the default is
    // enough. For base "/api/v1/" and path "/user/abc" it strips the slashes on both sides of the
    // join and puts one back, giving "/api/v1/user/abc".
    ApiClient.defaults.baseURL = `${server.origin}/api/v1${baseSuffix}`;
    try {
      await ApiClient.get(path);
    } finally {
      // The default is shared, so it is restored even when the request fails; later tests would
      // otherwise use the altered base.
      pointApiClientAt(server.origin);
    }
    expect(server.last().path).toBe(expected);
  });

  it('sends the JSON default headers', async () => {
    await ApiClient.post('/user/abc', { a: 1 });
    expect(server.last().headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
    });
    await ApiClient.get('/user/abc');
    expect(server.last().headers.accept).toBe('application/json');
  });

  it('hands every HTTP status to the caller with its body', async () => {
    server.reply({ status: 404, body: { code: 404, message: 'none' } });
    const response = await ApiClient.get('/user/abc');
    expect(response.status).toBe(404);
    expect(response.data).toEqual({ code: 404, message: 'none' });
  });

  describe('session-ending statuses', () => {
    // Each row holds the status, then the expected number of "LOG OUT" and of "BLOCK USER" events.
    // The 500 and 200 rows show that other statuses, errors included, publish neither.
    it.each([
      [543, 1, 0],
      [540, 0, 1],
      [500, 0, 0],
      [200, 0, 0],
    ])(
      'status %i publishes "LOG OUT" %i and "BLOCK USER" %i times',
      async (status, logOuts, blocks) => {
        const seen: string[] = [];
        const subs = [
          AppEventBus.subscribe(DEVICE_EVENT_TYPES_ENUM.LOG_OUT, () => seen.push('LOG OUT')),
          AppEventBus.subscribe(DEVICE_EVENT_TYPES_ENUM.BLOCK_USER, () => seen.push('BLOCK USER')),
        ];
        server.reply({ status, body: { code: status, message: 'm' } });
        try {
          const response = await ApiClient.get('/user/abc');
          // The events come in addition to the response: the caller still receives the status.
          expect(response.status).toBe(status);
        } finally {
          // The bus outlives the row, so its handlers are removed even if an expectation throws.
          subs.forEach((s) => s.remove());
        }
        expect(seen.filter((e) => e === 'LOG OUT')).toHaveLength(logOuts);
        expect(seen.filter((e) => e === 'BLOCK USER')).toHaveLength(blocks);
      },
    );
  });

  describe('bearer token', () => {
    it('is absent before sign-in, installed by setBearerToken, kept by a sign-out, replaced at the next sign-in', async () => {
      // Holds only while no earlier test in this file has set a token, since the token is module
      // state.
      expect(getBearerHeader()).toBeUndefined();
      await ApiClient.get('/user/abc');
      expect(server.last().headers.authorization).toBeUndefined();

      setBearerToken('first');
      expect(getBearerHeader()).toBe('Bearer first');
      await sendRequest({ method: 'get', path: '/user/abc' }, 'networkText');
      expect(server.last().headers.authorization).toBe('Bearer first');

      // Clearing the store's data leaves the token alone, because it lives in a variable of the
      // bearer module and not in the store; it stays until clearBearerToken or the next
      // setBearerToken.
      createAppStore().dispatch(clearData());
      await ApiClient.get('/user/abc');
      expect(server.last().headers.authorization).toBe('Bearer first');

      setBearerToken('second');
      await ApiClient.delete('/user/abc', { data: { id: 1 } });
      expect(server.last().headers.authorization).toBe('Bearer second');
    });

    it('never rides on requests that do not go through ApiClient', async () => {
      setBearerToken('secret');
      // The interceptor that adds the token is attached to ApiClient alone, so neither the global
      // axios nor a fresh instance sends it.
      await axios.get(`${otherHost.origin}/translate`, { adapter: 'http' });
      expect(otherHost.last().headers.authorization).toBeUndefined();
      await axios.create({ adapter: 'http' }).post(`${otherHost.origin}/detect`, { q: 'x' });
      expect(otherHost.last().headers.authorization).toBeUndefined();
      // A token kept in the global defaults would be inherited by every instance created
      // afterwards.
      expect(axios.defaults.headers.common.Authorization).toBeUndefined();
    });
  });
});
