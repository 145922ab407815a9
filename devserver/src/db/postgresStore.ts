import type { Store } from '../domain/store';

export const PostgresStore = {
  async open(_url: string): Promise<Store> {
    throw new Error('PostgreSQL is not available yet');
  },
};
