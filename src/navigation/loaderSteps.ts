import { getNameScreenInitial } from '../auth/sessionActions';
import { updateConversationId } from '../conversations/conversationActions';
import { setBearerToken } from '../net/bearer';
import type { AppDispatch, RootState } from '../store';
import { getChatGuide } from '../settings/chatGuide';
import type { RootStackParamList } from './types';
import { selectAccessToken } from '../auth/selectors';
import { signOut } from '../auth/signOut';
import { identitySwitchRequested } from '../platform/identitySwitch';

export type LoaderDestination =
  { name: 'BottomTab' } | { name: 'Login'; params?: RootStackParamList['Login'] };

interface LoaderDeps {
  restore: () => Promise<void>;
  dispatch: AppDispatch;
  getState: () => RootState;
  replace: (destination: LoaderDestination) => void;
}

/**
 * Start-up decision: waits for the restored store, forgets the chat room that was open when the
 * process died, re-installs the session token and sends the member to the tab frame or to sign-in.
 */
export async function runLoaderSteps({
  restore,
  dispatch,
  getState,
  replace,
}: LoaderDeps): Promise<void> {
  await restore();
  dispatch(updateConversationId(''));

  const token = selectAccessToken(getState());
  if (!token) {
    replace({ name: 'Login' });
    return;
  }

  // The page names another identity (browser development stand-in): the stored member is signed
  // out the normal way, and the login screen signs in as the named one at once.
  if (identitySwitchRequested()) {
    dispatch(signOut());
    replace({ name: 'Login', params: { autoSignIn: true } });
    return;
  }

  setBearerToken(token);
  dispatch(
    getNameScreenInitial((route: string) => {
      if (route === 'BottomTab') replace({ name: 'BottomTab' });
      else replace({ name: 'Login', params: { clearData: true } });
    }),
  );
  dispatch(getChatGuide());
}
