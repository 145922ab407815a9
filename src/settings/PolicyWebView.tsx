import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** Loads one web page filling the space it is given. */
export function PolicyWebView({ url }: { url: string }) {
  return <WebView testID="policy-page" source={{ uri: url }} style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
