/** The logo and the wallpaper for browsers: WebP at the sizes drawn (a fortieth of the PNGs' bytes). */
export const brandPictures = {
  bootLogo: require('../assets/images/bootsplash_logo.webp'),
  wallpaperApp: require('../assets/images/app_wallpaper.webp'),
};
