import { createElement } from 'react';
import { View } from 'react-native';

/** Browser twin: the page in an iframe filling the space it is given. */
export function PolicyWebView({ url }: { url: string }) {
  return (
    <View style={{ flex: 1 }}>
      {createElement('iframe', {
        src: url,
        title: 'policy',
        'data-testid': 'policy-page',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
