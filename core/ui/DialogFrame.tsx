import { useEffect, useState, type ReactNode } from 'react';
import {
  Modal,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DIALOG_FADE_MS } from '../platform/dialogFade';
import { colors } from './theme';

// The layer and pieces every dialog shares: a fading modal over a veil with one centred panel. A
// dialog closes only when its caller hides it: neither the back key nor a tap on the veil does anything
// unless the caller says otherwise.

const MAX_WIDTH = 400;

/** The smaller of 85 % of the window's width and 400. */
export function dialogWidth(windowWidth: number): number {
  return Math.min(windowWidth * 0.85, MAX_WIDTH);
}

export type DialogFrameProps = {
  visible: boolean;
  children: ReactNode;
  veilColor?: string;
  borderColor?: string;
  statusBarTranslucent?: boolean;
  /** The back key's action; by default it does nothing. */
  onRequestClose?: () => void;
  testID?: string;
};

const ignoreBackKey = () => {};

export type DimmedLayerProps = {
  visible: boolean;
  children: ReactNode;
  veilColor?: string;
  /** Laid over the veil's own style. */
  style?: StyleProp<ViewStyle>;
  /** The back key's action; by default it does nothing. */
  onRequestClose?: () => void;
  statusBarTranslucent?: boolean;
};

/** True from the render that shows the layer until its fade-in has run; false while hidden. */
function useFadingIn(visible: boolean): boolean {
  const [fadingIn, setFadingIn] = useState(visible && DIALOG_FADE_MS > 0);
  const [shown, setShown] = useState(visible);
  if (shown !== visible) {
    setShown(visible);
    setFadingIn(visible && DIALOG_FADE_MS > 0);
  }
  useEffect(() => {
    if (!fadingIn) return;
    const timer = setTimeout(() => setFadingIn(false), DIALOG_FADE_MS);
    return () => clearTimeout(timer);
  }, [fadingIn]);
  return fadingIn;
}

/**
 * A modal that fades in over a dimmed veil, its content centred on the veil. While it fades in, the
 * veil takes every touch and its content none: the second tap of a double tap on a button ("Confirmer")
 * would otherwise land on the button of the dialog that the first tap opened in the same place (its
 * result), and close it before it could be read.
 */
export function DimmedLayer({
  visible,
  children,
  veilColor = 'rgba(0, 0, 0, 0.8)',
  style,
  onRequestClose = ignoreBackKey,
  statusBarTranslucent,
}: DimmedLayerProps) {
  const fadingIn = useFadingIn(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      statusBarTranslucent={statusBarTranslucent}
    >
      <View
        style={[styles.veil, { backgroundColor: veilColor }, style]}
        pointerEvents={fadingIn ? 'box-only' : 'auto'}
      >
        {children}
      </View>
    </Modal>
  );
}

export function DialogFrame({
  visible,
  children,
  veilColor,
  borderColor = colors.border,
  statusBarTranslucent,
  onRequestClose,
  testID,
}: DialogFrameProps) {
  const window = useWindowDimensions();
  return (
    <DimmedLayer
      visible={visible}
      veilColor={veilColor}
      style={styles.dialogVeil}
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={onRequestClose}
    >
      <View
        style={[styles.panel, { borderColor, width: dialogWidth(window.width) }]}
        testID={testID}
      >
        {children}
      </View>
    </DimmedLayer>
  );
}

/** A 64-wide circle tinted with `color` at about 12 % opacity, holding a glyph in that colour. */
export function IconCircle({ color, glyph }: { color: string; glyph: string }) {
  return (
    <View style={[styles.circle, { backgroundColor: `${color}20` }]}>
      <Text style={[styles.glyph, { color }]}>{glyph}</Text>
    </View>
  );
}

export function DialogTitle({ children }: { children: ReactNode }) {
  return <Text style={styles.title}>{children}</Text>;
}

/** The body text in grey; its line breaks show. */
export function DialogMessage({ children }: { children: ReactNode }) {
  return <Text style={styles.message}>{children}</Text>;
}

type DialogButtonProps = { label: string; color: string; onPress: () => void; testID: string };

/** A button filled with `color`, labelled in white; several share a row at equal widths. */
export function DialogButton({ label, color, onPress, testID }: DialogButtonProps) {
  return (
    <TouchableOpacity
      style={[styles.button, { backgroundColor: color }]}
      onPress={onPress}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </TouchableOpacity>
  );
}

export function DialogButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

/** The grey of a button that declines. */
export const DECLINE_COLOR = '#374151';

const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialogVeil: { padding: 16 },
  panel: {
    maxWidth: MAX_WIDTH,
    backgroundColor: colors.page,
    borderWidth: 1,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
  },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  glyph: { fontSize: 30, fontWeight: 'bold' },
  title: {
    color: colors.text,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 8,
  },
  message: {
    color: '#aaa',
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    marginBottom: 24,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
