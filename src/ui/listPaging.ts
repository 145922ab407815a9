/** Paging of a list screen whose items live in the store. */
export interface ListPaging {
  endReached: boolean;
  page: number;
  loading: boolean;
  refreshing: boolean;
}

export const INITIAL_LIST_PAGING: ListPaging = {
  endReached: false,
  page: 1,
  loading: false,
  refreshing: false,
};

/** A first-page load, or null while a pull-to-refresh load runs. */
export function startFirstPage(paging: ListPaging, pull: boolean): ListPaging | null {
  if (paging.refreshing) return null;
  return { ...paging, loading: true, endReached: false, refreshing: pull || paging.refreshing };
}

/** The next page, or null while a load runs or the end is reached. */
export function startNextPage(paging: ListPaging): ListPaging | null {
  if (paging.loading || paging.endReached) return null;
  return { ...paging, loading: true };
}

/**
 * The state after a load of `page` completed. A failed later page keeps the page number. A page
 * with fewer rows than `pageSize` is the last one: a short list asks for no second page, though
 * the list calls for one as soon as it is drawn shorter than the screen.
 */
export function finishLoad(
  paging: ListPaging,
  {
    page,
    success,
    rowCount,
    pageSize = 1,
  }: { page: number; success: boolean; rowCount: number; pageSize?: number },
): ListPaging {
  return {
    ...paging,
    loading: false,
    refreshing: false,
    page: success ? page : paging.page,
    // A failure is no answer: the same page is asked for again.
    endReached: paging.endReached || (success && rowCount < pageSize),
  };
}

/**
 * What stands below the last item of an empty list: the first load's spinner while it runs, else
 * the empty text, also after a failed load (never a blank page).
 */
export function pagingFooter(paging: ListPaging, itemCount: number): 'empty' | 'loading' | null {
  if (itemCount > 0) return null;
  if (paging.endReached) return 'empty';
  if (paging.loading) return paging.refreshing ? null : 'loading';
  return 'empty';
}
