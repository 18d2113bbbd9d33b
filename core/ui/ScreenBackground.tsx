import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

const BACKGROUND = require('../../assets/login.webp');

export type ScreenBackgroundProps = {
  children?: ReactNode;
  /** The dark veil over the picture; the sign-in screen's unless a screen asks for another. */
  veilColor?: string;
  /** How much of the picture shows through, 1 unless a view wants it fainter. */
  pictureOpacity?: number;
  /** Laid over the veil's own style, e.g. to place the content. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The full-screen background picture under its veil, shared by the sign-in and main screens. */
export default function ScreenBackground({
  children,
  veilColor = 'rgba(26, 26, 46, 0.7)',
  pictureOpacity = 1,
  style,
  testID,
}: ScreenBackgroundProps) {
  return (
    <ImageBackground
      source={BACKGROUND}
      resizeMode="cover"
      style={styles.page}
      // Without it the browser lays the picture out at its file size and widens the page past the window.
      imageStyle={[styles.picture, { opacity: pictureOpacity }]}
    >
      {/* The testID sits on the veil, which holds the content; the background's own goes to its picture. */}
      <View style={[styles.veil, { backgroundColor: veilColor }, style]} testID={testID}>
        {children}
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  picture: { width: '100%', height: '100%' },
  veil: { flex: 1 },
});
