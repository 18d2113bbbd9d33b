import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import BackButton from './BackButton';
import { HEADER_PADDING_TOP } from './layout';

type HeaderRowProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** The row across the top of a screen, its pieces pushed out to both edges. */
export function HeaderRow({ children, style }: HeaderRowProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}

/** The back arrow, the title, and a box as wide as the arrow so that the title stays centred. */
export function BackHeader({ onBack, children, style }: HeaderRowProps & { onBack: () => void }) {
  return (
    <HeaderRow style={style}>
      <BackButton onPress={onBack} />
      {children}
      <View style={styles.spacer} />
    </HeaderRow>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: HEADER_PADDING_TOP,
    paddingHorizontal: 16,
  },
  spacer: { width: 40 },
});
