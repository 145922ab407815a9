// The browser's file chooser asks for nothing, and there are no app settings to open.

export async function requestPhotoLibraryRead(): Promise<boolean> {
  return true;
}

export async function openAppSettings(): Promise<void> {}
