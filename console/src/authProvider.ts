/*
 * Connects react-admin's auth hooks to the operator API. The signed-in operator is cached in `me`,
 * so route checks, identity and permissions share one `me` request until logout, a 401 or
 * `forgetOperator` clears it.
 */
import type { AuthProvider } from 'react-admin';
import { api, ApiFailure, ensureCsrf, type Results } from './api';

export interface Operator {
  id: string;
  display_name: string;
  role: 'admin' | 'moderator' | 'triage';
  must_change_password: boolean;
}

let me: Operator | null = null;

async function whoAmI(): Promise<Operator> {
  if (!me) me = (await api.get('me')).operator as Operator;
  return me;
}

export const authProvider: AuthProvider = {
  async login(params: { email: string; password: string; totp?: string }) {
    await ensureCsrf();
    const results: Results = await api.post('login', params);
    me = results.operator as Operator;
    // Undefined leaves react-admin to its default redirect after login.
    return me.must_change_password ? { redirectTo: '/password' } : undefined;
  },
  async logout() {
    me = null;
    // A failed request is swallowed, so the logout completes on the client either way.
    await api.post('logout').catch(() => undefined);
  },
  async checkAuth() {
    await whoAmI();
  },
  async checkError(error: unknown) {
    // Rethrowing makes react-admin log out; other failures, such as a 403, resolve and keep the
    // session.
    if (error instanceof ApiFailure && error.status === 401) {
      me = null;
      throw error;
    }
  },
  async getIdentity() {
    const op = await whoAmI();
    return { id: op.id, fullName: op.display_name };
  },
  async getPermissions() {
    return (await whoAmI()).role;
  },
};

export function forgetOperator(): void {
  me = null;
}
