/*
 * Checks the paced scheduler's timing without real waiting: Jest's fake clock drives `Date.now`
 * and the timers, while idle callbacks collect in an array until a test runs them. Each run
 * records the clock time, so the assertions compare the moments at which batches started. For a
 * scheduled batch to run, the clock must first pass any wait, and then `runIdle` must be called.
 */
import { pacedScheduler } from './writeSchedule';

/** A paced scheduler on Jest's clock, with idle callbacks run by hand and a scroll switch. */
function setup() {
  const idle: (() => void)[] = [];
  let scrollingUntil = 0;
  const scheduler = pacedScheduler({
    intervalMs: 1000,
    now: () => Date.now(),
    busyFor: () => Math.max(0, scrollingUntil - Date.now()),
    idle: (run) => void idle.push(run),
  });
  const runs: number[] = [];
  const request = () => scheduler.schedule(() => runs.push(Date.now()));
  // `splice(0)` empties the queue before running it, so a callback queued meanwhile waits for the
  // next `runIdle`.
  const runIdle = () => idle.splice(0).forEach((run) => run());
  return {
    scheduler,
    runs,
    request,
    runIdle,
    scrollFor: (ms: number) => (scrollingUntil = Date.now() + ms),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(10_000);
});
afterEach(() => jest.useRealTimers());

describe('paced writes', () => {
  it('runs the first batch at the next idle moment, the next one a second after it started', () => {
    const s = setup();
    s.request();
    expect(s.runs).toEqual([]); // never inside the change itself
    s.runIdle();
    expect(s.runs).toEqual([10_000]);

    jest.advanceTimersByTime(100);
    s.request();
    s.runIdle();
    expect(s.runs).toHaveLength(1);
    // The second request came at 10 100 and set a timer for 900 ms. At 10 999 it has not fired, so
    // no idle callback is queued yet.
    jest.advanceTimersByTime(899);
    s.runIdle();
    expect(s.runs).toHaveLength(1);
    jest.advanceTimersByTime(1);
    s.runIdle();
    expect(s.runs).toEqual([10_000, 11_000]);
  });

  it('waits while a list scrolls, also when the scroll began after the idle callback was asked for', () => {
    const s = setup();
    s.scrollFor(300);
    s.request();
    jest.advanceTimersByTime(299);
    s.runIdle();
    expect(s.runs).toEqual([]);
    jest.advanceTimersByTime(1);
    s.scrollFor(500); // a fling starts before the idle moment comes
    s.runIdle();
    expect(s.runs).toEqual([]);
    jest.advanceTimersByTime(500);
    s.runIdle();
    expect(s.runs).toEqual([10_800]);
  });

  it('hurry runs a waiting batch at once, and a stale idle callback then runs nothing', () => {
    const s = setup();
    s.request();
    s.runIdle();
    s.request();
    s.scheduler.hurry();
    expect(s.runs).toEqual([10_000, 10_000]);
    jest.advanceTimersByTime(5000);
    s.runIdle();
    expect(s.runs).toHaveLength(2);
  });
});
