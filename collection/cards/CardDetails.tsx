import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { CollectionCard } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import { DIMENSION_COLORS, DIMENSION_LABELS, DIMENSIONS } from '@/match/rules';
import { boostBadgeText, getSellPrice } from './cardsModel';

const BOOST_GREEN = '#10b981';

export type CardDetailsProps = {
  card: CollectionCard;
  boosts: number;
  selling: boolean;
  onSell: (card: CollectionCard) => void;
};

/** The current card's name, boost, price, description and own stats (the boost is not applied). */
export function CardDetails({ card, boosts, selling, onSell }: CardDetailsProps) {
  const boost = boostBadgeText(boosts);
  return (
    <View style={styles.panel} testID="card-details">
      <View style={styles.titleRow}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1} testID="card-detail-name">
            {card.name}
          </Text>
          {boost ? (
            <View style={styles.boostBadge} testID="card-boost-badge">
              <Text style={styles.boostText}>{boost}</Text>
            </View>
          ) : null}
        </View>
        <TouchableOpacity
          testID="sell-card-button"
          disabled={selling}
          onPress={() => onSell(card)}
          style={[styles.sellButton, selling && styles.sellButtonBusy]}
        >
          <Text style={styles.sellIcon}>💰</Text>
          <Text style={styles.sellPrice}>{`${getSellPrice(card.rarity)} 🪙`}</Text>
        </TouchableOpacity>
      </View>
      {card.description ? <Text style={styles.description}>{card.description}</Text> : null}
      {DIMENSIONS.map((dimension) => {
        const value = card[dimension];
        const color = DIMENSION_COLORS[dimension];
        return (
          <View key={dimension} style={styles.statRow}>
            <Text style={[styles.statLabel, { color }]}>{DIMENSION_LABELS[dimension]}</Text>
            <View style={styles.track}>
              <View
                testID={`stat-bar-${dimension}`}
                style={[
                  styles.fill,
                  { width: `${Math.min(Math.max(value, 0), 100)}%`, backgroundColor: color },
                ]}
              />
            </View>
            <Text style={styles.statValue} testID={`stat-value-${dimension}`}>
              {value}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.panel,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 10,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nameRow: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  name: { flexShrink: 1, color: colors.text, fontSize: 18, fontWeight: 'bold' },
  boostBadge: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: BOOST_GREEN,
  },
  boostText: { color: colors.text, fontSize: 12, fontWeight: 'bold' },
  sellButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.warning,
  },
  sellButtonBusy: { opacity: 0.5 },
  sellIcon: { fontSize: 14, marginRight: 4 },
  sellPrice: { color: colors.text, fontSize: 14, fontWeight: 'bold' },
  description: {
    color: colors.textMuted,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 6,
  },
  statRow: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  statLabel: { width: 90, fontSize: 12, fontWeight: '600' },
  track: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  fill: { height: '100%', borderRadius: 4 },
  statValue: {
    width: 34,
    textAlign: 'right',
    color: colors.text,
    fontSize: 12,
    fontWeight: 'bold',
  },
});
