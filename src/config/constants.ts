import { Platform } from 'react-native';

/** Page size of favourites, blocked members, sent and received requests and conversation lists. */
export const NUMBER_ITEM_PER_PAGE = 200;
/** Page size of the member list. */
export const NUMBER_ITEM_PER_PAGE_USER = 200;

/** Gender values stored in member records and filters. */
export const SEX_TYPES_ENUM = {
  MALE: 'MALE',
  FEMALE: 'FEMALE',
  OTHER: 'OTHER',
} as const;

export type SexType = (typeof SEX_TYPES_ENUM)[keyof typeof SEX_TYPES_ENUM];

export const IS_ANDROID = Platform.OS === 'android';
export const IS_IOS = Platform.OS === 'ios';
