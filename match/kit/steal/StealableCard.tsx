import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Card } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import type { Dimension } from '../../rules';
import { picturePathOf } from '../cardPicture';
import { PictureFill } from '../PictureFill';
import { rarityColor, rarityLabel } from '../rarity';
import { DIMENSION_ICONS, DIMENSIONS } from './stealConstants';

export const UNKNOWN_RARITY_COLOR = '#888';
const TILE_WIDTH = 140;
const TILE_HEIGHT = 200;

export type StealTileProps = {
  card: Card;
  picture: string | null;
  width?: number;
  isSelected: boolean;
  /** The chosen tile while its steal runs: a veil with a spinner. */
  showStealing: boolean;
  /** The "✓" disc on the chosen tile. */
  showCheck: boolean;
  owned: 'copies' | 'plain' | 'none';
  icons: Readonly<Record<Dimension, string>>;
  /** The colour under the picture until it loads. */
  ground?: string;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
};

function ownedText(card: Card, owned: StealTileProps['owned']): string | null {
  if (owned === 'none' || !card.isOwned) return null;
  const copies = card.quantity ?? 0;
  return owned === 'copies' && copies > 1 ? `Possédée x${copies}` : 'Déjà possédée';
}

/** One tile of a steal list; each steal view sets which of its marks it shows. */
export function StealTile({
  card,
  picture,
  width = TILE_WIDTH,
  isSelected,
  showStealing,
  showCheck,
  owned,
  icons,
  ground,
  disabled,
  onPress,
  testID,
}: StealTileProps) {
  const color = rarityColor(card.rarity, UNKNOWN_RARITY_COLOR);
  const ownedLine = ownedText(card, owned);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, selected: isSelected }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[
        styles.tile,
        { width, backgroundColor: ground },
        isSelected ? styles.selected : { borderColor: color },
      ]}
    >
      {picture ? <PictureFill picture={picture} size="md" /> : null}
      <View style={styles.veil}>
        <View style={styles.top}>
          <View testID="steal-rarity" style={[styles.rarity, { backgroundColor: color }]}>
            <Text style={styles.rarityText}>{rarityLabel(card.rarity)}</Text>
          </View>
          {ownedLine ? (
            <View style={styles.owned}>
              <Text style={styles.ownedText}>{ownedLine}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.name} numberOfLines={2}>
          {card.name}
        </Text>
        <View style={styles.values}>
          {DIMENSIONS.map((d) => (
            <View key={d} style={styles.value}>
              <Text style={styles.valueIcon}>{icons[d]}</Text>
              <Text style={styles.valueText}>{card[d]}</Text>
            </View>
          ))}
        </View>
      </View>
      {isSelected && showCheck ? (
        <View testID="steal-check" style={styles.check}>
          <Text style={styles.checkText}>✓</Text>
        </View>
      ) : null}
      {isSelected && showStealing ? (
        <View testID="steal-in-progress" style={styles.stealing}>
          <ActivityIndicator size="small" color={colors.success} />
          <Text style={styles.stealingText}>Vol en cours...</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export type StealableCardProps = {
  card: Card;
  isSelected: boolean;
  isLoading: boolean;
  onPress: () => void;
  cardWidth?: number;
  testID?: string;
};

/** The duel's steal tile: the owned badge counts copies, and a chosen tile shows a check. */
export function StealableCard({
  card,
  isSelected,
  isLoading,
  onPress,
  cardWidth,
  testID,
}: StealableCardProps) {
  return (
    <StealTile
      card={card}
      picture={picturePathOf(card)}
      width={cardWidth}
      isSelected={isSelected}
      showStealing={isLoading}
      showCheck={!isLoading}
      owned="copies"
      icons={DIMENSION_ICONS}
      disabled={isLoading}
      onPress={onPress}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  tile: {
    height: TILE_HEIGHT,
    borderRadius: 12,
    borderWidth: 3,
    overflow: 'hidden',
  },
  selected: { borderWidth: 4, borderColor: colors.accent },
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    padding: 8,
    justifyContent: 'space-between',
  },
  top: { alignItems: 'flex-start', gap: 4 },
  rarity: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  rarityText: { color: colors.text, fontSize: 10, fontWeight: 'bold' },
  owned: {
    backgroundColor: '#3b82f6',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  ownedText: { color: colors.text, fontSize: 9, fontWeight: '600' },
  name: { color: colors.text, fontSize: 13, fontWeight: 'bold', textAlign: 'center' },
  values: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { alignItems: 'center' },
  valueIcon: { fontSize: 11 },
  valueText: { color: colors.text, fontSize: 10, fontWeight: 'bold' },
  check: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: colors.text, fontWeight: 'bold' },
  stealing: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  stealingText: { color: colors.success, fontSize: 12, fontWeight: 'bold' },
});
