export {
  onImagePicker,
  onLaunchCamera,
  PICTURE_MAX_SIZE,
  NotAPictureError,
  PickerCancelledError,
  type PickedPicture,
} from './pictures';
export { requestReadMediaPermission } from './requestReadMediaPermission';
export {
  createFormData,
  formFileName,
  formFileUri,
  isWebAddress,
  mergeUploaded,
  uploadImages,
  type UploadOptions,
} from './upload';
export { MyImageViewer, type MyImageViewerHandle } from './MyImageViewer';
export { UploadOverlay, type UploadState, type UploadOverlayProps } from './UploadOverlay';
export { mediaTexts } from './texts';
