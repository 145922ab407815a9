/**
 * Whether the member types on a hardware keyboard, where Enter sends and Shift+Enter breaks the
 * line. A browser does not tell; a precise pointer that can hover (a mouse or a trackpad) goes
 * with one, while a phone's browser, driven by touch, keeps the return key for new lines.
 */
export function typesOnHardwareKeyboard(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(hover: hover) and (pointer: fine)').matches;
}
