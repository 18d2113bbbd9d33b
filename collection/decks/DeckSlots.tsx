import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Card, CardBoostCounts } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import { rarityColor } from '@/match/kit';
import { DECK_SIZE, DIMENSION_COLORS, DIMENSIONS } from '@/match/rules';
import { boostCountOf, boostedValue } from './deckRules';
import { BOOSTED_COLOR, CardPicture, RemoveMark, UNKNOWN_RARITY_COLOR } from './pieces';

const SLOT_WIDTH = 80;
const SLOT_HEIGHT = 105;

type SlotProps = {
  index: number;
  card: Card | undefined;
  counts: CardBoostCounts;
  onRemove: (card: Card) => void;
};

function DeckSlot({ index, card, counts, onRemove }: SlotProps) {
  const id = `deck-slot-${index}`;
  if (!card) {
    return (
      <View style={styles.slot} testID={id}>
        <View style={[styles.picture, styles.empty]}>
          <Text style={styles.emptyNumber}>{index + 1}</Text>
        </View>
      </View>
    );
  }
  const boosts = boostCountOf(counts, card.id);
  const quantity = card.quantity ?? 0;
  return (
    <TouchableOpacity
      style={styles.slot}
      onPress={() => onRemove(card)}
      testID={id}
      accessibilityLabel={`Retirer ${card.name}`}
    >
      <View
        style={[styles.picture, { borderColor: rarityColor(card.rarity, UNKNOWN_RARITY_COLOR) }]}
      >
        <CardPicture image={card.image} />
        <RemoveMark glyph="-" />
        {quantity > 1 ? <Text style={[styles.tag, styles.quantity]}>{`x${quantity}`}</Text> : null}
        {boosts > 0 ? <Text style={[styles.tag, styles.boost]}>{`+${10 * boosts}%`}</Text> : null}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {card.name}
      </Text>
      <View style={styles.chips}>
        {DIMENSIONS.map((dimension) => {
          const value = boostedValue(card[dimension], card.id, counts);
          return (
            <Text
              key={dimension}
              style={[
                styles.chip,
                { backgroundColor: DIMENSION_COLORS[dimension] },
                value > card[dimension] && styles.chipBoosted,
              ]}
              testID={`${id}-${dimension}`}
            >
              {value}
            </Text>
          );
        })}
      </View>
    </TouchableOpacity>
  );
}

/** The deck's 25 numbered places; slot i holds the deck's card i, and a tap takes it out. */
export function DeckSlots({
  cards,
  counts,
  onRemove,
}: {
  cards: readonly Card[];
  counts: CardBoostCounts;
  onRemove: (card: Card) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="deck-slots"
    >
      {Array.from({ length: DECK_SIZE }, (_, index) => (
        <DeckSlot
          key={index}
          index={index}
          card={cards[index]}
          counts={counts}
          onRemove={onRemove}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, gap: 8 },
  slot: { width: SLOT_WIDTH, gap: 3 },
  picture: {
    width: SLOT_WIDTH,
    height: SLOT_HEIGHT,
    borderRadius: 8,
    borderWidth: 2,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  empty: {
    borderStyle: 'dashed',
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  emptyNumber: { color: 'rgba(255, 255, 255, 0.4)', fontSize: 18, fontWeight: 'bold' },
  tag: {
    position: 'absolute',
    left: 3,
    color: colors.text,
    fontSize: 9,
    fontWeight: 'bold',
    borderRadius: 4,
    paddingHorizontal: 3,
    overflow: 'hidden',
  },
  quantity: { top: 3, backgroundColor: colors.accent },
  boost: { bottom: 3, backgroundColor: BOOSTED_COLOR },
  name: { color: colors.text, fontSize: 10, fontWeight: 'bold' },
  chips: { flexDirection: 'row', justifyContent: 'space-between' },
  chip: {
    minWidth: 14,
    color: colors.text,
    fontSize: 8,
    fontWeight: 'bold',
    textAlign: 'center',
    borderRadius: 3,
    borderWidth: 1,
    borderColor: 'transparent',
    overflow: 'hidden',
  },
  chipBoosted: { borderColor: BOOSTED_COLOR },
});
