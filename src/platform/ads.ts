import { AdEventType, RewardedAd, RewardedAdEventType } from 'react-native-google-mobile-ads';

import type { RewardedVideo, RewardedVideoOptions } from './adsTypes';

export type { RewardedVideo, RewardedVideoOptions } from './adsTypes';

/** A rewarded video of the ad unit, requested with non-personalised ads only. */
export function createRewardedVideo(
  unitId: string,
  options: RewardedVideoOptions = {},
): RewardedVideo {
  const ad = RewardedAd.createForAdRequest(unitId, {
    requestNonPersonalizedAdsOnly: true,
    // The network calls the app's server with a signed reward naming this member.
    serverSideVerificationOptions: options.userId ? { userId: options.userId } : undefined,
  });
  return {
    load: () => ad.load(),
    show: () => ad.show(),
    onLoaded: (listener) => ad.addAdEventListener(RewardedAdEventType.LOADED, () => listener()),
    onEarnedReward: (listener) =>
      ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => listener()),
    onClosed: (listener) => ad.addAdEventListener(AdEventType.CLOSED, () => listener()),
    onLoadFailed: (listener) =>
      ad.addAdEventListener(AdEventType.ERROR, (error) => listener(error)),
  };
}
