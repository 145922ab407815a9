import { cachedLoad } from '../util/cachedLoad';
import { lazyScreen } from './lazyScreen';
import type * as Modules from './screenModules';

// One chunk for all of them: screens share most of their modules, and the web export would move
// whatever two chunks share into a common chunk that the page loads up front.
const load = cachedLoad(() => import('./screenModules'));
const screen = <K extends keyof typeof Modules>(name: K) =>
  lazyScreen(() => load().then((m) => ({ default: m[name] })));

export const MainTabScreen = screen('MainTabScreen');
export const PhoneScreen = screen('PhoneScreen');
export const VerifyPhoneScreen = screen('VerifyPhoneScreen');
export const GenderScreen = screen('GenderScreen');
export const AgeScreen = screen('AgeScreen');
export const NicknameScreen = screen('NicknameScreen');
export const RegionScreen = screen('RegionScreen');
export const ShortDescriptionScreen = screen('ShortDescriptionScreen');
export const FilterScreen = screen('FilterScreen');
export const UserInfoScreen = screen('UserInfoScreen');
export const MyBlockScreen = screen('MyBlockScreen');
export const ChatRoomScreen = screen('ChatRoomScreen');
export const DetailMessageScreen = screen('DetailMessageScreen');
export const UpdateUserInfoScreen = screen('UpdateUserInfoScreen');
export const InquiryScreen = screen('InquiryScreen');
export const PolicyScreen = screen('PolicyScreen');
export const BuyPackScreen = screen('BuyPackScreen');
