/**
 * First render of one page of member cards (200) on FlashList, as the member list draws it,
 * against the same cards on a FlatList with its defaults (it draws its first 10 at once). Runs under the
 * bench-only Jest config (bench/jest.render.config.js), spawned by bench/memberList.bench.ts,
 * and writes its timings as JSON to the file named by BENCH_OUT.
 */
import { writeFileSync } from 'node:fs';
import { FlatList, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { act, render, screen } from '@testing-library/react-native';

import { UserItem } from '../../src/members/UserItem';
import type { UserRecord } from '../../src/members/types';

const CARDS = 200;
/** FlatList's own default of `initialNumToRender`. */
const FLATLIST_FIRST = 10;
const quick = process.env.BENCH_QUICK === '1';
const WARMUP = quick ? 2 : 4;
const ROUNDS = quick ? 5 : 15;

const year = new Date().getFullYear();
const members: UserRecord[] = Array.from({ length: CARDS }, (_, i) => ({
  id: `m${i}`,
  nickname: `회원${i}`,
  yearOfBirth: year - 20 - (i % 30),
  sex: i % 2 ? 'MALE' : 'FEMALE',
  region: '서울',
  aboutMe: '영화랑 음악 좋아하는 사람입니다. 주말에는 등산을 다녀요.',
  avatar: i % 5 ? `https://pictures.test/${i}.jpg` : '',
  publicProfile: i % 7 !== 0,
  visibility: i % 4 ? 'OFFLINE' : 'ONLINE',
  lastOpenAppUnixTimestamp: Date.now() - i * 3_600_000,
}));

const keyOf = (item: UserRecord) => item.id;
const gap = () => <View style={{ height: 4 }} />;
const renderCard = ({ item, index }: { item: UserRecord; index: number }) => (
  <UserItem item={item} disableLine={index === CARDS - 1} onPress={() => undefined} />
);

const lists = {
  flashList: () => (
    <FlashList
      data={members}
      renderItem={renderCard}
      keyExtractor={keyOf}
      ItemSeparatorComponent={gap}
    />
  ),
  flatList: () => (
    <FlatList
      data={members}
      renderItem={renderCard}
      keyExtractor={keyOf}
      ItemSeparatorComponent={gap}
    />
  ),
};
type Side = keyof typeof lists;

/** Mounts the list, times the synchronous first commit, counts the cards it drew, unmounts. */
function firstRender(side: Side): { ms: number; cards: number } {
  const List = lists[side];
  // The process clock: Jest's own performance.now() is coarse (whole milliseconds).
  const start = process.hrtime.bigint();
  render(<List />);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const cards = screen.queryAllByTestId(/^UserItem\.m\d+$/).length;
  act(() => screen.unmount());
  return { ms, cards };
}

test('member list first render: FlashList against FlatList', () => {
  const times: Record<Side, number[]> = { flashList: [], flatList: [] };
  const cards: Record<Side, number> = { flashList: 0, flatList: 0 };
  for (let i = 0; i < WARMUP; i++) (['flashList', 'flatList'] as const).forEach(firstRender);
  for (let r = 0; r < ROUNDS; r++) {
    // Alternate which side goes first so drift falls on both.
    const order: Side[] = r % 2 ? ['flatList', 'flashList'] : ['flashList', 'flatList'];
    for (const side of order) {
      const { ms, cards: drawn } = firstRender(side);
      times[side].push(ms);
      cards[side] = drawn;
    }
  }
  // Both sides must have drawn cards, or the timing means nothing.
  expect(cards.flashList).toBeGreaterThan(0);
  expect(cards.flatList).toBe(FLATLIST_FIRST);
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify({ times, cards }));
});
