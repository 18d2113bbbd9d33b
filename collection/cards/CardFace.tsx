import { StyleSheet, Text, View } from 'react-native';

import type { Card } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import { capitalizeWords } from './cardsModel';

/** The rarity as the server sends it, in capitals, in a badge of the rarity's colour. */
export function RarityBadge({ rarity, color }: { rarity: string; color: string }) {
  return (
    <View style={[styles.rarityBadge, { backgroundColor: color }]}>
      <Text style={styles.rarityText}>{rarity.toUpperCase()}</Text>
    </View>
  );
}

/** The dark box across the bottom of a card with its name and its type. */
export function NameBox({ card }: { card: Pick<Card, 'name' | 'type'> }) {
  return (
    <View style={styles.nameBox}>
      <Text style={styles.name} numberOfLines={1}>
        {card.name}
      </Text>
      <Text style={styles.type} numberOfLines={1}>
        {capitalizeWords(card.type)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  rarityBadge: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
  },
  rarityText: { color: colors.text, fontSize: 10, fontWeight: 'bold', letterSpacing: 0.5 },
  nameBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  name: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
  type: { color: colors.accent, fontSize: 12, marginTop: 2 },
});
