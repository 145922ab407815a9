/**
 * In the browser the typeface comes from the stylesheet linked in public/index.html, whose faces
 * swap in when they arrive: nothing waits for it, so the first frame draws at once.
 */
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}
