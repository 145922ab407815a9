import { useSyncExternalStore } from 'react';

import type { UploadState } from '../media';

/** A picture message's upload as its tiles see it, with what the member can do about a failure. */
export interface PictureUpload {
  state: UploadState;
  retry?: () => void;
  remove?: () => void;
}

type Listener = () => void;

/**
 * The uploads of the picture messages being sent, by temporary message id. A tile listens to its
 * own message only, so progress redraws that tile and no other row.
 */
export function createPictureUploads() {
  const uploads = new Map<string, PictureUpload>();
  const listeners = new Map<string, Set<Listener>>();
  const notify = (id: string) => listeners.get(id)?.forEach((l) => l());

  return {
    get(id: string): PictureUpload | undefined {
      return uploads.get(id);
    },
    set(id: string, upload: PictureUpload): void {
      uploads.set(id, upload);
      notify(id);
    },
    clear(id: string): void {
      if (uploads.delete(id)) notify(id);
    },
    subscribe(id: string, listener: Listener): () => void {
      const set = listeners.get(id) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(id, set);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(id);
      };
    },
  };
}

export type PictureUploads = ReturnType<typeof createPictureUploads>;

/** The one table of the process: a room that closes leaves its failed uploads for the next opening. */
export const pictureUploads = createPictureUploads();

/** The upload of a message's pictures, or undefined when none runs or failed. */
export function usePictureUpload(
  messageId: string,
  uploads: PictureUploads = pictureUploads,
): PictureUpload | undefined {
  return useSyncExternalStore(
    (listener) => uploads.subscribe(messageId, listener),
    () => uploads.get(messageId),
  );
}
