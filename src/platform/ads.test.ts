/*
 * Checks the device's rewarded video against a mocked `RewardedAd`, so no real ad is requested.
 * The tests create a video, then inspect the arguments passed to the mock or take the fake ad it
 * returned and call the handlers registered on it by hand.
 */
import { RewardedAd, RewardedAdEventType } from 'react-native-google-mobile-ads';

import { createRewardedVideo } from './ads';

type FakeAd = { load: jest.Mock; show: jest.Mock; addAdEventListener: jest.Mock };
/**
 * Reads the latest result of the mock, so it must run after `createRewardedVideo`.
 */
const created = () =>
  jest.mocked(RewardedAd.createForAdRequest).mock.results.at(-1)?.value as FakeAd;

describe('device rewarded video', () => {
  // Clearing drops recorded calls and results but keeps the mock's implementation, so fake ads can
  // still be created.
  beforeEach(() => jest.mocked(RewardedAd.createForAdRequest).mockClear());

  it('requests non-personalised ads only and names the member for the server-side check', () => {
    createRewardedVideo('unit-1', { userId: 'm1' });
    expect(RewardedAd.createForAdRequest).toHaveBeenCalledWith('unit-1', {
      requestNonPersonalizedAdsOnly: true,
      serverSideVerificationOptions: { userId: 'm1' },
    });
  });

  it('hands the loaded and earned events to their own listeners, and unsubscribes', () => {
    const video = createRewardedVideo('unit-1');
    const ad = created();
    const off = jest.fn();
    // Must be set before subscribing, because `onLoaded` passes on whatever `addAdEventListener`
    // returns as its unsubscribe.
    ad.addAdEventListener.mockReturnValue(off);
    const loaded = jest.fn();
    const earned = jest.fn();
    const offLoaded = video.onLoaded(loaded);
    video.onEarnedReward(earned);
    const handler = (type: string) =>
      ad.addAdEventListener.mock.calls.find(([t]) => t === type)?.[1] as () => void;
    handler(RewardedAdEventType.LOADED)();
    expect([loaded.mock.calls.length, earned.mock.calls.length]).toEqual([1, 0]);
    handler(RewardedAdEventType.EARNED_REWARD)();
    expect(earned).toHaveBeenCalledTimes(1);
    offLoaded();
    expect(off).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load (no fill) to its listener with the error', () => {
    const video = createRewardedVideo('unit-1');
    const ad = created();
    const failed = jest.fn();
    video.onLoadFailed(failed);
    // The latest registration is the one `onLoadFailed` just made.
    const [type, handler] = ad.addAdEventListener.mock.calls.at(-1) as [
      string,
      (e: unknown) => void,
    ];
    expect(type).toBe('error');
    handler(new Error('no-fill'));
    expect(failed).toHaveBeenCalledWith(new Error('no-fill'));
  });
});
