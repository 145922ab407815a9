import { keysToCamel } from '../src/util/keys';
import { buildMemberPage } from './fixtures';
import type { BenchCase } from './harness';

const PAGE = 200;

/** Converting one page of the member list from wire keys, against a plain deep copy of it. */
export function keyCases(): BenchCase[] {
  const page = buildMemberPage(PAGE);
  const converted = keysToCamel<Record<string, unknown>[]>(page);
  if (
    converted.length !== PAGE ||
    !('yearOfBirth' in converted[0]) ||
    !('photosJsonb' in converted[0])
  ) {
    throw new Error('keysToCamel did not convert the member page');
  }
  const keyCount = page.reduce((n, m) => n + Object.keys(m).length, 0);
  return [
    {
      name: `keysToCamel, ${PAGE} members vs JSON deep copy`,
      baseline: () => JSON.parse(JSON.stringify(page)),
      subject: () => keysToCamel(page),
      notes: [
        `keys: ${PAGE} members, ${keyCount} top-level keys, ${(JSON.stringify(page).length / 1024).toFixed(0)} KiB as JSON`,
      ],
    },
  ];
}
