import { pickFromLibrary, takePhoto, type PickedPicture } from '../platform/imagePicker';
import { scaleToJpeg } from '../platform/imageScaler';

export {
  NotAPictureError,
  PickerCancelledError,
  type PickedPicture,
} from '../platform/imagePicker';

/** Longest side, in pixels, of a picture that enters the app. */
export const PICTURE_MAX_SIZE = 1024;

/** A failed conversion rejects with its message, or with "" when it has none. */
async function scaled(uri: string): Promise<string> {
  try {
    return (await scaleToJpeg(uri, PICTURE_MAX_SIZE)).uri;
  } catch (error) {
    throw new Error(error instanceof Error ? error.message : '');
  }
}

/**
 * Opens the photo library for one or several photos (with the cropping step when asked) and
 * resolves with the pictures scaled to JPEG within 1024 × 1024. A single pick keeps the picker's
 * other fields. Rejects when the member cancels or the picker fails.
 */
export async function onImagePicker(multiple = true, cropping = true): Promise<PickedPicture[]> {
  const picked = await pickFromLibrary({ multiple, crop: cropping });
  if (picked.length === 0) return [];
  if (!multiple) return [{ ...picked[0], uri: await scaled(picked[0].uri) }];
  return Promise.all(picked.map(async (picture) => ({ uri: await scaled(picture.uri) })));
}

/** Takes one photo with the camera; resolves with a one-element list holding the scaled file. */
export async function onLaunchCamera(): Promise<PickedPicture[]> {
  const taken = await takePhoto();
  if (taken.length === 0) return [];
  return [{ uri: await scaled(taken[0].uri) }];
}
