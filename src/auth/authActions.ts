/*
 * Defines the login action, which carries the session's id and token.
 */
import { createAction } from '@reduxjs/toolkit';

export interface SessionData {
  id: string;
  accessToken: string;
}
export const loginUser = createAction<SessionData>('LOGIN_USER');
