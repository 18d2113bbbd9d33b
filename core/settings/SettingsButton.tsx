import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

export type SettingsButtonProps = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The round gear button; the screen that draws it decides what a tap opens. */
export default function SettingsButton({ onPress, style }: SettingsButtonProps) {
  return (
    <TouchableOpacity
      style={[styles.button, style]}
      onPress={onPress}
      testID="settings-button"
      accessibilityRole="button"
      accessibilityLabel="Parametres"
    >
      <Text style={styles.gear}>{'\u2699\uFE0F'}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gear: { fontSize: 22 },
});
