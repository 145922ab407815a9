/*
 * Browser development stand-in: `?as=<e-mail>` names the identity to sign in with. When the
 * stored session belongs to another identity, the app signs that member out and signs in anew.
 */
import { devIdentityEmail, queryIdentityEmail } from './googleSignInDevIdentity';

const SIGNED_IN_KEY = 'devIdentitySignedIn';

function storage(): Storage | undefined {
  return typeof localStorage !== 'undefined' ? localStorage : undefined;
}

export function identitySwitchRequested(): boolean {
  const asked = queryIdentityEmail();
  if (!asked) return false;
  // A session of unknown identity (stored before this mark existed) counts as another one.
  const signedIn = storage()?.getItem(SIGNED_IN_KEY);
  return signedIn?.toLowerCase() !== asked.trim().toLowerCase();
}

export function noteSignedInIdentity(): void {
  storage()?.setItem(SIGNED_IN_KEY, devIdentityEmail().trim().toLowerCase());
}
