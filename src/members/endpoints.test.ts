/*
 * Checks the member endpoints against a recording server: what goes over the wire, which actions
 * reach the store and what the callback receives. Each test builds a store signed in as the same
 * member, queues replies, runs one thunk, then compares request, actions and callback arguments.
 * Records travel in snake case and are stored in camel case, so both forms appear side by side.
 * Where an action changes the store, that happens before its callback. Failures leave the store
 * alone, but the text they report differs between endpoints.
 */
import { NETWORK_ERROR_TEXT } from '../net/serverAction';
import type { AppThunk, RootState } from '../store';
import { initialUserState } from './userReducer';
import { ok, page, refused } from '../testing/envelopes';
import { pointApiClientAt, setupRecordingServer } from '../testing/recordingServer';
import { createRecordingStore } from '../testing/recordingStore';
import {
  addFavorite,
  blockUser,
  getListFavoriteUser,
  getListMyblock,
  getListUser,
  getUserInfo,
  OFFENSIVE_WORDS_TEXT,
  onAddTimeAds,
  removeFavorite,
  saveFilterData,
  sendReport,
  unBlockUser,
  updateProfile,
} from './endpoints';
import type { UserRecord } from './types';

/**
 * One shared object, so the failure tests can compare by identity and show that the own record was
 * not even replaced by an equal copy.
 */
const ME: UserRecord = { id: 'me-1', nickname: '나', phone: '01012345678' };
/**
 * The age filter is sent as years of birth, so the expected bounds have to move with the current
 * year instead of being fixed.
 */
const Y = new Date().getFullYear();

/** A recording store signed in as ME, `user` laid over the member slice. */
const makeStore = (user: Partial<RootState['userReducer']> = {}) =>
  createRecordingStore({ userReducer: { ...initialUserState, data: ME, ...user } });

const server = setupRecordingServer();

describe('getListUser', () => {
  it('asks for one filtered, ordered page and replaces the list on page 1', async () => {
    // The old row has to be gone afterwards, which tells replacing from appending.
    const { store, actions, run } = makeStore({ listUser: [{ id: 'old' }] });
    server.reply(page([{ id: 'u1', year_of_birth: 1995, about_me: '안녕' }], 431));
    const callback = jest.fn();

    await run(getListUser(1, 'FEMALE', [20, 40], '서울', callback));

    const request = server.last();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/api/v1/user');
    // Comparing the keys alone first makes a missing or reordered parameter easy to read before
    // the long values are compared.
    expect(request.query.map(([key]) => key)).toEqual([
      'fields',
      'page',
      'limit',
      'filter',
      'order',
    ]);
    // The first five conditions are fixed: not the signed-in member, and no null in four fields.
    // Then come sex, region and one birth-year range per chosen age. With Y at 2000, age 20 gives
    // 1971 to 1981 and age 40 gives 1901 to 1960, so 40 reaches much further than ten years.
    expect(request.query).toEqual([
      ['fields', '["$all"]'],
      ['page', '1'],
      ['limit', '200'],
      [
        'filter',
        '{"$and":[{"id":{"$ne":"me-1"}},{"nickname":{"$ne":null}},{"year_of_birth":{"$ne":null}},' +
          '{"phone":{"$ne":null}},{"region":{"$ne":null}},{"sex":"FEMALE"},{"region":"서울"},' +
          `{"$or":[[{"year_of_birth":{"$between":[${Y - 29},${Y - 19}]}}],` +
          `[{"year_of_birth":{"$between":[${Y - 99},${Y - 40}]}}]]}]}`,
      ],
      ['order', '[["visibility","desc"],["last_open_app_unix_timestamp","desc"]]'],
    ]);
    // Field names are converted, so year_of_birth arrives as yearOfBirth, while the values stay
    // the same.
    const rows = [{ id: 'u1', yearOfBirth: 1995, aboutMe: '안녕' }];
    expect(actions).toEqual([{ type: 'LOAD_USER_LIST', payload: rows }]);
    expect(store.getState().userReducer.listUser).toEqual(rows);
    expect(callback).toHaveBeenCalledTimes(1);
    // On success the third argument is an empty text and the fourth is the server's total, 431,
    // although the page held a single row. The tab needs that total to know whether further pages
    // exist.
    expect(callback).toHaveBeenCalledWith(true, rows, '', 431);
  });

  it('appends later pages', async () => {
    const { store, actions, run } = makeStore({ listUser: [{ id: 'u1' }] });
    server.reply(page([{ id: 'u2' }]));
    // Called without a callback, which must therefore be optional. The page number 2 alone selects
    // the appending action.
    await run(getListUser(2, 'ALL', [], ''));
    expect(server.last().query[1]).toEqual(['page', '2']);
    expect(actions.map((action) => action.type)).toEqual(['LOAD_USER_LIST_MORE']);
    expect(store.getState().userReducer.listUser).toEqual([{ id: 'u1' }, { id: 'u2' }]);
  });

  it('sends a region holding a quote and an ampersand as that value inside the filter', async () => {
    const { run } = makeStore();
    server.reply(page([]));
    await run(getListUser(1, 'ALL', [], 'a"b&page=9'));
    const filter = server.last().query.find(([key]) => key === 'filter')?.[1] ?? '';
    // The region condition is at index 6 here too, as it is for a named gender. So "ALL" still
    // fills the place at index 5, and a change that dropped that entry would shift this one.
    expect(JSON.parse(filter).$and[6]).toEqual({ region: 'a"b&page=9' });
    // If the ampersand were not encoded, the text after it would be read as a second page
    // parameter with the value 9.
    expect(server.last().query.filter(([key]) => key === 'page')).toEqual([['page', '1']]);
  });

  // The three failures differ only in their text: an empty string for code 543, the server's words
  // for code 500, and undefined when the reply succeeded but held no rows.
  it.each([
    ['code 543 hides the server text', refused(543, '세션 만료'), ''],
    ['code 500 passes the server text', refused(500, '서버 오류'), '서버 오류'],
    ['a success without rows is a failure', ok({}), undefined],
  ])('reports failure and keeps the store when %s', async (_label, reply, message) => {
    const { store, actions, run } = makeStore({ listUser: [{ id: 'kept' }] });
    server.reply(reply);
    const callback = jest.fn();
    await run(getListUser(1, 'ALL', [], '', callback));
    // Compares the whole argument list, so a failure must pass an empty array and no total at all.
    expect(callback.mock.calls).toEqual([[false, [], message]]);
    expect(actions).toEqual([]);
    expect(store.getState().userReducer.listUser).toEqual([{ id: 'kept' }]);
  });
});

