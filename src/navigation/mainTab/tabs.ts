/*
 * Joins each tab's route name, label and pair of pictures into one ordered, read-only table.
 */
import type { ImageSourcePropType } from 'react-native';

import type { TabRouteName } from '../types';
import { TAB_LABELS } from '../texts';
import { TAB_ICONS as ICON } from './tabIcons';

/**
 * One row of the table. Both pictures are required, so a tab declared without its active variant
 * fails to compile; name is limited to the known tab routes.
 */
export interface TabEntry {
  name: TabRouteName;
  label: string;
  icon: ImageSourcePropType;
  activeIcon: ImageSourcePropType;
}

/** The four tabs of the main tab frame, in display order. */
export const MAIN_TABS: readonly TabEntry[] = [
  { name: 'User', label: TAB_LABELS.User, icon: ICON.tabUser, activeIcon: ICON.tabUserActive },
  {
    name: 'Favorite',
    label: TAB_LABELS.Favorite,
    icon: ICON.tabList,
    activeIcon: ICON.tabListActive,
  },
  { name: 'Chat', label: TAB_LABELS.Chat, icon: ICON.tabChat, activeIcon: ICON.tabChatActive },
  {
    name: 'Setting',
    label: TAB_LABELS.Setting,
    icon: ICON.tabSetting,
    activeIcon: ICON.tabSettingActive,
  },
];
