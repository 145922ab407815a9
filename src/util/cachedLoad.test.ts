/*
 * Checks that `cachedLoad` shares a pending or successful load and forgets a failed one.
 */
import { cachedLoad } from './cachedLoad';

describe('cachedLoad', () => {
  it('shares one load between callers, and loads again only after a failure', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const get = cachedLoad(load);
    // Both calls precede the rejection, so one load serves them; the next two calls share the
    // second load.
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(get()).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
