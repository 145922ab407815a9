/** Font files by font name, loaded at start on devices (unmodified copies from the pretendard package, OFL). */
export const fontAssets = {
  'Pretendard-Black': require('../assets/fonts/Pretendard-Black.otf'),
  'Pretendard-Bold': require('../assets/fonts/Pretendard-Bold.otf'),
  'Pretendard-Medium': require('../assets/fonts/Pretendard-Medium.otf'),
  'Pretendard-Regular': require('../assets/fonts/Pretendard-Regular.otf'),
  'Pretendard-Thin': require('../assets/fonts/Pretendard-Thin.otf'),
  'Pretendard-Light': require('../assets/fonts/Pretendard-Light.otf'),
};