describe('getUserInfo', () => {
  it('reads one member with every field and leaves the store alone for another member', async () => {
    const { actions, run } = makeStore();
    server.reply(ok({ object: { id: 'u7', is_like: true, button_type: 'CHATTING' } }));
    const callback = jest.fn();
    // The id is not that of the signed-in member, so the record goes to the callback only and no
    // action is expected.
    await run(getUserInfo('u7', callback));
    expect(server.last()).toMatchObject({
      method: 'GET',
      path: '/api/v1/user/u7',
      query: [['fields', '["$all"]']],
    });
    expect(callback.mock.calls).toEqual([
      [true, { id: 'u7', isLike: true, buttonType: 'CHATTING' }],
    ]);
    expect(actions).toEqual([]);
  });

  it('replaces the own record when it reads the signed-in member', async () => {
    const { store, run } = makeStore();
    const wire = {
      id: 'me-1',
      nickname: '새이름',
      photos_jsonb: [{ url: 'p.jpg', verify: true, request: false }],
    };
    server.reply(ok({ object: wire }));
    const callback = jest.fn();
    // The callback reads the store at the moment it runs. Reading it after the await would not
    // show which of the two came first.
    await run(getUserInfo('me-1', () => callback(store.getState().userReducer.data)));
    const record = {
      id: 'me-1',
      nickname: '새이름',
      photosJsonb: [{ url: 'p.jpg', verify: true, request: false }],
    };
    expect(store.getState().userReducer.data).toEqual(record);
    // The store is updated before the callback runs.
    expect(callback).toHaveBeenCalledWith(record);
  });

  it('reports the server text or the network text, with no record', async () => {
    const { run } = makeStore();
    server.reply(refused(404, '없는 회원'));
    const refusedCallback = jest.fn();
    await run(getUserInfo('u7', refusedCallback));
    expect(refusedCallback.mock.calls).toEqual([[false, undefined, '없는 회원']]);

    // From here on requests fail in transport and not by a server's answer, so the app has to
    // supply the text itself.
    pointApiClientAt(server.unreachable);
    const transportCallback = jest.fn();
    await run(getUserInfo('u7', transportCallback));
    expect(transportCallback.mock.calls).toEqual([[false, undefined, NETWORK_ERROR_TEXT]]);
  });
});

