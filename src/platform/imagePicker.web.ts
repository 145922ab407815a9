import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
} from 'expo-image-picker';

import { PickerCancelledError, type LibraryPickOptions, type PickedPicture } from './pictureTypes';

export { PickerCancelledError, type LibraryPickOptions, type PickedPicture } from './pictureTypes';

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
  return (result.assets ?? []).map(toPicture);
}

/** The file chooser, for pictures only. */
export async function pickFromLibrary({ multiple }: LibraryPickOptions) {
  return picturesOf(
    await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: multiple }),
  );
}

/** The camera where the browser offers one (the chooser with a capture hint), else the chooser. */
export async function takePhoto(): Promise<PickedPicture[]> {
  return picturesOf(await launchCameraAsync({ mediaTypes: ['images'] }));
}
