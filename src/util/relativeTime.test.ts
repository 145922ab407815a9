/*
 * Checks the three formatters side by side under a frozen clock, since each measures age from
 * `Date.now()`. They agree on recent ages and differ once a date takes over. The remaining cases
 * cover text input, missing values and unparsable text.
 */
import { getDateAgo, getTimeAgo, getTimeAgoAlternative } from './relativeTime';

/**
 * Local-time parts, because dayjs also formats in local time; a UTC instant would tie the expected
 * hours to the machine's zone.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('relative time texts', () => {
  beforeAll(() => jest.useFakeTimers({ now: NOW }));
  afterAll(() => jest.useRealTimers());

  // Days are truncated before the limit is checked: 3 d 23 h counts as 3 and stays relative, 4 d
  // is the first date. A negative age passes no unit check and ends at the seconds text.
  it.each([
    ['3 d 23 h', 3 * DAY + 23 * HOUR, '3일 전', '3일 전', '3일 전'],
    ['1 d', DAY, '1일 전', '1일 전', '1일 전'],
    ['23 h 59 min', 23 * HOUR + 59 * MIN, '23시간 전', '23시간 전', '23시간 전'],
    ['1 h', HOUR, '1시간 전', '1시간 전', '1시간 전'],
    ['59 min 59 s', 59 * MIN + 59 * SEC, '59분 전', '59분 전', '59분 전'],
    ['59 s', 59 * SEC, '몇 초 전', '몇 초 전', '몇 초 전'],
    ['in the future', -HOUR, '몇 초 전', '몇 초 전', '몇 초 전'],
    ['4 d', 4 * DAY, '2024-06-11 12:00', '2024-06-11', '2024-06-11 오후 12:00'],
    ['4 d 9 h', 4 * DAY + 9 * HOUR, '2024-06-11 03:00', '2024-06-11', '2024-06-11 오전 3:00'],
    [
      '29 d 22 h 5 min',
      30 * DAY - 2 * HOUR + 5 * MIN,
      '2024-05-16 13:55',
      '2024-05-16',
      '2024-05-16 오후 1:55',
    ],
  ])('%s ago', (_label, ago, long, short, alternative) => {
    const at = NOW - ago;
    expect([getTimeAgo(at), getDateAgo(at), getTimeAgoAlternative(at)]).toEqual([
      long,
      short,
      alternative,
    ]);
  });

  it('reads timestamps given as decimal text', () => {
    expect(getTimeAgo(String(NOW - 2 * HOUR))).toBe('2시간 전');
    expect(getDateAgo(String(NOW - 5 * DAY))).toBe('2024-06-10');
  });

  it.each([[undefined], [null], [''], [0], ['0']])('gives the empty text for %p', (value) => {
    expect([getTimeAgo(value), getDateAgo(value), getTimeAgoAlternative(value)]).toEqual([
      '',
      '',
      '',
    ]);
  });

  // `Number('soon')` is NaN, not 0, so it escapes the empty-text check and `toMillis` substitutes
  // the current time.
  it('treats a timestamp that is not a number as now', () => {
    expect(getTimeAgo('soon')).toBe('몇 초 전');
  });
});