// Both lists obey one contract and differ in path, state slice and action types. The const
// assertion keeps the slice names as literals, so they can index the user state with their exact
// types.
describe.each([
  [
    'getListFavoriteUser',
    getListFavoriteUser,
    '/api/v1/user/my_favorite',
    'listFavorite',
    'LOAD_FAVORITE_LIST',
    'LOAD_MORE_FAVORITE_LIST',
  ],
  [
    'getListMyblock',
    getListMyblock,
    '/api/v1/user/my_block',
    'listMyBlock',
    'LOAD_MY_BLOCK',
    'LOAD_MORE_MY_BLOCK',
  ],
] as const)('%s', (_name, action, path, slice, replaceType, appendType) => {
  it('asks for page 1 when called without a page and replaces the list', async () => {
    const { store, actions, run } = makeStore({ [slice]: [{ id: 'old' }] });
    server.reply(page([{ id: 'u1', about_me: '하이' }]));
    const callback = jest.fn();
    // An undefined page must behave as page 1, both in the query and in the choice of the
    // replacing action.
    await run(action(undefined, callback));
    expect(server.last()).toMatchObject({
      method: 'GET',
      path,
      query: [
        ['fields', '["$all"]'],
        ['page', '1'],
        ['limit', '200'],
      ],
    });
    expect(actions.map((a) => a.type)).toEqual([replaceType]);
    expect(store.getState().userReducer[slice]).toEqual([{ id: 'u1', aboutMe: '하이' }]);
    // These callbacks get exactly two arguments on success; unlike getListUser they pass neither a
    // text nor a total.
    expect(callback.mock.calls).toEqual([[true, [{ id: 'u1', aboutMe: '하이' }]]]);
  });

  it('appends a later page without repeating members', async () => {
    const { store, actions, run } = makeStore({ [slice]: [{ id: 'u1' }] });
    // The page repeats u1, as can happen when the list shifts on the server between two loads. The
    // stored u1 and the answered u1, u2 must end as two rows, not three.
    server.reply(page([{ id: 'u1' }, { id: 'u2' }]));
    await run(action(3));
    expect(server.last().query[1]).toEqual(['page', '3']);
    expect(actions.map((a) => a.type)).toEqual([appendType]);
    expect(store.getState().userReducer[slice]).toEqual([{ id: 'u1' }, { id: 'u2' }]);
  });

  it('reports failures with an empty list and the rule-a text', async () => {
    const { actions, run } = makeStore();
    server.reply(refused(500, '실패'));
    const refusedCallback = jest.fn();
    await run(action(1, refusedCallback));
    expect(refusedCallback.mock.calls).toEqual([[false, [], '실패']]);

    pointApiClientAt(server.unreachable);
    const transportCallback = jest.fn();
    await run(action(1, transportCallback));
    // List loads report the network text when the server is unreachable, whereas the block,
    // favourite and report actions below report undefined.
    expect(transportCallback.mock.calls).toEqual([[false, [], NETWORK_ERROR_TEXT]]);
    expect(actions).toEqual([]);
  });
});

describe('member ids in paths', () => {
  // Each special character would change the address if sent raw: "?" starts the query, "/" opens
  // another path segment and "#" begins a fragment.
  const ODD = 'x?y=1/z#w';
  const ENCODED = 'x%3Fy%3D1%2Fz%23w';

  it.each<[string, () => AppThunk, string]>([
    ['getUserInfo', () => getUserInfo(ODD), `/api/v1/user/${ENCODED}`],
    ['blockUser', () => blockUser(ODD), `/api/v1/user/${ENCODED}/block`],
    ['unBlockUser', () => unBlockUser(ODD), `/api/v1/user/${ENCODED}/unblock`],
    ['updateProfile', () => updateProfile({ nickname: 'n' }), `/api/v1/user/${ENCODED}`],
  ])('%s keeps an id with path characters in one segment', async (_name, action, path) => {
    // updateProfile takes no id and addresses the own record, so the odd id must also belong to
    // the signed-in member.
    const { run } = createRecordingStore({
      userReducer: { ...initialUserState, data: { ...ME, id: ODD } },
    });
    // No reply is queued, because only the request that was sent is examined.
    await run(action());
    const request = server.last();
    expect(request.path).toBe(path);
    // A raw "?" would turn the rest of the id into a parameter named y.
    expect(request.query.map(([key]) => key)).not.toContain('y');
  });
});

