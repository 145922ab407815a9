/*
 * Declares the browser's screens as lazy components that all draw on one chunk. The screenModules
 * import is types only, so loading this file does not pull the screens in, and the fetch started
 * for one screen serves the others too.
 */
import { lazyScreen } from './lazyScreen';
import type * as Modules from './screenModules';
// By its own name: Jest (which reads this file in a test) would pick the device twin.
import { arrivedScreens, loadScreens } from './screensChunk.web';

/**
 * The first function fetches the chunk and picks one export as the default; the second returns
 * that export at once if the chunk has already arrived, otherwise undefined.
 */
const screen = <K extends keyof typeof Modules>(name: K) =>
  lazyScreen(
    () => loadScreens().then((m) => ({ default: m[name] })),
    () => arrivedScreens()?.[name],
  );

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
