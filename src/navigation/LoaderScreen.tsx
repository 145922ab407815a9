import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { earlyLoginActions } from '../auth/login/earlyPress';
import { LoginView } from '../auth/login/LoginView';
import { hideSplash } from '../platform/splash';
import { type AppDispatch, type RootState } from '../store';
import { restoreStore } from '../session/store';
import { loaderLook } from './firstLook';
import { resumeRoutes } from './linking';
import { LoaderView } from './LoaderView';
import { runLoaderSteps } from './loaderSteps';
import type { RootScreenProps } from './types';

export default function LoaderScreen({ navigation, route }: RootScreenProps<'Loader'>) {
  const store = useStore<RootState>();
  // Chosen once: the page's first loader goes on drawing what the page drew before the app loaded.
  const [look] = useState(loaderLook);

  useEffect(() => {
    hideSplash();
    void runLoaderSteps({
      restore: restoreStore,
      dispatch: store.dispatch as AppDispatch,
      getState: store.getState,
      replace: (destination) => {
        const routes = resumeRoutes(destination, route.params?.resume);
        if (routes.length === 1) navigation.replace(routes[0].name, routes[0].params as never);
        else navigation.reset({ index: routes.length - 1, routes });
      },
    });
    // Runs once: the loader replaces itself and is never shown again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Presses on this copy of the login screen are kept for the login screen that replaces it.
  return look === 'login' ? <LoginView {...earlyLoginActions} /> : <LoaderView />;
}
