/**
 * Whether the member types on a hardware keyboard, where Enter sends and Shift+Enter breaks the
 * line. On a phone or tablet app the on-screen keyboard's return key adds a line.
 */
export function typesOnHardwareKeyboard(): boolean {
  return false;
}
