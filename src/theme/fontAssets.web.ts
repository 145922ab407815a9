/** The same cuts as WOFF2, about half the size, for the browser (from the pretendard package, OFL). */
export const fontAssets = {
  'Pretendard-Black': require('../assets/fonts/web/Pretendard-Black.woff2'),
  'Pretendard-Bold': require('../assets/fonts/web/Pretendard-Bold.woff2'),
  'Pretendard-Medium': require('../assets/fonts/web/Pretendard-Medium.woff2'),
  'Pretendard-Regular': require('../assets/fonts/web/Pretendard-Regular.woff2'),
  'Pretendard-Thin': require('../assets/fonts/web/Pretendard-Thin.woff2'),
  'Pretendard-Light': require('../assets/fonts/web/Pretendard-Light.woff2'),
};
