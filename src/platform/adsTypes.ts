/** One rewarded video: load it, show it when loaded, hear when it loaded and when the reward was earned. */
export interface RewardedVideo {
  load(): void;
  /** Rejects when the video is not ready or cannot be shown. */
  show(): Promise<void>;
  /** Returns the unsubscribe. */
  onLoaded(listener: () => void): () => void;
  /** Returns the unsubscribe. */
  onEarnedReward(listener: () => void): () => void;
  /** The member closed the shown video (after a reward or without one). Returns the unsubscribe. */
  onClosed(listener: () => void): () => void;
  /** The video could not be loaded (no fill, no network). Returns the unsubscribe. */
  onLoadFailed(listener: (error: unknown) => void): () => void;
}

export interface RewardedVideoOptions {
  /** Named in the ad network's server-side verification of the reward. */
  userId?: string;
}