describe('list rows that are not member records', () => {
  // Only the object with an id of its own may survive. Null and the nested array are the tricky
  // entries, since typeof calls both of them "object"; the record inside the array must not be
  // unpacked either.
  const junk = [1, null, 'x', [{ id: 'in-a-list' }], { id: 'u1' }, true];

  it.each<[string, () => AppThunk, keyof RootState['userReducer']]>([
    ['getListUser', () => getListUser(1, 'all', [], 'all'), 'listUser'],
    ['getListFavoriteUser', () => getListFavoriteUser(1), 'listFavorite'],
    ['getListMyblock', () => getListMyblock(1), 'listMyBlock'],
  ])('%s drops them and keeps the records', async (_name, action, slice) => {
    const { run, state } = makeStore();
    server.reply(page(junk));
    await run(action());
    // Bad rows are dropped one by one. A single one does not make the page fail.
    expect(state().userReducer[slice]).toEqual([{ id: 'u1' }]);
  });

  it('a page whose rows are not a list is a failure', async () => {
    const { actions, run } = makeStore();
    // Here the rows value itself is a string, so there is nothing to filter and the whole reply
    // counts as failed.
    server.reply(ok({ objects: { rows: 'none', count: 1 } }));
    const callback = jest.fn();
    await run(getListFavoriteUser(1, callback));
    // Compares the success flag and the empty list only; the text in this case is left open.
    expect(callback.mock.calls[0].slice(0, 2)).toEqual([false, []]);
    expect(actions).toEqual([]);
  });
});

describe('write actions', () => {
  // Each entry holds the name, a factory taking the callback, the method, the path and the
  // expected wire body. Undefined means that no body is sent. The sendReport entry also shows that
  // the content is trimmed and reportedId renamed, while the reasons keep their order.
  const writes: [string, AppThunkFactory, string, string, unknown][] = [
    ['blockUser', (cb) => blockUser('u9', cb), 'POST', '/api/v1/user/u9/block', undefined],
    ['unBlockUser', (cb) => unBlockUser('u9', cb), 'POST', '/api/v1/user/u9/unblock', undefined],
    [
      'addFavorite',
      (cb) => addFavorite({ memberId: 'u9' }, cb),
      'POST',
      '/api/v1/favorite/add',
      { member_id: 'u9' },
    ],
    [
      'removeFavorite',
      (cb) => removeFavorite({ memberId: 'u9' }, cb),
      'DELETE',
      '/api/v1/favorite/remove',
      { member_id: 'u9' },
    ],
    [
      'sendReport',
      (cb) =>
        sendReport({ reasons: ['욕설', '광고'], content: '  나쁜 말  ', reportedId: 'u9' }, cb),
      'POST',
      '/api/v1/report',
      { reasons: ['욕설', '광고'], content: '나쁜 말', reported_id: 'u9' },
    ],
  ];

  it.each(writes)(
    '%s sends its request and reports success',
    async (_name, make, method, path, body) => {
      const { run } = makeStore();
      server.reply(ok({}));
      const callback = jest.fn();
      await run(make(callback));
      const request = server.last();
      expect([request.method, request.path, request.body]).toEqual([method, path, body]);
      expect(request.query).toEqual([]);
      // Only the flag is compared, because a success may carry more arguments; sendReport adds the
      // created report.
      expect(callback.mock.calls[0][0]).toBe(true);
      expect(callback).toHaveBeenCalledTimes(1);
    },
  );

  it.each(writes)(
    '%s reports the server text, and no text when unreachable',
    async (_name, make) => {
      // The member u9 is in the block list beforehand, so a removal made before the server agreed
      // would appear among the actions.
      const { actions, run } = makeStore({ listMyBlock: [{ id: 'u9' }] });
      server.reply(refused(500, '거절'));
      const refusedCallback = jest.fn();
      await run(make(refusedCallback));
      expect(refusedCallback.mock.calls).toEqual([[false, '거절']]);

      pointApiClientAt(server.unreachable);
      const transportCallback = jest.fn();
      await run(make(transportCallback));
      // The app's own network text is not passed on here. The caller gets undefined and has to
      // choose the wording.
      expect(transportCallback.mock.calls).toEqual([[false, undefined]]);
      expect(actions).toEqual([]);
    },
  );

  it('unBlockUser drops the member from the block list before reporting', async () => {
    const { store, actions, run } = makeStore({ listMyBlock: [{ id: 'u8' }, { id: 'u9' }] });
    server.reply(ok({}));
    let seen: unknown;
    // The list is captured inside the callback, which shows that the member was already gone when
    // the caller was told.
    await run(unBlockUser('u9', () => (seen = store.getState().userReducer.listMyBlock)));
    expect(actions).toEqual([{ type: 'UN_BLOCK_USER', payload: 'u9' }]);
    expect(seen).toEqual([{ id: 'u8' }]);
  });

  // A reply without an object still counts as success for sendReport and gives an empty record,
  // where updateProfile treats the same reply as a failure.
  it.each([
    [
      'the created report',
      ok({ object: { id: 'r1', reported_id: 'u9' } }),
      { id: 'r1', reportedId: 'u9' },
    ],
    ['an empty record without one', ok({}), {}],
  ])('sendReport passes %s', async (_label, reply, report) => {
    const { run } = makeStore();
    server.reply(reply);
    const callback = jest.fn();
    await run(sendReport({ reasons: [], content: '', reportedId: 'u9' }, callback));
    expect(callback.mock.calls).toEqual([[true, report]]);
  });
});

