import type { ImageSourcePropType } from 'react-native';

import { ICON } from '../../config';

export type TabIconKey =
  | 'tabUser'
  | 'tabUserActive'
  | 'tabList'
  | 'tabListActive'
  | 'tabChat'
  | 'tabChatActive'
  | 'tabSetting'
  | 'tabSettingActive';

/** On a device the pictures ship inside the app; the browser build carries them in its bundle. */
export const TAB_ICONS: Record<TabIconKey, ImageSourcePropType> = {
  tabUser: ICON.tabUser,
  tabUserActive: ICON.tabUserActive,
  tabList: ICON.tabList,
  tabListActive: ICON.tabListActive,
  tabChat: ICON.tabChat,
  tabChatActive: ICON.tabChatActive,
  tabSetting: ICON.tabSetting,
  tabSettingActive: ICON.tabSettingActive,
};
