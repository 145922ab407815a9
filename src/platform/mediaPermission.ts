import { requestMediaLibraryPermissionsAsync } from 'expo-image-picker';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

/** The Android permission that reads pictures on this system level. */
export function androidReadPermission(apiLevel: number) {
  return apiLevel >= 33
    ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES
    : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
}

/** Asks to read the photo library: media pictures or external storage on Android, the library on iOS. */
export async function requestPhotoLibraryRead(): Promise<boolean> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(
      androidReadPermission(Number(Platform.Version)),
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  return (await requestMediaLibraryPermissionsAsync()).granted;
}

/** Opens the app's page of the system settings. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
