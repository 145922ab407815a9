import { Linking } from 'react-native';

import { AD_LINK_URL } from '../config';
import { logWarn } from '../util/log';

/** Opens the advertiser link outside the app; resolves whether it was opened. */
export async function openAdLink(): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(AD_LINK_URL))) return false;
    await Linking.openURL(AD_LINK_URL);
    return true;
  } catch (error) {
    logWarn('ads.openLink', error);
    return false;
  }
}
