import { createAction } from '@reduxjs/toolkit';

/** Resets every slice to its initial value. */
export const clearData = createAction('CLEAR_DATA');
