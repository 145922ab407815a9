/** Google sign-in in the app's terms, shared by the device module and its browser twin. */

export type GoogleSignInOptions = {
  webClientId: string;
  iosClientId: string;
  offlineAccess: boolean;
  forceCodeForRefreshToken: boolean;
};
