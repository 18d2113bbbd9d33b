import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import RoundButton from '../ui/RoundButton';

export type SettingsButtonProps = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The round gear button; the screen that draws it decides what a tap opens. */
export default function SettingsButton({ onPress, style }: SettingsButtonProps) {
  return (
    <RoundButton
      onPress={onPress}
      size={44}
      style={style}
      testID="settings-button"
      accessibilityLabel="Parametres"
    >
      <Text style={styles.gear}>{'\u2699\uFE0F'}</Text>
    </RoundButton>
  );
}

const styles = StyleSheet.create({
  gear: { fontSize: 22 },
});
