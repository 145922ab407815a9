import { PUBLIC_MEMBER_COLUMNS, publicMemberRowFromTuple } from './records';

describe('publicMemberRowFromTuple', () => {
  it('puts every value of a raw tuple under the column it was selected as', () => {
    // A distinct value per column, so a swapped position shows as a wrong key.
    const tuple = PUBLIC_MEMBER_COLUMNS.map((c) => `value of ${c}`);
    const row = publicMemberRowFromTuple(tuple);
    expect(row).toEqual(Object.fromEntries(PUBLIC_MEMBER_COLUMNS.map((c) => [c, `value of ${c}`])));
  });
});
