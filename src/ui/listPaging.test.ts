/*
 * Exercises the paging functions as pure state transitions, with no list or store. A load begins
 * with startFirstPage or startNextPage, which return null when it may not run, and finishLoad
 * turns the started state into the settled one. pagingFooter is checked apart from that cycle,
 * from a state and an item count.
 */
import {
  pagingFooter,
  finishLoad,
  INITIAL_LIST_PAGING,
  startFirstPage,
  startNextPage,
} from './listPaging';

describe('list paging', () => {
  it('a pull-to-refresh load blocks other first-page loads until it completes', () => {
    const pulling = startFirstPage(INITIAL_LIST_PAGING, true)!;
    expect(pulling).toMatchObject({ loading: true, refreshing: true });
    expect(startFirstPage(pulling, false)).toBeNull();
    // No pageSize is passed, so it defaults to 1 and any page with rows leaves the list open: 3 <
    // 1 is false.
    const done = finishLoad(pulling, { page: 1, success: true, rowCount: 3 });
    expect(done).toMatchObject({ loading: false, refreshing: false, page: 1, endReached: false });
  });

  it.each([
    [
      'a page without rows ends paging',
      { page: 2, success: true, rowCount: 0 },
      { page: 2, endReached: true },
    ],
    [
      'a failed later page keeps the page number',
      { page: 2, success: false, rowCount: 0 },
      { page: 1 },
    ],
    [
      'a page with rows moves on',
      { page: 2, success: true, rowCount: 5 },
      { page: 2, endReached: false },
    ],
    [
      'a page shorter than the page size is the last',
      { page: 2, success: true, rowCount: 4, pageSize: 5 },
      { page: 2, endReached: true },
    ],
    [
      'a full page moves on',
      { page: 2, success: true, rowCount: 5, pageSize: 5 },
      { page: 2, endReached: false },
    ],
    [
      'a failure is not a short page',
      { page: 2, success: false, rowCount: 0, pageSize: 5 },
      { page: 1, endReached: false },
    ],
  ])('%s', (_label, outcome, expected) => {
    // Starting a load leaves page at 1, so a failed load of page 2 still reads 1. Only success
    // with fewer rows than pageSize ends paging: 4 of 5 does, 0 rows after a failure does not.
    const started = startNextPage(INITIAL_LIST_PAGING)!;
    expect(finishLoad(started, outcome)).toMatchObject({ loading: false, ...expected });
  });

  it('asks for no next page while one loads or after the end, until a first page clears it', () => {
    expect(startNextPage({ ...INITIAL_LIST_PAGING, loading: true })).toBeNull();
    const ended = { ...INITIAL_LIST_PAGING, endReached: true };
    expect(startNextPage(ended)).toBeNull();
    expect(startFirstPage(ended, false)?.endReached).toBe(false);
  });

  // Order matters in pagingFooter: two items give null even at the end of the list, and a
  // pull-to-refresh on an empty list shows no footer spinner.
  it.each([
    [{ endReached: true }, 0, 'empty'],
    [{ loading: true }, 0, 'loading'],
    [{ loading: true, refreshing: true }, 0, null],
    [{ endReached: true }, 2, null],
    // A failed first load of an empty list: loading ended without reaching the end.
    [
      finishLoad(startFirstPage(INITIAL_LIST_PAGING, false)!, {
        page: 1,
        success: false,
        rowCount: 0,
      }),
      0,
      'empty',
    ],
  ])('the footer of %o with %d items is %s', (paging, count, footer) => {
    expect(pagingFooter({ ...INITIAL_LIST_PAGING, ...paging }, count)).toBe(footer);
  });
});
