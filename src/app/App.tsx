import { Provider } from 'react-redux';

import { AppStore } from '../session/store';
import { AppRoot } from './AppRoot';

/** The root: the client store around the inner layer. */
export default function App() {
  return (
    <Provider store={AppStore}>
      <AppRoot />
    </Provider>
  );
}
