import type { ImageSourcePropType } from 'react-native';

import { ICON } from '../../config';
import type { TabRouteName } from '../types';

export interface TabEntry {
  name: TabRouteName;
  label: string;
  icon: ImageSourcePropType;
  activeIcon: ImageSourcePropType;
}

/** The four tabs of the main tab frame, in display order. */
export const MAIN_TABS: readonly TabEntry[] = [
  { name: 'User', label: '만남', icon: ICON.tabUser, activeIcon: ICON.tabUserActive },
  { name: 'Favorite', label: '목록', icon: ICON.tabList, activeIcon: ICON.tabListActive },
  { name: 'Chat', label: '채팅', icon: ICON.tabChat, activeIcon: ICON.tabChatActive },
  { name: 'Setting', label: '설정', icon: ICON.tabSetting, activeIcon: ICON.tabSettingActive },
];
