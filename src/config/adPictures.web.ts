/** The in-house advertisements for browsers: WebP at the sizes drawn (a third of the JPEGs' bytes). */
export const adPictures = {
  adFullview: require('../assets/images/ad-fullview.webp'),
  adBanner: require('../assets/images/ad-banner.webp'),
};
