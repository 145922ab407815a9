import { WebView } from 'react-native-webview';

import { makeStyles } from '../theme';

/** Loads one web page filling the space it is given. */
export function PolicyWebView({ url }: { url: string }) {
  const styles = useStyles();
  return <WebView testID="policy-page" source={{ uri: url }} style={styles.page} />;
}

const useStyles = makeStyles(() => ({ page: { flex: 1 } }));
