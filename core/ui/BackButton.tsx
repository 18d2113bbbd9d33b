import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import RoundButton from './RoundButton';
import { colors } from './theme';

export type BackButtonProps = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The round back arrow at the left of a secondary screen's header. */
export default function BackButton({ onPress, style, testID = 'back-button' }: BackButtonProps) {
  return (
    <RoundButton onPress={onPress} style={style} testID={testID} accessibilityLabel="Retour">
      <Text style={styles.arrow}>←</Text>
    </RoundButton>
  );
}

const styles = StyleSheet.create({
  arrow: { color: colors.text, fontSize: 20, fontWeight: 'bold' },
});
