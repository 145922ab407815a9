import { Alert } from 'react-native';

import { openAppSettings, requestPhotoLibraryRead } from '../platform/mediaPermission';
import { translate } from '../theme';
import { logWarn } from '../util/log';

/**
 * Resolves with true when the member lets the app read the photo library. Otherwise an alert
 * explains why, its one button opens the app's system settings, and the result is false.
 */
export async function requestReadMediaPermission(): Promise<boolean> {
  try {
    if (await requestPhotoLibraryRead()) return true;
    Alert.alert('', translate('permissionPhoto'), [
      {
        text: 'ok',
        onPress: () => void openAppSettings().catch((e) => logWarn('openSettings', e)),
      },
    ]);
    return false;
  } catch (error) {
    logWarn('requestReadMediaPermission', error);
    return false;
  }
}
