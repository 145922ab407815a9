/*
 * Picks photos from the library or takes one with the camera, and turns the picker's result into
 * the app's own picture records. Both ways end in the same conversion, so closing either screen
 * rejects with PickerCancelledError rather than giving an empty list.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
} from 'expo-image-picker';

import { PickerCancelledError, type LibraryPickOptions, type PickedPicture } from './pictureTypes';

export {
  NotAPictureError,
  PickerCancelledError,
  type LibraryPickOptions,
  type PickedPicture,
} from './pictureTypes';

/**
 * Copies named fields only, so anything else the picker puts on an asset does not reach callers.
 */
const toPicture = (asset: ImagePickerAsset): PickedPicture => ({
  uri: asset.uri,
  width: asset.width,
  height: asset.height,
  fileName: asset.fileName,
  mimeType: asset.mimeType,
  fileSize: asset.fileSize,
  exif: asset.exif,
});

/**
 * Cancelling is checked first; a result without assets that was not cancelled gives an empty list.
 */
function picturesOf(result: ImagePickerResult): PickedPicture[] {
  if (result.canceled) throw new PickerCancelledError();
  return (result.assets ?? []).map(toPicture);
}

/** Opens the photo library for photos; the square cropping step applies to a single pick only. */
export async function pickFromLibrary({ multiple, crop }: LibraryPickOptions) {
  return picturesOf(
    await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: multiple,
      allowsEditing: crop && !multiple,
      aspect: [1, 1],
      quality: 1,
      exif: false,
    }),
  );
}

/** Opens the camera for one photo, with its metadata. */
export async function takePhoto(): Promise<PickedPicture[]> {
  const permission = await requestCameraPermissionsAsync();
  // A refusal rejects with a plain Error before the camera opens, so callers can tell it from a
  // cancelled shot by its type.
  if (!permission.granted) throw new Error('Camera permission not granted');
  return picturesOf(
    await launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
      exif: true,
    }),
  );
}
