import { Provider } from 'react-redux';

import { AppStore } from '../session/store';
import { AppRoot } from './AppRoot';

// The browser's root runs these when this chunk arrives (devices run them at process start).
export { runServiceSteps } from './serviceSteps';

/** The whole app: the client store around the inner layer. */
export default function App() {
  return (
    <Provider store={AppStore}>
      <AppRoot />
    </Provider>
  );
}
