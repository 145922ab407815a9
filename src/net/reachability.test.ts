/*
 * Checks the module-wide reachability state: listeners hear of changes once, and the probe backs
 * off until an answer is reported. That state outlives a test, so each one ends reachable and
 * without a probe.
 */
import {
  isBackendReachable,
  onBackendReachability,
  reportBackendReachable,
  setReachabilityProbe,
} from './reachability';

describe('backend reachability', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    reportBackendReachable(true);
    setReachabilityProbe(null);
    jest.useRealTimers();
  });

  it('tells its listeners of each change once', () => {
    const seen: boolean[] = [];
    const remove = onBackendReachability((r) => seen.push(r));
    reportBackendReachable(false);
    reportBackendReachable(false);
    reportBackendReachable(true);
    remove();
    reportBackendReachable(false);
    expect(seen).toEqual([true, false, true]);
  });

  it('asks again at growing intervals while out of reach, and stops once answered', async () => {
    const asked: number[] = [];
    const start = Date.now();
    setReachabilityProbe(async () => {
      asked.push(Date.now() - start);
      if (asked.length === 3) reportBackendReachable(true);
    });
    reportBackendReachable(false);
    await jest.advanceTimersByTimeAsync(60_000);
    // Waits of 2000, 4000 and 8000 ms add up to these times. The third probe reports an answer, so
    // no fourth is scheduled.
    expect(asked).toEqual([2000, 6000, 14_000]);
    expect(isBackendReachable()).toBe(true);
  });
});
