/** A picture the library or the camera returned, in the app's terms. */
export interface PickedPicture {
  /** Address of the file on the device (a blob: or data: address in the browser). */
  uri: string;
  width?: number;
  height?: number;
  fileName?: string | null;
  mimeType?: string;
  fileSize?: number;
  exif?: Record<string, unknown> | null;
}

export interface LibraryPickOptions {
  multiple: boolean;
  /** Offer the square cropping step; only one picture at a time can be cropped. */
  crop: boolean;
}

/** Rejection when the member closes the picker or the camera without a picture. */
export class PickerCancelledError extends Error {
  constructor() {
    super('User cancelled image selection');
    this.name = 'PickerCancelledError';
  }
}

/** Rejection when the chosen file is not a picture (a document, a video). */
export class NotAPictureError extends Error {
  constructor(detail = '') {
    super(`Not a picture${detail ? `: ${detail}` : ''}`);
    this.name = 'NotAPictureError';
  }
}
