/*
 * Switching identity by the page address exists only in the browser's development stand-in;
 * on devices the signed-in member changes only through sign-out and sign-in.
 */

/** Whether the page asks for another identity than the signed-in one. */
export function identitySwitchRequested(): boolean {
  return false;
}

/** Remembers which identity the session now stored belongs to. */
export function noteSignedInIdentity(): void {}