/**
 * Lets the table above build each action around a fresh mock, so the success and failure tests can
 * share its entries.
 */
type AppThunkFactory = (callback: jest.Mock) => AppThunk;

describe('updateProfile', () => {
  it('writes the fields in wire form to the own record and stores the answer', async () => {
    const { store, actions, run } = makeStore();
    // The answer lacks the nickname and phone of the signed-in member, which makes it visible
    // whether it is merged into the old record or replaces it.
    const answer = {
      id: 'me-1',
      year_of_birth: 1990,
      age: 36,
      photos_jsonb: [{ url: 'a.jpg', verify: false, request: true }],
    };
    server.reply(ok({ object: answer }));
    const callback = jest.fn();
    await run(
      updateProfile(
        {
          yearOfBirth: 1990,
          age: 36,
          photosJsonb: [{ url: 'a.jpg', verify: false, request: true }],
          photosRequest: true,
        },
        callback,
      ),
    );
    // The path ends in the own id although the caller never passed one. All changed fields are
    // renamed for the wire, and the keys inside the photo entries stay as they are.
    expect(server.last()).toMatchObject({
      method: 'PUT',
      path: '/api/v1/user/me-1',
      body: {
        year_of_birth: 1990,
        age: 36,
        photos_jsonb: [{ url: 'a.jpg', verify: false, request: true }],
        photos_request: true,
      },
    });
    const record = {
      id: 'me-1',
      yearOfBirth: 1990,
      age: 36,
      photosJsonb: [{ url: 'a.jpg', verify: false, request: true }],
    };
    expect(actions).toEqual([{ type: 'UPDATE_PROFILE', payload: record }]);
    // The stored record equals the answer alone: nickname and phone are gone. The answer replaces
    // the record, so the server has to return it complete.
    expect(store.getState().userReducer.data).toEqual(record);
    expect(callback.mock.calls).toEqual([[true, record]]);
  });

  // Code 602 gets a fixed text in place of the server's, which would repeat the offending word.
  // Other codes pass the server's words on, and a success without a record reports undefined.
  it.each([
    ['code 602 as the offensive-words text', refused(602, 'bad word: 바보'), OFFENSIVE_WORDS_TEXT],
    ['another code with the server text', refused(500, '저장 실패'), '저장 실패'],
    ['a success without a record as a failure', ok({}), undefined],
  ])('reports %s and keeps the own record', async (_label, reply, message) => {
    const { store, run } = makeStore();
    server.reply(reply);
    const callback = jest.fn();
    await run(updateProfile({ nickname: '바보' }, callback));
    expect(callback.mock.calls).toEqual([[false, message]]);
    // Compares by identity: after a failure the store must still hold the same object.
    expect(store.getState().userReducer.data).toBe(ME);
  });

  it('reports no text when the server cannot be reached', async () => {
    const { run } = makeStore();
    pointApiClientAt(server.unreachable);
    const callback = jest.fn();
    await run(updateProfile({ numberOfBadge: 0 }, callback));
    // The network text is left out here as well, and the failure has just two arguments.
    expect(callback.mock.calls).toEqual([[false, undefined]]);
  });
});

