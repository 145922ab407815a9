import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
} from 'expo-image-picker';

import {
  NotAPictureError,
  PickerCancelledError,
  type LibraryPickOptions,
  type PickedPicture,
} from './pictureTypes';

export {
  NotAPictureError,
  PickerCancelledError,
  type LibraryPickOptions,
  type PickedPicture,
} from './pictureTypes';

// The browser's file chooser needs no permission and has no cropping step.

const toPicture = (asset: ImagePickerAsset): PickedPicture => ({
  uri: asset.uri,
  width: asset.width,
  height: asset.height,
  fileName: asset.fileName ?? asset.file?.name ?? null,
  mimeType: asset.mimeType ?? asset.file?.type,
  fileSize: asset.fileSize ?? asset.file?.size,
});

function picturesOf(result: ImagePickerResult): PickedPicture[] {
  if (result.canceled) throw new PickerCancelledError();
  const assets = result.assets ?? [];
  const other = assets.find((asset) => !(asset.mimeType ?? 'image/').startsWith('image/'));
  if (other) throw new NotAPictureError(other.mimeType);
  return assets.map(toPicture);
}

/**
 * The chooser lets a member pick any file despite its picture filter; the library refuses what
 * is neither a picture nor a video with an "Unsupported file type" error.
 */
async function chosen(pick: Promise<ImagePickerResult>): Promise<PickedPicture[]> {
  let result: ImagePickerResult;
  try {
    result = await pick;
  } catch (error) {
    if (error instanceof Error && /unsupported file type/i.test(error.message))
      throw new NotAPictureError(error.message);
    throw error;
  }
  return picturesOf(result);
}

/** The file chooser, for pictures only. */
export async function pickFromLibrary({ multiple }: LibraryPickOptions) {
  return chosen(
    launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: multiple }),
  );
}

/** The camera where the browser offers one (the chooser with a capture hint), else the chooser. */
export async function takePhoto(): Promise<PickedPicture[]> {
  return chosen(launchCameraAsync({ mediaTypes: ['images'] }));
}
