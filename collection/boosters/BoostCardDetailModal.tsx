import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';

import type { UserBoostCard } from '@/core/api/types';
import { DimmedLayer } from '@/core/ui/DialogFrame';
import { colors } from '@/core/ui/theme';
import { rarityColor } from '@/match/kit';
import { DIMENSION_COLORS, DIMENSION_LABELS } from '@/match/rules';
import {
  BOOST_DURATION_LABELS,
  BOOST_EFFECT_ICONS,
  BOOST_EFFECT_LABELS,
  entryOf,
  wordOf,
} from './boostTables';

const OTHER_RARITY_COLOR = '#9ca3af';
const MAX_WIDTH = 400;

export type BoostCardDetailModalProps = {
  visible: boolean;
  card: UserBoostCard | null;
  sellPrice: number;
  selling?: boolean;
  onSell: () => void;
  onClose: () => void;
};

/** One owned boost card in full, with the sale of one use; the sale itself is the caller's. */
export function BoostCardDetailModal({
  visible,
  card,
  sellPrice,
  selling = false,
  onSell,
  onClose,
}: BoostCardDetailModalProps) {
  const { width } = useWindowDimensions();
  // The layer stays mounted without a card: on the web a dialog lies above the layers mounted
  // before it, so the sale's confirmation and its result, mounted with the screen, must come first.
  return (
    <DimmedLayer visible={visible && card !== null} onRequestClose={onClose} style={styles.layer}>
      {card ? (
        <DetailPanel
          card={card}
          width={Math.min(width * 0.9, MAX_WIDTH)}
          sellPrice={sellPrice}
          selling={selling}
          onSell={onSell}
          onClose={onClose}
        />
      ) : null}
    </DimmedLayer>
  );
}

type DetailPanelProps = Omit<BoostCardDetailModalProps, 'visible' | 'card'> & {
  card: UserBoostCard;
  width: number;
  selling: boolean;
};

function DetailPanel({ card, width, sellPrice, selling, onSell, onClose }: DetailPanelProps) {
  const boost = card.boostCard;
  const color = rarityColor(boost.rarity, OTHER_RARITY_COLOR);

  return (
    <View style={[styles.panel, { borderColor: color, width }]} testID="boost-detail">
      <View style={styles.top}>
        <Text style={styles.icon}>{wordOf(BOOST_EFFECT_ICONS, boost.effectType)}</Text>
        <Text style={styles.name}>{boost.name}</Text>
        <View style={[styles.rarity, { backgroundColor: color }]}>
          <Text style={styles.rarityText}>{boost.rarity}</Text>
        </View>
      </View>

      {boost.description ? (
        <Text style={styles.description} testID="boost-detail-description">
          {boost.description}
        </Text>
      ) : null}

      <Section title="Effet">
        <Text style={styles.value}>{wordOf(BOOST_EFFECT_LABELS, boost.effectType)}</Text>
        {boost.boostValue ? (
          <Text style={styles.points} testID="boost-detail-points">
            {`+${boost.boostValue} points`}
          </Text>
        ) : null}
      </Section>

      <Section title="Cible">
        <Target dimension={boost.targetDimension} />
      </Section>

      <Section title="Duree">
        <Text style={styles.value}>{wordOf(BOOST_DURATION_LABELS, boost.duration)}</Text>
      </Section>

      <View style={styles.uses}>
        <Text style={styles.usesLabel}>Utilisations restantes</Text>
        <Text style={styles.usesValue} testID="boost-detail-uses">
          {card.remainingUses}
        </Text>
      </View>

      <TouchableOpacity
        style={[styles.sell, selling && styles.sellBusy]}
        onPress={onSell}
        disabled={selling}
        testID="boost-detail-sell"
      >
        {selling ? (
          <ActivityIndicator size="small" color={colors.success} />
        ) : (
          <Text style={styles.sellText}>{`Vendre (${sellPrice} pieces)`}</Text>
        )}
      </TouchableOpacity>
      <TouchableOpacity style={styles.close} onPress={onClose} testID="boost-detail-close">
        <Text style={styles.closeText}>Fermer</Text>
      </TouchableOpacity>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

function Target({ dimension }: { dimension: string | null | undefined }) {
  if (dimension == null) return <Text style={styles.value}>Tous les domaines</Text>;
  const label = entryOf(DIMENSION_LABELS, dimension);
  const dot = entryOf(DIMENSION_COLORS, dimension);
  return (
    <>
      <Text style={styles.value}>{label ?? ''}</Text>
      {dot ? (
        <View style={[styles.dot, { backgroundColor: dot }]} testID="boost-detail-dot" />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { padding: 16 },
  panel: {
    backgroundColor: colors.page,
    borderWidth: 2,
    borderRadius: 16,
    padding: 20,
  },
  top: { alignItems: 'center', marginBottom: 12 },
  icon: { fontSize: 48, marginBottom: 6 },
  name: { color: colors.text, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  rarity: { marginTop: 6, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  rarityText: {
    color: colors.text,
    fontSize: 11,
    fontWeight: 'bold',
    textTransform: 'uppercase',
  },
  description: {
    color: colors.textMuted,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginBottom: 12,
  },
  section: { marginBottom: 10 },
  sectionTitle: { color: colors.textMuted, fontSize: 12, marginBottom: 2 },
  sectionBody: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { color: colors.text, fontSize: 15, fontWeight: '600' },
  points: { color: colors.success, fontSize: 15, fontWeight: 'bold' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  uses: {
    alignItems: 'center',
    marginVertical: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  usesLabel: { color: colors.textMuted, fontSize: 13 },
  usesValue: { color: colors.accent, fontSize: 32, fontWeight: 'bold' },
  sell: {
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  sellBusy: { opacity: 0.5 },
  sellText: { color: colors.success, fontSize: 16, fontWeight: 'bold' },
  close: {
    minHeight: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  closeText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
