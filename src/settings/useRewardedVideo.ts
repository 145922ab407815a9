import { useCallback, useEffect, useRef, useState } from 'react';

import { KEY_AD_VIDEO_REMOVE_AD } from '../config';
import { onAddTimeAds, useMemberId } from '../members';
import { createRewardedVideo, type RewardedVideo } from '../platform/ads';
import { useAppDispatch } from '../store';
import { t } from '../theme';
import { myMessage, MySpinner } from '../ui';
import { logWarn } from '../util/log';
import { BUY_PACK_TEXTS } from './texts';

/** How long after a video that could not be loaded (no fill) the next one is asked for. */
export const VIDEO_RETRY_MS = 30_000;

/**
 * One rewarded video at a time: loads it, shows it on demand, and after every earned reward asks
 * the server for the ad-free hour while the next video already loads. A video that cannot be
 * loaded stops the spinner (a press then says the video is not ready) and is asked for again later.
 */
export function useRewardedVideo() {
  const dispatch = useAppDispatch();
  const memberId = useMemberId();
  const [videoLoading, setVideoLoading] = useState(true);
  // A new generation replaces the video object.
  const [generation, setGeneration] = useState(0);
  const video = useRef<RewardedVideo | null>(null);
  const ready = useRef(false);

  useEffect(() => {
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const ad = createRewardedVideo(KEY_AD_VIDEO_REMOVE_AD, { userId: memberId || undefined });
    video.current = ad;
    ready.current = false;
    setVideoLoading(true);
    const offLoaded = ad.onLoaded(() => {
      if (!current) return;
      ready.current = true;
      setVideoLoading(false);
    });
    const offFailed = ad.onLoadFailed((error) => {
      if (!current) return;
      logWarn('rewarded video: not loaded', error);
      setVideoLoading(false);
      retry = setTimeout(() => setGeneration((g) => g + 1), VIDEO_RETRY_MS);
    });
    let earned = false;
    const offEarned = ad.onEarnedReward(() => {
      if (!current) return;
      earned = true;
      MySpinner.show();
      setVideoLoading(true);
      setGeneration((g) => g + 1);
      void dispatch(onAddTimeAds()).then((result) => {
        MySpinner.hide();
        myMessage(result.ok ? BUY_PACK_TEXTS.granted : result.failure.text || t('errorTryAgain'));
      });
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
      clearTimeout(retry);
      offLoaded();
      offFailed();
      offEarned();
      offClosed();
    };
  }, [generation, memberId, dispatch]);

  const showVideo = useCallback(() => {
    const ad = video.current;
    const failed = () => myMessage(BUY_PACK_TEXTS.notReady);
    if (!ad || !ready.current) {
      failed();
      return;
    }
    ad.show().catch(failed);
  }, []);

  return { videoLoading, showVideo };
}
