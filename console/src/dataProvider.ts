/*
 * Translates react-admin's data calls into operator API requests. `LISTS` and `ONES` map a
 * resource to its path and answer key, and `withId` gives each record the `id` react-admin
 * requires. Operations outside those tables, and writes to anything but operators, end in
 * `unsupported`.
 */
import type { DataProvider, GetListParams, RaRecord } from 'react-admin';
import { api, query } from './api';

/** Resource → the API path of its list and the key that serves as a row's id. */
const LISTS: Record<string, { path: string; id?: string }> = {
  pictures: { path: 'pictures' },
  reports: { path: 'reports', id: 'member_id' },
  inquiries: { path: 'inquiries' },
  events: { path: 'events' },
  operators: { path: 'operators' },
};

/** Resource → the API path of one record and the key of the answer that holds it. */
const ONES: Record<string, { path: (id: string) => string; key: string; id?: string }> = {
  reports: { path: (id) => `reports/${id}`, key: 'subject', id: 'member_id' },
  inquiries: { path: (id) => `inquiries/${id}`, key: 'inquiry' },
  members: { path: (id) => `members/${id}`, key: 'member' },
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const withId = (row: Record<string, unknown>, key = 'id'): any =>
  ({ ...row, id: row[key] }) as RaRecord;

/**
 * The `never` return type lets callers write `return unsupported(...)` whatever result type they
 * owe.
 */
function unsupported(what: string): never {
  throw new Error(`${what} is not offered by the operator API`);
}

export const dataProvider: DataProvider = {
  async getList(resource: string, params: GetListParams) {
    const list = LISTS[resource];
    if (!list) return unsupported(`list of ${resource}`);
    const { page = 1, perPage = 50 } = params.pagination ?? {};
    // The filter is spread first, so `page` and `per_page` win over filter keys of the same name.
    // Open inquiries become `inquiries?status=open&page=1&per_page=50`.
    const results = await api.get(
      `${list.path}${query({ ...params.filter, page, per_page: perPage })}`,
    );
    // For reports the row's `member_id` becomes `id`; resources without `list.id` keep their own.
    // `meta` hands the whole answer to the screen.
    return {
      data: (results.rows as Record<string, unknown>[]).map((r) => withId(r, list.id)),
      total: Number(results.count ?? results.rows.length),
      meta: results,
    };
  },
  async getOne(resource, params) {
    const one = ONES[resource];
    if (!one) return unsupported(`record of ${resource}`);
    const results = await api.get(one.path(String(params.id)));
    return { data: withId(results[one.key], one.id) };
  },
  async getMany(resource, params) {
    // One request per id, in parallel and in the order of `ids`; a single failure rejects the
    // whole call.
    const data = await Promise.all(
      params.ids.map(async (id) => (await dataProvider.getOne(resource, { id })).data),
    );
    return { data };
  },
  async create(resource, params) {
    if (resource !== 'operators') return unsupported(`creating ${resource}`);
    const results = await api.post('operators', params.data);
    // The full answer travels along as `created`, so the caller can read fields that lie beside
    // `operator`.
    return { data: { ...withId(results.operator), created: results } } as never;
  },
  async update(resource, params) {
    if (resource !== 'operators') return unsupported(`changing ${resource}`);
    const results = await api.patch(`operators/${params.id}`, params.data);
    return { data: withId(results.operator) } as never;
  },
  getManyReference: () => unsupported('references'),
  updateMany: () => unsupported('changing many'),
  delete: () => unsupported('deleting'),
  deleteMany: () => unsupported('deleting'),
};
