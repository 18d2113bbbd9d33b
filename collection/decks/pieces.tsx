import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { getImageUrl } from '@/core/config';
import { CachedImage } from '@/core/platform/image';
import { colors } from '@/core/ui/theme';

// Small pieces that the list, the grid and the deck's slots draw alike.

export const BOOSTED_COLOR = '#10b981';
export const UNKNOWN_RARITY_COLOR = '#9ca3af';

/** The reduced picture of a card over its blurred placeholder, from the disk cache. */
export function CardPicture({
  image,
  style,
}: {
  image: string | null | undefined;
  style?: StyleProp<ImageStyle>;
}) {
  return (
    <CachedImage
      uri={getImageUrl(image, 'md')}
      placeholderUri={getImageUrl(image, 'blur')}
      fadeMs={100}
      style={style ?? styles.fill}
    />
  );
}

/** The small red mark at the top right of a filled place, which a tap empties. */
export function RemoveMark({ glyph }: { glyph: string }) {
  return (
    <View style={styles.mark}>
      <Text style={styles.markText}>{glyph}</Text>
    </View>
  );
}

/** A body that fills the space left, its content centred. */
export function Centered({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.center} testID={testID}>
      {children}
    </View>
  );
}

/** A small label on a coloured ground. */
export function Badge({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <Text style={[styles.badge, { backgroundColor: color }]} testID={testID}>
      {text}
    </Text>
  );
}

/** Whether the server lets the deck into an online match. */
export function CompatBadge({ compatible, testID }: { compatible: boolean; testID: string }) {
  return (
    <Badge
      text={compatible ? 'Compatible' : 'Non compatible'}
      color={compatible ? colors.success : colors.danger}
      testID={testID}
    />
  );
}

export function LargeSpinner({ testID }: { testID: string }) {
  return (
    <Centered>
      <ActivityIndicator size="large" color={colors.accent} testID={testID} />
    </Centered>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  mark: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: colors.text, fontSize: 12, fontWeight: 'bold', lineHeight: 14 },
  badge: {
    color: colors.text,
    fontSize: 11,
    fontWeight: 'bold',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
});
