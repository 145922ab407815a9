import { getNameScreenInitial } from '../auth/sessionActions';
import { updateConversationId } from '../conversations/conversationActions';
import { setBearerToken } from '../net/bearer';
import type { AppDispatch, RootState } from '../store';
import { getChatGuide } from '../settings/chatGuide';
import type { RootStackParamList } from './types';
import { selectAccessToken } from '../auth/selectors';
import { signOut } from '../auth/signOut';
import { identitySwitchRequested } from '../platform/identitySwitch';
import { preloadScreens } from './screensChunk';

export type LoaderDestination =
  { name: 'BottomTab' } | { name: 'Login'; params?: RootStackParamList['Login'] };

interface LoaderDeps {
  restore: () => Promise<void>;
  dispatch: AppDispatch;
  getState: () => RootState;
  replace: (destination: LoaderDestination) => void;
  /** Fetches the signed-in screens ahead (the browser build loads them as a chunk of their own). */
  preload?: () => Promise<unknown>;
}

/**
 * Start-up decision: waits for the restored store, forgets the chat room that was open when the
 * process died, re-installs the session token and sends the member to the tab frame or to sign-in.
 * With a session, the tab frame's screens are fetched at once and the loader stays up until they
 * are here, so the frame draws without a blank placeholder.
 */
export async function runLoaderSteps({
  restore,
  dispatch,
  getState,
  replace,
  preload = preloadScreens,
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

  const screensReady = preload().catch(() => {
    // The frame shows its own retry when the screens cannot be fetched.
  });
  setBearerToken(token);
  let destination: LoaderDestination | undefined;
  dispatch(
    getNameScreenInitial((route: string) => {
      destination =
        route === 'BottomTab'
          ? { name: 'BottomTab' }
          : { name: 'Login', params: { clearData: true } };
    }),
  );
  dispatch(getChatGuide());
  if (destination?.name === 'BottomTab') await screensReady;
  if (destination) replace(destination);
}
