import { useEffect, useRef } from 'react';

import {
  onImagePicker,
  onLaunchCamera,
  PickerCancelledError,
  requestReadMediaPermission,
  type PickedPicture,
} from '../media';
import type { MyModalHandle } from '../ui';
import { logWarn } from '../util/log';

export type PictureTarget = 'avatar' | 'photos';
export type PictureSource = 'camera' | 'library';

/** Pause between closing the photo-source dialog and the upload. */
export const AFTER_DIALOG_MS = 500;

/**
 * The photo-source dialog: feeds the avatar (one picture) or the photo book (several). A
 * cancelled pick keeps the dialog open; any other failure closes it.
 */
export function usePictureSource(deliver: (target: PictureTarget, uris: string[]) => void) {
  const dialog = useRef<MyModalHandle>(null);
  const target = useRef<PictureTarget>('avatar');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(deliver);
  latest.current = deliver;
  useEffect(() => () => clearTimeout(timer.current), []);

  const open = (to: PictureTarget) => {
    target.current = to;
    dialog.current?.show();
  };

  const choose = async (source: PictureSource) => {
    const to = target.current;
    let pictures: PickedPicture[];
    try {
      if (source === 'camera') {
        pictures = await onLaunchCamera();
      } else {
        // A refusal has shown its own notice.
        if (!(await requestReadMediaPermission())) return;
        pictures = await onImagePicker(to === 'photos');
      }
    } catch (error) {
      if (!(error instanceof PickerCancelledError)) {
        logWarn('profile editor: picking failed', error);
        dialog.current?.hide();
      }
      return;
    }
    dialog.current?.hide();
    const uris = pictures.map((picture) => picture.uri);
    if (uris.length === 0) return;
    timer.current = setTimeout(() => latest.current(to, uris), AFTER_DIALOG_MS);
  };

  return { dialog, open, choose };
}
