import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { median } from './harness';
import { formatMs, roundRatios, type FigureSet, type RunOptions } from './table';

/** Rows of the phone-sized viewport the Jest layout mock gives (812 points, rows 100 high). */
const ROWS_PER_SCREEN = 812 / 100;

/**
 * Opening the chat room over 5,000 stored messages against 30, in the React Native renderer
 * under Jest (a bench-only config): the list draws only what is near the bottom, so the time
 * should hardly depend on the room's length.
 */
export function figures(options: RunOptions): FigureSet {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-room-'));
  const out = path.join(dir, 'out.json');
  try {
    const result = spawnSync(
      'npx',
      [
        'jest',
        '--config',
        path.join(__dirname, 'jest.render.config.js'),
        '--silent',
        'chatRoomOpen',
      ],
      {
        cwd: path.join(__dirname, '..'),
        env: { ...process.env, BENCH_OUT: out, BENCH_ROUNDS: options.quick ? '5' : '15' },
        encoding: 'utf8',
      },
    );
    if (result.status !== 0) throw new Error(`the render run failed: ${result.stderr.slice(-400)}`);
    const { runs, bubbles } = JSON.parse(readFileSync(out, 'utf8')) as {
      runs: Record<string, number[]>;
      bubbles: Record<string, number>;
    };
    const small = median(runs['30']);
    const large = median(runs['5000']);
    return {
      figures: [
        {
          figure: 'chat room opening, 5,000 stored messages vs 30 (Jest renderer)',
          ours: formatMs(large),
          baseline: formatMs(small),
          ...roundRatios(runs['5000'], runs['30']),
          goal: '≤ 1.3×',
        },
        {
          figure: 'bubbles drawn on opening 5,000 vs two screens of rows',
          ours: bubbles['5000'],
          baseline: 2 * ROWS_PER_SCREEN,
          ratio: bubbles['5000'] / (2 * ROWS_PER_SCREEN),
          goal: '≤ 1×',
        },
      ],
      notes: [
        `chat room opening: ${bubbles['30']} bubbles drawn for 30 stored messages, ${bubbles['5000']} for 5,000; medians of ${runs['30'].length} runs each: ${large.toFixed(0)} ms and ${small.toFixed(0)} ms`,
      ],
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
