/*
 * Holds the session data that loginUser delivers until clearData puts the empty state back, and
 * adds this slice to the RootState type by declaration merging.
 */
import { createReducer } from '@reduxjs/toolkit';

import { clearData } from '../store/actions';
import { loginUser, type SessionData } from './authActions';

export interface AuthState {
  data?: SessionData;
}

export const initialAuthState: AuthState = {};

export const authReducer = createReducer(initialAuthState, (builder) =>
  builder
    .addCase(clearData, () => initialAuthState)
    .addCase(loginUser, (state, { payload }) => ({ ...state, data: payload })),
);

declare module '../store/rootState' {
  interface RootState {
    authReducer: AuthState;
  }
}
