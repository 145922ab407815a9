/*
 * Follows one loader through a failed load and a successful one, counting the calls that reach
 * `load`.
 */
import { cachedLoad } from './cachedLoad';

describe('cachedLoad', () => {
  it('shares one load between callers, and loads again only after a failure', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const get = cachedLoad(load);
    // The second call comes before the rejection, so it shares the pending promise.
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    expect(get.loaded()).toBeUndefined();
    // The failure cleared that promise, so this starts load two.
    const next = get();
    expect(get.loaded()).toBeUndefined();
    await expect(next).resolves.toBe('module');
    // Once in, the value is at hand in the caller's own turn.
    expect(get.loaded()).toBe('module');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
