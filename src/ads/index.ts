export {
  MyFullviewAds,
  MyFullviewAdsRef,
  showMyFullviewAds,
  hideMyFullviewAds,
  type MyFullviewAdsHandle,
} from './MyFullviewAds';
export { MyBannerAds1 } from './MyBannerAds1';
export { openAdLink } from './openAdLink';
export { fullviewAdShown } from './adActions';
export { useAdFree } from './adFree';
