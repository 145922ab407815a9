/** The in-house advertisements as devices draw them (JPEG, at full size). */
export const adPictures = {
  adFullview: require('../assets/images/ad-fullview.jpg'),
  adBanner: require('../assets/images/ad-banner.jpg'),
};
