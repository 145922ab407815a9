import { isAppleSignInAvailable, signInForAppleToken } from '../../platform/appleSignIn';
import { signInForIdToken, signOutGoogle } from '../../platform/googleSignIn';
import { noteSignedInIdentity } from '../../platform/identitySwitch';
import type { Failure } from '../../net/result';
import type { AppDispatch } from '../../store';
import { MySpinner, myMessage } from '../../ui';
import {
  getNameScreenInitial,
  loginWithApple,
  loginWithGoogle,
  type OnboardingRoute,
} from '../sessionActions';
import { providerFailureText, refusalNotice } from './loginFailure';
import { APPLE_UNSUPPORTED_TEXT } from '../texts';
import { logWarn } from '../../util/log';

interface SignInDeps {
  dispatch: AppDispatch;
  /** Opens the named route on top of the login screen. */
  goTo: (route: OnboardingRoute) => void;
}

function continueAfterSignIn({ dispatch, goTo }: SignInDeps): void {
  dispatch(getNameScreenInitial(goTo));
}

function showRefusal({ text, code }: Failure): void {
  const notice = refusalNotice(text, code);
  myMessage(notice.text, undefined, undefined, { duration: notice.duration });
}

function showProviderFailure(error: unknown): void {
  MySpinner.hide();
  const text = providerFailureText(error);
  if (text) myMessage(text);
}

/** Google: always through the account chooser, then the service's session. */
export async function signInWithGoogle(deps: SignInDeps): Promise<void> {
  // Up from the press until the sign-in has an outcome; every path below hides it once.
  MySpinner.show();
  let idToken: string;
  try {
    await signOutGoogle();
    idToken = await signInForIdToken();
  } catch (error) {
    showProviderFailure(error);
    return;
  }
  void deps.dispatch(loginWithGoogle({ googleToken: idToken })).then((result) => {
    MySpinner.hide();
    if (!result.ok) {
      showRefusal(result.failure);
      return;
    }
    noteSignedInIdentity();
    // Signed out again so that the next sign-in shows the chooser.
    signOutGoogle()
      .catch((error) => logWarn('googleSignIn.signOut', error))
      .then(() => continueAfterSignIn(deps));
  });
}

/** Sign in with Apple, offered on iOS. */
export async function signInWithApple(deps: SignInDeps): Promise<void> {
  if (!(await isAppleSignInAvailable())) {
    myMessage(APPLE_UNSUPPORTED_TEXT);
    return;
  }
  MySpinner.show();
  let appleToken: string;
  try {
    appleToken = await signInForAppleToken();
  } catch (error) {
    showProviderFailure(error);
    return;
  }
  void deps.dispatch(loginWithApple({ appleToken })).then((result) => {
    MySpinner.hide();
    if (!result.ok) {
      showRefusal(result.failure);
      return;
    }
    noteSignedInIdentity();
    continueAfterSignIn(deps);
  });
}
