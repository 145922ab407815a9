import type { AuthState } from './authReducer';
import type { SessionData } from './authActions';

type WithAuth = { authReducer: AuthState };

export const selectSession = (state: WithAuth): SessionData | undefined => state.authReducer.data;
/** The session's bearer token; "" while nobody is signed in. */
export const selectAccessToken = (state: WithAuth): string =>
  state.authReducer.data?.accessToken ?? '';
