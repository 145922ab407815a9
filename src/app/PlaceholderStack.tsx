import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the navigation map until it is wired in. */
export function PlaceholderStack() {
  return (
    <View style={styles.fill}>
      <Text>…</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
