import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { DimmedLayer } from '@/core/ui/DialogFrame';
import { colors } from '@/core/ui/theme';

// The frame of the three-player popups: a panel 85 % of the window wide over a dark veil, fading in,
// closed only by its own button.

export function Popup({
  visible,
  veilColor,
  testID,
  children,
}: {
  visible: boolean;
  veilColor: string;
  testID: string;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  return (
    <DimmedLayer visible={visible} veilColor={veilColor}>
      <View style={[styles.panel, { width: width * 0.85 }]} testID={testID}>
        {children}
      </View>
    </DimmedLayer>
  );
}

export function PopupButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={styles.button}
      onPress={onPress}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </TouchableOpacity>
  );
}

/** One player's row in a ranking: the place, the name, the figures. */
export const rankRow = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    gap: 10,
  },
  place: { color: colors.text, fontSize: 14, fontWeight: 'bold', width: 40 },
  name: { color: colors.text, fontSize: 14, flex: 1 },
});

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.page,
    borderColor: colors.border,
    borderWidth: 2,
    borderRadius: 16,
    padding: 20,
    gap: 10,
  },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 6,
  },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
