import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';

export default function App() {
  return (
    <View style={styles.page} testID="app-root">
      <Text style={styles.title}>Kelvarin</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  title: { color: colors.text, fontSize: 32, fontWeight: 'bold' },
});
