import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Card, Deck } from '../api/types';
import { getImageUrl, type ImageSize } from '../config';
import { CachedImage } from '../platform/image';
import { colors } from './theme';

const FAN_SIZE = 5;
const FAN_STEP = 20;
const THUMB_WIDTH = 40;
const THUMB_HEIGHT = 56;

/** The first cards of a deck fanned out, each drawn under the one before it; a tile when empty. */
function DeckFan({ cards, pictureSize }: { cards: readonly Card[]; pictureSize: ImageSize }) {
  const shown = cards.slice(0, FAN_SIZE);
  if (shown.length === 0) {
    return (
      <View style={[styles.fan, styles.fanEmpty]}>
        <Text style={styles.fanEmptyIcon}>🎴</Text>
      </View>
    );
  }
  // A reduced picture shows its blurred sketch until it arrives; the stored one has none.
  const sketch = pictureSize !== 'full';
  return (
    <View style={[styles.fan, { width: THUMB_WIDTH + FAN_STEP * (shown.length - 1) }]}>
      {shown.map((card, k) => (
        <View
          key={`${k}-${card.id}`}
          style={[styles.fanCard, { left: FAN_STEP * k, zIndex: shown.length - k }]}
        >
          <CachedImage
            uri={getImageUrl(card.image, pictureSize)}
            placeholderUri={sketch ? getImageUrl(card.image, 'blur') : undefined}
            fadeMs={sketch ? 100 : undefined}
            style={styles.fanPicture}
          />
        </View>
      ))}
    </View>
  );
}

export type DeckChoiceRowProps = {
  deck: Deck;
  selected: boolean;
  onPress: () => void;
  /** The number of cards a full deck holds, shown after the deck's own count. */
  deckSize: number;
  /** The border, tint and check mark of the selected row. */
  selectedColor: string;
  selectedTint: string;
  pictureSize: ImageSize;
  testID?: string;
};

/** One deck of a deck choice: its first cards, its name and count, and a check mark once chosen. */
export default function DeckChoiceRow({
  deck,
  selected,
  onPress,
  deckSize,
  selectedColor,
  selectedTint,
  pictureSize,
  testID,
}: DeckChoiceRowProps) {
  return (
    <TouchableOpacity
      style={[
        styles.row,
        selected && { borderColor: selectedColor, backgroundColor: selectedTint },
      ]}
      onPress={onPress}
      testID={testID}
      accessibilityState={{ selected }}
    >
      <DeckFan cards={deck.cards ?? []} pictureSize={pictureSize} />
      <View style={styles.rowText}>
        <Text style={styles.deckName} numberOfLines={1}>
          {deck.name}
        </Text>
        <Text style={styles.cardCount}>
          {deck.cardCount} / {deckSize} cartes
        </Text>
      </View>
      {selected ? (
        <View style={[styles.check, { backgroundColor: selectedColor }]}>
          <Text style={styles.checkMark}>✓</Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.panel,
  },
  fan: { height: THUMB_HEIGHT, width: THUMB_WIDTH },
  fanEmpty: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.border,
  },
  fanEmptyIcon: { fontSize: 24 },
  fanCard: {
    position: 'absolute',
    top: 0,
    width: THUMB_WIDTH,
    height: THUMB_HEIGHT,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#333',
  },
  fanPicture: { width: THUMB_WIDTH, height: THUMB_HEIGHT },
  rowText: { flex: 1, gap: 4 },
  deckName: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  cardCount: { color: colors.success, fontSize: 13 },
  check: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { color: colors.text, fontWeight: 'bold' },
});
