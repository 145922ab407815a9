/*
 * Pins the query that memberListFilter builds: its exact JSON text, the position of each condition
 * in $and, and the birth years behind the age bands. Expected years are worked out from the
 * current year, so the tests hold in any year.
 */
import { birthYearRange, memberListFilter } from './memberFilter';

const Y = new Date().getFullYear();

describe('memberListFilter', () => {
  it('writes gender, two bands and a region as the exact JSON the server expects', () => {
    const expected =
      '{"$and":[' +
      '{"id":{"$ne":"me-1"}},' +
      '{"nickname":{"$ne":null}},' +
      '{"year_of_birth":{"$ne":null}},' +
      '{"phone":{"$ne":null}},' +
      '{"region":{"$ne":null}},' +
      '{"sex":"FEMALE"},' +
      '{"region":"서울"},' +
      `{"$or":[[{"year_of_birth":{"$between":[${Y - 29},${Y - 19}]}}],` +
      `[{"year_of_birth":{"$between":[${Y - 99},${Y - 40}]}}]]}` +
      ']}';
    // Comparing text also fixes the order of keys and conditions; toEqual would ignore key order
    // inside an object.
    expect(JSON.stringify(memberListFilter('me-1', 'FEMALE', [20, 40], '서울'))).toBe(expected);
  });

  it.each([
    ['ALL', 'ALL'],
    ['an empty gender', ''],
  ])('keeps eight conditions with %s, no bands and no region', (_label, gender) => {
    const { $and } = memberListFilter('me-1', gender, [], '');
    expect($and).toHaveLength(8);
    expect($and.slice(0, 5)).toEqual([
      { id: { $ne: 'me-1' } },
      { nickname: { $ne: null } },
      { year_of_birth: { $ne: null } },
      { phone: { $ne: null } },
      { region: { $ne: null } },
    ]);
    // Gender, region and bands hold places 5, 6 and 7 even when unused, so the other tests can
    // read $and[5] and $and[7] directly.
    expect($and.slice(5)).toEqual([{}, {}, {}]);
  });

  it('lists the bands in the order given, one single-condition list each', () => {
    const { $and } = memberListFilter('me-1', 'MALE', [40, 30], '');
    expect($and[5]).toEqual({ sex: 'MALE' });
    expect($and[7]).toEqual({
      $or: [
        [{ year_of_birth: { $between: [Y - 99, Y - 40] } }],
        [{ year_of_birth: { $between: [Y - 39, Y - 30] } }],
      ],
    });
  });

  it('leaves out a number that names no band', () => {
    // 25 is no key of BAND_AGES, and once it is dropped the place holds {} and not an empty $or.
    expect(memberListFilter('me-1', 'ALL', [25], '').$and[7]).toEqual({});
    expect(memberListFilter('me-1', 'ALL', [25, 30], '').$and[7]).toEqual({
      $or: [[{ year_of_birth: { $between: [Y - 39, Y - 30] } }]],
    });
  });
});

describe('birthYearRange', () => {
  it.each([
    [20, [Y - 29, Y - 19]],
    [30, [Y - 39, Y - 30]],
    [40, [Y - 99, Y - 40]],
  ] as const)('band %i covers the birth years %j, earlier year first', (band, range) => {
    expect(birthYearRange(band)).toEqual(range);
  });
});
