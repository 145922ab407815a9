/*
 * Runs the getChatGuide thunk against a recording server and checks the request it sends, the
 * guide left in the store and the calls to the callback. Tests of the stored guide start from
 * 'old', so both a wrong write and a missing one show up. For transport failures the client is
 * pointed at a closed origin, so no response arrives.
 */
import {
  closedOrigin,
  pointApiClientAt,
  setupRecordingServer,
  type ScriptedReply,
} from '../testing/recordingServer';
import { NETWORK_ERROR_TEXT } from '../net/serverAction';
import { updateChatGuide } from './settingsActions';
import { getChatGuide } from './chatGuide';
import { createAppStore } from '../session/store';

describe('getChatGuide', () => {
  const server = setupRecordingServer();

  // Seeds the guide with the same action the thunk dispatches, so the reducer is exercised too.
  function storeWithGuide(guide: string) {
    const store = createAppStore();
    store.dispatch(updateChatGuide(guide));
    return store;
  }

  it('asks for the CHAT_GUIDE setting with fields then filter', async () => {
    await createAppStore().dispatch(getChatGuide());
    const request = server.last();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/api/v1/system_setting');
    // The query is recorded as a list of pairs, which lets the test check order as well as
    // content. The values travel as JSON text and are parsed before comparing.
    expect(request.query.map(([k]) => k)).toEqual(['fields', 'filter']);
    expect(JSON.parse(request.query[0][1])).toEqual(['$all']);
    expect(JSON.parse(request.query[1][1])).toEqual({ type: 'CHAT_GUIDE' });
  });

  it.each<[string, ScriptedReply, string]>([
    [
      'the first row wins',
      {
        body: {
          code: 200,
          results: { objects: { rows: [{ value: '안녕' }, { value: 'x' }], count: 2 } },
        },
      },
      '안녕',
    ],
    [
      'no row empties the guide',
      { body: { code: 200, results: { objects: { rows: [], count: 0 } } } },
      '',
    ],
    ['no objects empties the guide', { body: { code: 200, results: {} } }, ''],
    ['another code keeps the guide', { body: { code: 500, message: 'err' } }, 'old'],
    ['543 keeps the guide', { status: 543, body: { code: 543 } }, 'old'],
  ])('%s', async (_name, reply, expected) => {
    const store = storeWithGuide('old');
    const callback = jest.fn();
    // The reply has to be scripted before the dispatch that consumes it.
    server.reply(reply);
    await store.dispatch(getChatGuide(callback));
    expect(store.getState().settingsReducer.chatGuide).toBe(expected);
    // Holds for every row: success only updates the store, and an error code that the server did
    // answer with is dropped silently.
    expect(callback).not.toHaveBeenCalled();
  });

  it('reports a transport failure with an empty list and the network text, keeping the guide', async () => {
    pointApiClientAt(await closedOrigin());
    const store = storeWithGuide('old');
    const callback = jest.fn();
    await store.dispatch(getChatGuide(callback));
    // Comparing the whole call list also proves that the callback ran exactly once.
    expect(callback.mock.calls).toEqual([[false, [], NETWORK_ERROR_TEXT]]);
    expect(store.getState().settingsReducer.chatGuide).toBe('old');
  });

  it('never throws without a callback', async () => {
    pointApiClientAt(await closedOrigin());
    // Leaving the callback out falls back to a no-op, so the failure has nowhere to report and the
    // thunk still resolves.
    await expect(createAppStore().dispatch(getChatGuide())).resolves.toBeUndefined();
  });
});
