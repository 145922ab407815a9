/*
 * Checks meetsGoal, roundRatios and formatFigureTable against fixed inputs with hand-worked
 * results. The table is tested as printed text, split back into cells, so padding and separators
 * are covered along with the values.
 */
import { formatFigureTable, meetsGoal, roundRatios } from './table';

describe('the bench table', () => {
  // Bounds are inclusive, text after the × is ignored, and a goal without a comparison gives
  // undefined rather than false.
  it.each([
    [1.5, '≤ 1.5×', true],
    [1.51, '≤ 1.5×', false],
    [0.25, '≥ 0.25×', true],
    [0.19, '≥ 0.25×', false],
    [2.4, '≤ 2.5×, sent compressed', true],
    [3, '<= 3×', true],
    [1, '', undefined],
    [1, 'fewer rows', undefined],
  ])('ratio %p against goal %p: %p', (ratio, goal, met) => {
    expect(meetsGoal(ratio, goal)).toBe(met);
  });

  it('prints one aligned row per figure, with the goal marked met or missed', () => {
    const table = formatFigureTable([
      {
        figure: 'fast one',
        ours: '10 ms',
        baseline: '5 ms',
        ratio: 2,
        ratioMin: 1.5,
        goal: '≤ 3×',
      },
      { figure: 'slow one', ours: 1200, baseline: 100, ratio: 12, goal: '≤ 3×' },
      { figure: 'no goal', ours: '1 KB', baseline: '2 KB', ratio: 0.5, goal: '' },
    ]);
    const lines = table.split('\n');
    // Columns are joined by two spaces, so splitting on two or more keeps "fast one" whole.
    expect(lines[0].split(/\s{2,}/)).toEqual([
      'figure',
      'ours',
      'baseline',
      'ratio',
      'min',
      'goal',
    ]);
    // The first two lines are the header and the dashes.
    expect(lines.slice(2).map((l) => l.split(/\s{2,}/))).toEqual([
      ['fast one', '10 ms', '5 ms', '2×', '1.5×', '≤ 3× met'],
      ['slow one', '1,200', '100', '12×', '—', '≤ 3× missed'],
      ['no goal', '1 KB', '2 KB', '0.5×', '—', '—'],
    ]);
    // Goals start in one column under their header.
    const goalAt = lines[0].indexOf('goal');
    expect(lines.slice(2).map((l) => l.slice(goalAt, goalAt + 1))).toEqual(['≤', '≤', '—']);
  });

  // An even count averages the middle pair: 1/1 and 6/2 give 1 and 3, so the median is 2.
  it.each([
    // ours per round, baseline per round, median, min
    [[2, 3, 4], [1, 1, 2], 2, 2],
    [[1, 6], [1, 2], 2, 1],
    [[100, 90, 50], [200, 100, 100], 0.5, 0.5],
  ])('rounds %p against %p: median and lowest ratio', (ours, base, ratio, min) => {
    expect(roundRatios(ours, base)).toEqual({ ratio, ratioMin: min });
  });
});
