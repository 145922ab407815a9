/*
 * Resolves the app's bundled pictures into two typed tables, so that screens pick a source by key
 * and handle no asset paths. ICON wraps the local require calls; IMAGE merges the brand and
 * advertisement tables, which also exist as `.web` modules that the bundler takes for the browser
 * build. The region lists are passed on under JSON_PATH as the same arrays that `regions` exports,
 * not as copies.
 */
import type { ImageSourcePropType } from 'react-native';

import { countries, countriesFilter } from './regions';
import { adPictures } from './adPictures';
import { brandPictures } from './brandPictures';

/**
 * Metro resolves require calls at build time, so each path has to be a literal string: a path put
 * together at run time cannot be bundled, and a missing file fails the build rather than a screen.
 */
const icons = {
  apple: require('../assets/images/apple.png'),
  arrowDown: require('../assets/images/arrow-down.png'),
  arrowRight: require('../assets/images/arrow-right.png'),
  back: require('../assets/images/back.png'),
  cameraAdd: require('../assets/images/camera-add.png'),
  camera_1: require('../assets/images/camera_1.png'),
  camera_icon: require('../assets/images/camera_icon.png'),
  chain: require('../assets/images/chain.png'),
  clockAvatar: require('../assets/images/clock-avatar.png'),
  close: require('../assets/images/close.png'),
  closeActive: require('../assets/images/close_active.png'),
  closeInActive: require('../assets/images/close_inactive.png'),
  down_icon: require('../assets/images/down-icon.png'),
  glass: require('../assets/images/glass.png'),
  google: require('../assets/images/google.png'),
  imageItem1: require('../assets/images/image_item_1.png'),
  imageItem2: require('../assets/images/image_item_2.png'),
  imageProcess: require('../assets/images/image-process.png'),
  image_icon: require('../assets/images/image_icon.png'),
  like: require('../assets/images/like.png'),
  lock: require('../assets/images/lock.png'),
  next: require('../assets/images/next.png'),
  reset: require('../assets/images/reset_icon.png'),
  scissors: require('../assets/images/scissors.png'),
  slider: require('../assets/images/slider.png'),
  starActive: require('../assets/images/star_active.png'),
  startInActive: require('../assets/images/star_inactive.png'),
  tabChat: require('../assets/images/tab-chat.png'),
  tabChatActive: require('../assets/images/tab-chat-active.png'),
  tabList: require('../assets/images/tab-list.png'),
  tabListActive: require('../assets/images/tab-list-active.png'),
  tabSetting: require('../assets/images/tab-setting.png'),
  tabSettingActive: require('../assets/images/tab-setting-active.png'),
  tabUser: require('../assets/images/tab-user.png'),
  tabUserActive: require('../assets/images/tab-user-active.png'),
  tree_dot: require('../assets/images/3-dot.png'),
  userFull: require('../assets/images/user-full.png'),
};

/** Icons that screens use, by key. */
export const ICON: Record<keyof typeof icons, ImageSourcePropType> = icons;

/** Larger pictures: logo, wallpaper and the in-house advertisements. */
const images = {
  ...brandPictures,
  ...adPictures,
};

/**
 * The keys come from the merged object, so a misspelt key is a type error. In the spread above, an
 * advertisement key equal to a brand key would win, because it is spread later.
 */
export const IMAGE: Record<keyof typeof images, ImageSourcePropType> = images;

/** The two region lists. */
export const JSON_PATH = { countries, countriesFilter };
