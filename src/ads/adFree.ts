import { useEffect, useState } from 'react';

import { useMember } from '../members';
import type { Timestamp } from '../util/timestamp';

/** The end of the member's ad-free hour in milliseconds, or 0 when there is none. */
export function adFreeUntil(timeStopAds: Timestamp): number {
  const ms =
    typeof timeStopAds === 'string' ? Number(timeStopAds.trim() || NaN) : Number(timeStopAds);
  return Number.isFinite(ms) ? ms : 0;
}

/** True while the end of the ad-free hour is later than `now`. */
export function isAdFree(timeStopAds: Timestamp, now: number): boolean {
  return adFreeUntil(timeStopAds) > now;
}

// setTimeout holds at most this many milliseconds.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Whether the member is ad-free now; redraws by itself when the hour ends. */
export function useAdFree(timeStopAds: Timestamp): boolean {
  const until = adFreeUntil(timeStopAds);
  const [tick, redraw] = useState(0);
  const adFree = until > Date.now();
  useEffect(() => {
    const left = until - Date.now();
    if (left <= 0) return undefined;
    const timer = setTimeout(() => redraw((n) => n + 1), Math.min(left + 1, MAX_TIMER_MS));
    return () => clearTimeout(timer);
  }, [until, tick]);
  return adFree;
}

/** Whether the signed-in member is ad-free now; redraws by itself when the hour ends. */
export function useMemberAdFree(): boolean {
  return useAdFree(useMember()?.timeStopAds);
}
