import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { colors } from './theme';

/** "Réessayer" under a failed load; the screen's colour, the accent when not given. */
export default function RetryButton({
  onPress,
  color = colors.accent,
}: {
  onPress: () => void;
  color?: string;
}) {
  return (
    <TouchableOpacity
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
      testID="retry-button"
    >
      <Text style={styles.text}>Réessayer</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10, paddingHorizontal: 24, paddingVertical: 12 },
  text: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
