import { createAction, createReducer, isAnyOf } from '@reduxjs/toolkit';

/** The ids of received requests not looked at yet (the dot on "받은회원"). */
export const updateArrNewRequest = createAction<string[]>('UPDATE_ARR_NEW_REQUEST');
export const addItemArrNewRequest = createAction<string>('ADD_ITEM_ARR_NEW_REQUEST');
export const removeItemArrNewRequest = createAction<string>('REMOVE_ITEM_ARR_NEW_REQUEST');

/**
 * New-request marks after a load of received requests, from the ids before and after it.
 * Returns the marks to store, or null when they stay as they are: an empty list clears them;
 * otherwise the ids in exactly one of the lists, new ones first (in the after-order), then the
 * ones that vanished (in the before-order); the same ids in any order leave them untouched.
 */
export function nextNewRequestMarks(
  before: readonly string[],
  after: readonly string[],
): string[] | null {
  if (after.length === 0) return [];
  const beforeSet = new Set(before);
  const afterSet = new Set(after);
  const added = after.filter((id) => !beforeSet.has(id));
  const vanished = before.filter((id) => !afterSet.has(id));
  if (added.length === 0 && vanished.length === 0) return null;
  return [...new Set([...added, ...vanished])];
}

/** True for the actions that change the new-request marks. */
export const isNewRequestMarkAction = isAnyOf(
  updateArrNewRequest,
  addItemArrNewRequest,
  removeItemArrNewRequest,
);

/** The marks list under the mark actions; the slice that stores the list delegates to it. */
export const newRequestMarksReducer = createReducer<string[]>([], (builder) =>
  builder
    .addCase(updateArrNewRequest, (_marks, { payload }) => payload)
    // Appended only when absent: one mark per request.
    .addCase(addItemArrNewRequest, (marks, { payload }) =>
      marks.includes(payload) ? marks : [...marks, payload],
    )
    .addCase(removeItemArrNewRequest, (marks, { payload }) => marks.filter((id) => id !== payload)),
);
