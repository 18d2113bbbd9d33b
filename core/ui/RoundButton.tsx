import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

export type RoundButtonProps = {
  onPress: () => void;
  /** Read out in place of the glyph, which says nothing to a screen reader. */
  accessibilityLabel: string;
  testID: string;
  /** The glyph, styled by the caller. */
  children: ReactNode;
  /** Its width and height. */
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** A round, faintly lit button holding one glyph, as the screen headers use. */
export default function RoundButton({
  onPress,
  accessibilityLabel,
  testID,
  children,
  size = 40,
  style,
}: RoundButtonProps) {
  return (
    <TouchableOpacity
      style={[styles.button, { width: size, height: size, borderRadius: size / 2 }, style]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
