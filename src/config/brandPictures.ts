/** The logo and the wallpaper as devices draw them (PNG, at full size). */
export const brandPictures = {
  bootLogo: require('../assets/images/bootsplash_logo.png'),
  wallpaperApp: require('../assets/images/app_wallpaper.png'),
};
