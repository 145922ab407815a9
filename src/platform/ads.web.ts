/*
 * Browser stand-in for the rewarded video: a short animated clip in an overlay over the page.
 * When it has played to the end, the local backend's stand-in for the ad network delivers the
 * signed reward to the server (as the network's server-side verification would), and then the
 * video reports the earned reward, as a device's video does.
 */
import { BASE_URL } from '../config/settings';
import { myColor } from '../theme/colors';
import { logWarn } from '../util/log';
import type { RewardedVideo, RewardedVideoOptions } from './adsTypes';
import { PLATFORM_TEXTS } from './texts';

export type { RewardedVideo, RewardedVideoOptions } from './adsTypes';

/** How long the stand-in takes to "load" and to play. */
export const STAND_IN_TIMING = { loadMs: 600, playMs: 3000 };

/**
 * Set as data-testid on the overlay, by which a test can find it.
 */
export const STAND_IN_TEST_ID = 'rewarded-video-stand-in';

type Listener = () => void;

/**
 * A small list of listeners for one event. Adding the same function twice keeps one entry, and
 * either unsubscribe then removes it.
 */
function listeners() {
  const set = new Set<Listener>();
  return {
    add(listener: Listener) {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit() {
      // Goes through a copy, so a listener that unsubscribes or adds another while being called
      // does not change the current round.
      [...set].forEach((listener) => listener());
    },
  };
}

/** Asks the ad network stand-in to deliver a verified reward for the member to the server. */
async function deliverVerifiedReward(unitId: string, userId: string | undefined): Promise<void> {
  // No failure leaves this function: each is logged, and the awaiting show carries on to its
  // events.
  try {
    // Trailing slashes of the base are cut, so a base ending in "/" does not give a double slash
    // in the path.
    const response = await fetch(`${BASE_URL.replace(/\/+$/, '')}/api/v1/dev/ads/reward`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ad_unit: unitId, user_id: userId ?? '' }),
    });
    // A body that is not JSON becomes null and so fails the test below, which looks at the code
    // inside the answer, not at the HTTP status.
    const answer = (await response.json().catch(() => null)) as { code?: number } | null;
    if (answer?.code !== 200) logWarn('rewarded video stand-in: reward not delivered', answer);
  } catch (error) {
    logWarn('rewarded video stand-in: reward not delivered', error);
  }
}

/**
 * Creates a styled node of the given tag. Without a parent it stays detached, as the overlay does
 * until it is complete.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  parent?: HTMLElement,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  parent?.appendChild(node);
  return node;
}

/** Plays the clip; resolves true when it played to the end, false when it was closed early. */
function playClip(playMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const overlay = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: myColor.black,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: 'sans-serif',
      color: myColor.white,
    });
    overlay.setAttribute('data-testid', STAND_IN_TEST_ID);
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', PLATFORM_TEXTS.videoLabel);

    const stage = element(
      'div',
      {
        width: '80%',
        aspectRatio: '16 / 9',
        borderRadius: '12px',
        background: `linear-gradient(135deg, ${myColor.newAppColor}, ${myColor.purple})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: '48px',
        fontWeight: 'bold',
      },
      overlay,
    );
    const caption = element('div', { marginTop: '16px', fontSize: '14px' }, overlay);
    caption.textContent = PLATFORM_TEXTS.videoCaption;
    const track = element(
      'div',
      {
        width: '80%',
        height: '4px',
        marginTop: '12px',
        background: myColor.grey5,
        borderRadius: '2px',
        overflow: 'hidden',
      },
      overlay,
    );
    // Starts empty; tick widens it inside the track.
    const bar = element('div', { width: '0%', height: '100%', background: myColor.white }, track);
    const close = element(
      'button',
      {
        position: 'absolute',
        top: '16px',
        right: '16px',
        width: '32px',
        height: '32px',
        borderRadius: '16px',
        border: 'none',
        background: myColor.grey5,
        color: myColor.white,
        fontSize: '18px',
        cursor: 'pointer',
      },
      overlay,
    );
    close.textContent = '×';
    close.setAttribute('aria-label', PLATFORM_TEXTS.closeVideo);

    // performance.now does not jump when the system clock is changed, so the playing time stays
    // right.
    const started = performance.now();
    let frame = 0;
    // Both endings come through here. Cancelling the pending frame stops tick from running on
    // after an early close.
    const finish = (played: boolean) => {
      cancelAnimationFrame(frame);
      overlay.remove();
      resolve(played);
    };
    // Draws one frame and asks for the next until the time is up. With playMs 3000 and 1200 ms
    // elapsed, the share is 0.4, the bar stands at 40% and the count shows 2, from 1.8 rounded up.
    // A late last frame, say at 3010 ms, is held to 100% and 0.
    const tick = () => {
      const elapsed = performance.now() - started;
      const share = Math.min(1, elapsed / playMs);
      bar.style.width = `${share * 100}%`;
      stage.textContent = String(Math.max(0, Math.ceil((playMs - elapsed) / 1000)));
      if (share >= 1) finish(true);
      else frame = requestAnimationFrame(tick);
    };
    close.addEventListener('click', () => finish(false));
    document.body.appendChild(overlay);
    // The first call is direct, so the count and bar are set without waiting for a frame.
    tick();
  });
}

export function createRewardedVideo(
  unitId: string,
  options: RewardedVideoOptions = {},
): RewardedVideo {
  const loaded = listeners();
  const earned = listeners();
  const closed = listeners();
  let ready = false;
  let used = false;
  return {
    load() {
      setTimeout(() => {
        ready = true;
        loaded.emit();
      }, STAND_IN_TIMING.loadMs);
    },
    async show() {
      if (!ready || used) throw new Error('The rewarded video is not ready');
      used = true;
      const played = await playClip(STAND_IN_TIMING.playMs);
      if (played) {
        await deliverVerifiedReward(unitId, options.userId);
        earned.emit();
      }
      closed.emit();
    },
    onLoaded: loaded.add,
    onEarnedReward: earned.add,
    onClosed: closed.add,
    // The stand-in always has a video to show.
    onLoadFailed: () => () => {},
  };
}
