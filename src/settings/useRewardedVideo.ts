import { useCallback, useEffect, useRef, useState } from 'react';

import { KEY_AD_VIDEO_REMOVE_AD } from '../config';
import { onAddTimeAds, useMemberId } from '../members';
import { createRewardedVideo, type RewardedVideo } from '../platform/ads';
import { useAppDispatch } from '../store';
import { t } from '../theme';
import { myMessage, MySpinner } from '../ui';
import { BUY_PACK_TEXTS } from './texts';

/**
 * One rewarded video at a time: loads it, shows it on demand, and after every earned reward asks
 * the server for the ad-free hour while the next video already loads.
 */
export function useRewardedVideo() {
  const dispatch = useAppDispatch();
  const memberId = useMemberId();
  const [videoLoading, setVideoLoading] = useState(true);
  // A new generation replaces the video object.
  const [generation, setGeneration] = useState(0);
  const video = useRef<RewardedVideo | null>(null);

  useEffect(() => {
    let current = true;
    const ad = createRewardedVideo(KEY_AD_VIDEO_REMOVE_AD, { userId: memberId || undefined });
    video.current = ad;
    setVideoLoading(true);
    const offLoaded = ad.onLoaded(() => {
      if (current) setVideoLoading(false);
    });
    let earned = false;
    const offEarned = ad.onEarnedReward(() => {
      if (!current) return;
      earned = true;
      MySpinner.show();
      setVideoLoading(true);
      setGeneration((g) => g + 1);
      dispatch(
        onAddTimeAds((success, _record, message) => {
          MySpinner.hide();
          myMessage(success ? BUY_PACK_TEXTS.granted : message || t('errorTryAgain'));
        }),
      );
    });
    // A video closed before its reward cannot be shown again: the next one loads.
    const offClosed = ad.onClosed(() => {
      if (!current || earned) return;
      setVideoLoading(true);
      setGeneration((g) => g + 1);
    });
    ad.load();
    return () => {
      current = false;
      offLoaded();
      offEarned();
      offClosed();
    };
  }, [generation, memberId, dispatch]);

  const showVideo = useCallback(() => {
    const ad = video.current;
    const failed = () => myMessage(BUY_PACK_TEXTS.notReady);
    if (!ad) {
      failed();
      return;
    }
    ad.show().catch(failed);
  }, []);

  return { videoLoading, showVideo };
}
