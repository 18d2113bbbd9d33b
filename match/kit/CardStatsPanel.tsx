import { StyleSheet, Text, View } from 'react-native';

import type { Card } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import {
  DIMENSION_COLORS,
  DIMENSION_ICONS,
  DIMENSION_LABELS,
  DIMENSIONS,
  getBoostedValue,
  type Dimension,
} from '../rules';

export type CardStatsPanelProps = {
  card: Card;
  highlightedDimension?: Dimension | null;
  showLabels?: boolean;
  compact?: boolean;
  disabledDimensions?: readonly Dimension[];
  boostCount?: number | null;
};

const GOLD = '#ffd700';

export function CardStatsPanel({
  card,
  highlightedDimension,
  showLabels = true,
  compact = false,
  disabledDimensions = [],
  boostCount,
}: CardStatsPanelProps) {
  const boosts = boostCount ?? 0;
  const boosted = boosts > 0;

  return (
    <View style={[styles.panel, compact && styles.panelCompact]}>
      {boosted ? (
        <View testID="stats-boost" style={styles.boostBadge}>
          <Text style={styles.boostText}>+{10 * boosts}%</Text>
        </View>
      ) : null}
      {DIMENSIONS.map((dimension) => {
        const value = getBoostedValue(card[dimension], boosts);
        const color = DIMENSION_COLORS[dimension];
        const highlighted = dimension === highlightedDimension;
        const disabled = disabledDimensions.includes(dimension);
        return (
          <View
            key={dimension}
            testID={`stats-row-${dimension}`}
            style={[
              styles.row,
              compact && styles.rowCompact,
              highlighted && { ...styles.rowHighlighted, borderColor: color },
              disabled && styles.rowDisabled,
            ]}
          >
            <View style={styles.head}>
              <Text style={[styles.icon, disabled && styles.iconDisabled]}>
                {DIMENSION_ICONS[dimension]}
              </Text>
              {showLabels && !compact ? (
                <Text style={[styles.label, { color }]}>{DIMENSION_LABELS[dimension]}</Text>
              ) : null}
            </View>
            <View style={styles.track}>
              <View
                testID={`stats-bar-${dimension}`}
                style={[styles.fill, { width: `${Math.min(value, 100)}%`, backgroundColor: color }]}
              />
            </View>
            <Text
              testID={`stats-value-${dimension}`}
              style={[
                styles.value,
                highlighted && styles.valueHighlighted,
                boosted && styles.valueBoosted,
              ]}
            >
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
    minWidth: 180,
    gap: 6,
    padding: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(22, 33, 62, 0.9)',
  },
  panelCompact: { minWidth: 120, gap: 4, padding: 6 },
  boostBadge: {
    alignSelf: 'center',
    backgroundColor: colors.success,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  boostText: { color: colors.text, fontSize: 11, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  rowCompact: { gap: 3, paddingHorizontal: 2, paddingVertical: 0 },
  rowHighlighted: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  rowDisabled: { opacity: 0.25 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  icon: { fontSize: 14 },
  iconDisabled: { opacity: 0.6 },
  label: { fontSize: 11, fontWeight: '600', width: 72 },
  track: {
    flex: 1,
    minWidth: 40,
    height: 10,
    borderRadius: 5,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    overflow: 'hidden',
  },
  fill: { height: 10, borderRadius: 5 },
  value: { minWidth: 28, textAlign: 'right', color: colors.text, fontSize: 13, fontWeight: 'bold' },
  valueHighlighted: { color: GOLD, fontSize: 16 },
  valueBoosted: { color: colors.success },
});
