/** Darkens the login wallpaper toward the bottom edge. */
export const BOTTOM_SHADE_GRADIENT =
  'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0) 30%, rgba(0,0,0,0.8) 100%)';
