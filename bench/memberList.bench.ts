/**
 * Member list, first render of a page of 200 cards: FlashList as the member list draws it against
 * the same cards on a default FlatList. React Native rendering needs the RN
 * Jest preset, so the case runs in a Jest child process with the bench-only config and hands its
 * timings back in a file.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { median } from './harness';
import { formatMs, roundRatios, type FigureSet, type RunOptions } from './table';

interface RenderTimes {
  times: { flashList: number[]; flatList: number[] };
  cards: { flashList: number; flatList: number };
}

export function figures(options: RunOptions): FigureSet {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-member-list-'));
  const out = path.join(work, 'times.json');
  try {
    const root = path.join(__dirname, '..');
    const result = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules/jest/bin/jest.js'),
        '--config',
        path.join(__dirname, 'jest.render.config.js'),
        '--runInBand',
        '--silent',
        'bench/render/memberList.render.tsx',
      ],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, BENCH_OUT: out, BENCH_QUICK: options.quick ? '1' : '0' },
      },
    );
    if (result.status !== 0)
      throw new Error(`the render case failed:\n${result.stderr || result.stdout}`);
    const { times, cards } = JSON.parse(readFileSync(out, 'utf8')) as RenderTimes;
    const ours = median(times.flashList);
    const baseline = median(times.flatList);
    return {
      figures: [
        {
          figure: 'member list first render, 200 cards: FlashList vs a default FlatList',
          ours: formatMs(ours),
          baseline: formatMs(baseline),
          ...roundRatios(times.flashList, times.flatList),
          goal: '',
        },
      ],
      notes: [
        `member list first render (Jest, react-test-renderer, ${times.flashList.length} rounds each): ` +
          `FlashList drew ${cards.flashList} cards on a 375 × 812 viewport, FlatList ${cards.flatList}; ` +
          `FlashList runs ${times.flashList.map((t) => t.toFixed(1)).join(', ')} ms; ` +
          `FlatList runs ${times.flatList.map((t) => t.toFixed(1)).join(', ')} ms`,
      ],
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
