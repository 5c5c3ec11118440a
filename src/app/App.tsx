import { StyleSheet, Text, View } from 'react-native';

import { AlertHost } from '@/platform/alert';

export function App() {
  return (
    <View style={styles.root} testID="app.root">
      <Text style={styles.text}>Velvora</Text>
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#090909', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF' },
});
