/** What other features may use of this one. */
export { cleanNickname } from './onboarding/cleanNickname';
export { logout } from './sessionActions';
export { signOut } from './signOut';
