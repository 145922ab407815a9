/*
 * Runs compiled filters and orders as real SQL against an in-memory database of six members and
 * compares the ids that come back. Filter and order compilation, field selection and paging are
 * checked through their public functions. The rows are inserted once and only read afterwards, so
 * the tests share them and may run in any order. Refusals are checked at compile time, before any
 * SQL reaches the database.
 */
import { openDatabase, type DB } from '../db/schema';
import { userResource } from '../records';
import { compileFilter, compileOrder, parseFields, parsePaging, QueryError } from '.';
import { memberListFilter } from '../../test/memberListQuery';

/** Six members whose differences each filter below picks out. */
const MEMBERS = [
  {
    id: 'a',
    nickname: '하나',
    sex: 'FEMALE',
    year_of_birth: 1995,
    region: '서울',
    phone: '010',
    public_profile: 1,
    visibility: 'ONLINE',
    last: 5,
  },
  {
    id: 'b',
    nickname: '둘',
    sex: 'MALE',
    year_of_birth: 1985,
    region: '부산',
    phone: '010',
    public_profile: 1,
    visibility: 'OFFLINE',
    last: 9,
  },
  {
    id: 'c',
    nickname: '셋',
    sex: 'FEMALE',
    year_of_birth: 1975,
    region: '서울',
    phone: null,
    public_profile: 0,
    visibility: 'ONLINE',
    last: 1,
  },
  {
    id: 'd',
    nickname: null,
    sex: 'MALE',
    year_of_birth: 2000,
    region: '대구',
    phone: '010',
    public_profile: 1,
    visibility: 'OFFLINE',
    last: 3,
  },
  {
    id: 'e',
    nickname: '다섯',
    sex: 'OTHER',
    year_of_birth: null,
    region: null,
    phone: '010',
    public_profile: 1,
    visibility: 'OFFLINE',
    last: 7,
  },
  {
    id: 'f',
    nickname: "o'neil",
    sex: 'FEMALE',
    year_of_birth: 1960,
    region: '서울',
    phone: '010',
    public_profile: 1,
    visibility: 'OFFLINE',
    last: 2,
  },
];

let db: DB;
beforeAll(() => {
  db = openDatabase(':memory:');
  // The named parameters bind to the keys of a member object, so a new member needs every key,
  // with null for an empty column. The key last fills last_open_app_unix_timestamp.
  const ins =
    db.prepare(`INSERT INTO users (id, nickname, sex, year_of_birth, region, phone, public_profile, visibility,
    last_open_app_unix_timestamp, created_at_unix_timestamp) VALUES (@id, @nickname, @sex, @year_of_birth, @region, @phone,
    @public_profile, @visibility, @last, 0)`);
  for (const m of MEMBERS) ins.run(m);
});
afterAll(() => db.close());

/**
 * Compiles the filter and order, splices their SQL into one SELECT and binds the filter's values
 * separately. The table alias must stay u, as the fallback order uses it. That fallback, for when
 * no order is compiled, makes the result order fixed, so expected lists can be compared exactly.
 */
function ids(filter: unknown, order?: unknown): string[] {
  const where = compileFilter(userResource, filter);
  const orderSql = compileOrder(userResource, order) || 'u.id';
  return (
    db
      .prepare(`SELECT u.id FROM users u WHERE ${where.sql} ORDER BY ${orderSql}`)
      .all(...where.params) as { id: string }[]
  ).map((r) => r.id);
}