describe('onAddTimeAds', () => {
  it('asks for the ad-free hour without a body and stores the answered record', async () => {
    const { store, run } = makeStore();
    server.reply(ok({ object: { id: 'me-1', time_stop_ads: '1700000000000' } }));
    const callback = jest.fn();
    await run(onAddTimeAds(callback));
    expect(server.last()).toMatchObject({
      method: 'PUT',
      path: '/api/v1/user/add_time_ads',
      rawBody: '',
    });
    // The time stays a string, as answered; a caller that compares it with a number has to convert
    // it first. The record is replaced as a whole here too.
    expect(store.getState().userReducer.data).toEqual({ id: 'me-1', timeStopAds: '1700000000000' });
    expect(callback.mock.calls).toEqual([[true, { id: 'me-1', timeStopAds: '1700000000000' }]]);
  });

  it('asks once more before reporting that the video was not confirmed', async () => {
    const { store, run } = makeStore();
    // The replies are used up in order: the first request is refused with 403 and the repeated one
    // succeeds.
    server.reply(
      refused(403, '광고 시청이 확인되지 않았습니다.'),
      ok({ object: { id: 'me-1', time_stop_ads: '1' } }),
    );
    const late = jest.fn();
    await run(onAddTimeAds(late));
    // Exactly one call is expected, so the first refusal stays hidden from the caller and only the
    // second result counts.
    expect(late.mock.calls).toEqual([[true, { id: 'me-1', timeStopAds: '1' }]]);
    expect(store.getState().userReducer.data).toEqual({ id: 'me-1', timeStopAds: '1' });

    // Two refusals in a row use up the single repeat, and the second one is reported with the
    // server's text.
    server.reply(
      refused(403, '광고 시청이 확인되지 않았습니다.'),
      refused(403, '광고 시청이 확인되지 않았습니다.'),
    );
    const never = jest.fn();
    await run(onAddTimeAds(never));
    expect(never.mock.calls).toEqual([[false, undefined, '광고 시청이 확인되지 않았습니다.']]);
  });

  it('reports failures with no record, the network text when unreachable', async () => {
    const { store, run } = makeStore();
    server.reply(refused(500, '실패'));
    const refusedCallback = jest.fn();
    await run(onAddTimeAds(refusedCallback));
    // On failure the record's place is kept as undefined and the text comes third, while
    // updateProfile puts the text second.
    expect(refusedCallback.mock.calls).toEqual([[false, undefined, '실패']]);

    pointApiClientAt(server.unreachable);
    const transportCallback = jest.fn();
    await run(onAddTimeAds(transportCallback));
    // Unlike updateProfile, this action does supply the network text when the server is out of
    // reach.
    expect(transportCallback.mock.calls).toEqual([[false, undefined, NETWORK_ERROR_TEXT]]);
    expect(store.getState().userReducer.data).toBe(ME);
  });
});

describe('saveFilterData', () => {
  it('stores the filter and ends the first showing', () => {
    const { store } = makeStore();
    const filter = { age: [30, 20], gender: 'FEMALE', region: '서울' };
    // Returns a plain action and not a thunk, so it can be compared directly and dispatched
    // without a server.
    const action = saveFilterData(filter);
    expect(action).toEqual({ type: 'SAVE_FILTER_DATA', payload: filter });
    store.dispatch(action);
    // The one action sets both values. Storing the filter without clearing firstTime would leave
    // the state that makes the member tab apply its default gender.
    expect(store.getState().userReducer).toMatchObject({ filter, firstTime: false });
  });
});
