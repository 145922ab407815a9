/**
 * The screens the first screen does not need. Devices bundle them with the rest (screens.ts); the
 * browser build fetches this module as one chunk of its own when one of them first opens
 * (screens.web.ts), so the first screen comes with less script.
 */
export { default as MainTabScreen } from './mainTab/MainTabScreen';
export { default as PhoneScreen } from '../auth/phone/PhoneScreen';
export { default as VerifyPhoneScreen } from '../auth/phone/VerifyPhoneScreen';
export { default as GenderScreen } from '../auth/onboarding/GenderScreen';
export { default as AgeScreen } from '../auth/onboarding/AgeScreen';
export { default as NicknameScreen } from '../auth/onboarding/NicknameScreen';
export { default as RegionScreen } from '../auth/onboarding/RegionScreen';
export { default as ShortDescriptionScreen } from '../auth/onboarding/ShortDescriptionScreen';
export { default as FilterScreen } from '../members/filter/FilterScreen';
export { default as UserInfoScreen } from '../screens/profile/UserInfoScreen';
export { default as MyBlockScreen } from '../members/block/MyBlockScreen';
export { default as ChatRoomScreen } from '../conversations/ChatRoomScreen';
export { default as DetailMessageScreen } from '../conversations/DetailMessageScreen';
export { default as UpdateUserInfoScreen } from '../settings/UpdateUserInfoScreen';
export { default as InquiryScreen } from '../settings/InquiryScreen';
export { default as PolicyScreen } from '../settings/PolicyScreen';
export { default as BuyPackScreen } from '../settings/BuyPackScreen';