describe('filter', () => {
  // Each row is a name, a filter and the ids expected in id order. For $ne '서울', member e has a
  // null region and must still appear, though a plain SQL <> would drop it. $between [1975, 1995]
  // keeps both ends, c and a. In $or, an inner list joins its conditions with AND: MALE and 부산
  // gives b but not d, who lives in 대구.
  it.each([
    ['no filter', undefined, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['equality', { sex: 'FEMALE' }, ['a', 'c', 'f']],
    ['equality on a boolean', { public_profile: false }, ['c']],
    ['$ne null means set', { nickname: { $ne: null } }, ['a', 'b', 'c', 'e', 'f']],
    ['$ne null on a private field', { phone: { $ne: null } }, ['a', 'b', 'd', 'e', 'f']],
    [
      '$ne a value keeps rows where the field is empty',
      { region: { $ne: '서울' } },
      ['b', 'd', 'e'],
    ],
    ['$between is inclusive', { year_of_birth: { $between: [1975, 1995] } }, ['a', 'b', 'c']],
    ['value with a quote is just a value', { nickname: "o'neil" }, ['f']],
    [
      '$and at top level',
      { $and: [{ sex: 'FEMALE' }, { region: '서울' }, { year_of_birth: { $ne: null } }] },
      ['a', 'c', 'f'],
    ],
    [
      '$and under a field',
      { visibility: { $and: [{ $ne: 'AWAY' }, { $ne: 'OFFLINE' }] } },
      ['a', 'c'],
    ],
    [
      '$or of one-condition lists',
      {
        $or: [
          [{ year_of_birth: { $between: [1990, 1999] } }],
          [{ year_of_birth: { $between: [1900, 1965] } }],
        ],
      },
      ['a', 'f'],
    ],
    [
      '$or alternative of two conditions',
      { $or: [[{ sex: 'MALE' }, { region: '부산' }], [{ id: 'e' }]] },
      ['b', 'e'],
    ],
    [
      'empty objects in $and hold always',
      { $and: [{ id: { $ne: 'a' } }, {}, {}, { sex: 'FEMALE' }] },
      ['c', 'f'],
    ],
    ['numeric text for a number field', { year_of_birth: '1985' }, ['b']],
  ])('%s', (_name, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('answers the member list filter of the client', () => {
    const me = 'b';
    const filter = memberListFilter(me, {
      sex: 'FEMALE',
      region: '서울',
      bands: [
        [1990, 2000],
        [1920, 1980],
      ],
    });
    // Both match sex and region, a through 1995 in the first band and f through 1960 in the
    // second. Member c, born in 1975, fits these three conditions too, so its absence rests on the
    // rest of the filter; unlike a and f, it has no phone and public_profile 0.
    expect(ids(filter)).toEqual(['a', 'f']);
  });

  // Each pattern matches part of the error message, so rewording a message means changing it here
  // too. The phone row is the counterpart of the accepted $ne null filter above: the same field
  // refuses comparison with a value.
  it.each([
    ['unknown field', { password: 'x' }, /없는 필드입니다: "password"/],
    ['field name carrying SQL', { 'id" OR 1=1 --': 'x' }, /없는 필드입니다/],
    ['unknown operator at top', { $nor: [] }, /알 수 없는 연산자입니다: "\$nor"/],
    [
      'unknown operator on a field',
      { sex: { $regex: '.*' } },
      /알 수 없는 연산자입니다: "\$regex"/,
    ],
    ['text where a number belongs', { year_of_birth: 'old' }, /맞지 않는 값입니다/],
    ['object value for equality inside $and', { $and: 'x' }, /\$and에는 조건의 배열이 필요합니다/],
    ['$between with one value', { year_of_birth: { $between: [1990] } }, /값 두 개의 배열/],
    ['equality on a private field', { phone: '01012345678' }, /null 비교만 할 수 있습니다/],
    ['filter that is not an object', [1, 2], /JSON 객체여야 합니다/],
  ])('refuses %s', (_name, filter, message) => {
    // Compiled twice because toThrow checks either the error class or the message, not both in one
    // call.
    expect(() => compileFilter(userResource, filter)).toThrow(QueryError);
    expect(() => compileFilter(userResource, filter)).toThrow(message);
  });

  it('refuses filters nested beyond the limit', () => {
    let f: Record<string, unknown> = { id: 'a' };
    // Wraps the condition in twelve $and levels. This shows that twelve is too deep but does not
    // pin down where the limit lies.
    for (let i = 0; i < 12; i++) f = { $and: [f] };
    expect(() => compileFilter(userResource, f)).toThrow(/너무 깊게 중첩되었습니다/);
  });
});

describe('order, fields and paging', () => {
  // 'ONLINE' sorts after 'OFFLINE' as text, so desc puts a and c first. Within each group the last
  // value decides: 5 then 1, followed by 9, 7, 3 and 2.
  it('orders by pairs in turn: online first, then most recent', () => {
    expect(
      ids(undefined, [
        ['visibility', 'desc'],
        ['last_open_app_unix_timestamp', 'desc'],
      ]),
    ).toEqual(['a', 'c', 'b', 'e', 'd', 'f']);
  });

  // The phone field gets the same message as an unknown name, although filters accept it for null
  // comparisons.
  it.each([
    [[['nope', 'asc']], /없는 필드입니다: "nope"/],
    [[['visibility', 'sideways']], /방향은/],
    [[['phone', 'asc']], /없는 필드입니다: "phone"/],
    ['visibility', /\[필드, 방향\] 쌍의 배열/],
  ])('refuses order %j', (order, message) => {
    expect(() => compileOrder(userResource, order)).toThrow(message);
  });

  it('reads "$all", named columns and nested associations', () => {
    expect(parseFields(userResource, ['$all']).all).toBe(true);
    const sel = parseFields(userResource, ['nickname']);
    // The id column comes along even though only nickname was asked for. Sorting keeps the check
    // independent of the order in which columns are collected.
    expect([...sel.columns].sort()).toEqual(['id', 'nickname']);
    expect(() => parseFields(userResource, ['$all', { users_in_conversation: ['$all'] }])).toThrow(
      /없는 연결입니다/,
    );
    expect(() => parseFields(userResource, ['secret'])).toThrow(/없는 필드입니다: "secret"/);
  });

  // Page and limit come in as text and go out as numbers. The offset is the rows on earlier pages:
  // page 3 with limit 30 gives (3 - 1) * 30 = 60. Missing values give page 1 and the default
  // limit.
  it.each([
    [undefined, undefined, { page: 1, limit: 200, offset: 0 }],
    ['3', '30', { page: 3, limit: 30, offset: 60 }],
  ])('pages page=%s limit=%s', (page, limit, expected) => {
    expect(parsePaging(page, limit, { limit: 200, maxLimit: 500 })).toEqual(expected);
  });

  // Pages start at 1, and a limit one above maxLimit is refused rather than cut down to 500.
  it.each([
    ['0', '10'],
    ['1', '501'],
    ['x', '10'],
    ['1', '-5'],
  ])('refuses page=%s limit=%s', (page, limit) => {
    expect(() => parsePaging(page, limit, { limit: 200, maxLimit: 500 })).toThrow(QueryError);
  });
});
