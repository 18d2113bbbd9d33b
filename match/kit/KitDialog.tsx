import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type KitDialogProps = {
  visible: boolean;
  children: ReactNode;
  style: StyleProp<ViewStyle>;
  /** The system's back action; none leaves it without effect. */
  onRequestClose?: () => void;
};

/** The match popups' layer: a panel centred on a dimmed backdrop, faded in and out. */
export function KitDialog({ visible, children, style, onRequestClose }: KitDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={style}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
