/** The member list filter exactly as the client builds it: eight conditions under one $and. */
export function memberListFilter(
  me: string,
  opts: { sex?: string; region?: string; bands?: [number, number][] } = {},
) {
  return {
    $and: [
      { id: { $ne: me } },
      { nickname: { $ne: null } },
      { year_of_birth: { $ne: null } },
      { phone: { $ne: null } },
      { region: { $ne: null } },
      opts.sex ? { sex: opts.sex } : {},
      opts.region ? { region: opts.region } : {},
      opts.bands ? { $or: opts.bands.map((b) => [{ year_of_birth: { $between: b } }]) } : {},
    ],
  };
}

export const MEMBER_LIST_ORDER = [
  ['visibility', 'desc'],
  ['last_open_app_unix_timestamp', 'desc'],
];

/** The whole member list query of the client, before JSON encoding. */
export function memberListQuery(me: string, opts: Parameters<typeof memberListFilter>[1] = {}) {
  return {
    fields: ['$all'],
    page: '1',
    limit: '200',
    filter: memberListFilter(me, opts),
    order: MEMBER_LIST_ORDER,
  };
}
