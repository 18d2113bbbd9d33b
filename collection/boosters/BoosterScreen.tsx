import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { UserBoostCard } from '@/core/api/types';
import type { RootScreenProps } from '@/core/navigation/types';
import ConfirmModal from '@/core/ui/ConfirmModal';
import InfoModal from '@/core/ui/InfoModal';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { colors } from '@/core/ui/theme';
import { CountHeader } from '../CountHeader';
import { LoadFailure } from '@/core/ui/LoadFailure';
import { RarityChipRow } from '../RarityChipRow';
import { BoostCardDetailModal } from './BoostCardDetailModal';
import { getRarityColor, RARITY_CHIPS } from './boosterModel';
import {
  BOOST_DURATION_LABELS,
  BOOST_EFFECT_ICONS,
  BOOST_EFFECT_LABELS,
  wordOf,
} from './boostTables';
import { BOOST_CARDS_LOAD_ERROR, useBoosterScreen } from './useBoosterScreen';

export default function BoosterScreen({ navigation }: RootScreenProps<'Booster'>) {
  const screen = useBoosterScreen();

  return (
    <ScreenBackground testID="booster-screen">
      <CountHeader
        title="Booster"
        count={screen.ownedCount}
        countTestID="booster-count"
        onBack={() => navigation.goBack()}
        badgeStyle={styles.countPill}
      />

      <RarityChipRow
        chips={RARITY_CHIPS}
        active={screen.filter}
        onSelect={screen.setFilter}
        look={chipLook}
      />

      {screen.loading ? (
        <View style={styles.centre} testID="booster-loading">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      ) : screen.loadFailed ? (
        <LoadFailure
          text={BOOST_CARDS_LOAD_ERROR}
          onRetry={screen.retry}
          testID="booster-load-failed"
        />
      ) : screen.shownCards.length === 0 ? (
        <View style={styles.centre} testID="booster-empty">
          <Text style={styles.emptyIcon}>🎰</Text>
          <Text style={styles.emptyTitle}>
            {screen.ownedCount > 0 ? 'Aucun resultat' : 'Aucune carte boost'}
          </Text>
          <Text style={styles.emptyText}>
            {screen.ownedCount > 0
              ? 'Aucune carte boost ne correspond a ce filtre.'
              : 'Ouvrez des packs pour obtenir des cartes boost rares !'}
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="booster-list">
          {screen.shownCards.map((card) => (
            <BoostRow key={card.id} card={card} onPress={() => screen.openCardDetail(card)} />
          ))}
        </ScrollView>
      )}

      <BoostCardDetailModal {...screen.detail} />
      <ConfirmModal {...screen.confirm} />
      <InfoModal {...screen.info} />
    </ScreenBackground>
  );
}

function BoostRow({ card, onPress }: { card: UserBoostCard; onPress: () => void }) {
  const boost = card.boostCard;
  const color = getRarityColor(boost.rarity);
  return (
    <TouchableOpacity
      style={[styles.row, { borderColor: color }]}
      onPress={onPress}
      testID={`boost-row-${card.id}`}
    >
      <View style={[styles.iconBox, { backgroundColor: `${color}20` }]}>
        <Text style={styles.icon}>{wordOf(BOOST_EFFECT_ICONS, boost.effectType)}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {boost.name}
        </Text>
        <Text style={styles.effect}>{wordOf(BOOST_EFFECT_LABELS, boost.effectType)}</Text>
        <View style={styles.tags}>
          <View style={[styles.rarity, { backgroundColor: color }]}>
            <Text style={styles.rarityText}>{boost.rarity}</Text>
          </View>
          <Text style={styles.duration}>{wordOf(BOOST_DURATION_LABELS, boost.duration)}</Text>
        </View>
      </View>
      <View style={styles.uses}>
        <Text style={styles.usesValue} testID={`boost-row-uses-${card.id}`}>
          {card.remainingUses}
        </Text>
        <Text style={styles.usesLabel}>uses</Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  countPill: {
    minWidth: 40,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignItems: 'center',
    backgroundColor: 'rgba(156, 163, 175, 0.3)',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyIcon: { fontSize: 48, marginBottom: 12 },
  emptyTitle: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  emptyText: { color: colors.textMuted, fontSize: 14, marginTop: 8, textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 32, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    backgroundColor: 'rgba(22, 33, 62, 0.85)',
  },
  iconBox: {
    width: 52,
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  icon: { fontSize: 26 },
  middle: { flex: 1 },
  name: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  effect: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  tags: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  rarity: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  rarityText: { color: colors.text, fontSize: 10, fontWeight: 'bold', textTransform: 'uppercase' },
  duration: { color: colors.textMuted, fontSize: 12 },
  uses: { alignItems: 'center', marginLeft: 12 },
  usesValue: { color: colors.accent, fontSize: 26, fontWeight: 'bold' },
  usesLabel: { color: colors.textMuted, fontSize: 11, textTransform: 'uppercase' },
});

const chipLook = StyleSheet.create({
  row: { gap: 8, paddingHorizontal: 16, paddingVertical: 14 },
  chip: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  active: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  activeText: { fontWeight: '600' },
});
