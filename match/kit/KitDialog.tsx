import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { DimmedLayer } from '@/core/ui/DialogFrame';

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
    <DimmedLayer visible={visible} onRequestClose={onRequestClose}>
      <View style={style}>{children}</View>
    </DimmedLayer>
  );
}
