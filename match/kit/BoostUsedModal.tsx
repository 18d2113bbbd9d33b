import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ActiveBoost } from '@/core/api/types';
import { API_BASE_URL } from '@/core/config';
import { CachedImage } from '@/core/platform/image';
import { colors } from '@/core/ui/theme';
import { KitDialog } from './KitDialog';
import { rarityColor } from './rarity';

export type BoostUsedModalProps = {
  visible: boolean;
  myBoosts: readonly ActiveBoost[];
  opponentBoosts: readonly ActiveBoost[];
  opponentName: string;
  mancheNumber: number;
  onClose: () => void;
};

const UNKNOWN_RARITY = '#9ca3af';

// This dialog's own wording: its shield has no variation selector and cunning is the fox.
const EFFECT_ICONS: Readonly<Record<string, string>> = {
  invincibility: '\u{1F6E1}',
  guaranteed_win: '👑',
  stat_boost: '⚡',
  neutralize: '🚫',
};

const TARGETS: Readonly<Record<string, string>> = {
  intelligence: '🧠 Intelligence',
  power: '⚡ Pouvoir',
  strength: '💪 Force',
  endurance: '\u{1F6E1} Endurance',
  cunning: '🦊 Ruse',
};

const DURATIONS: Readonly<Record<string, string>> = {
  single_manche: '1 manche',
  full_match: 'Match entier',
};

const own = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function effectIcon(effectType: string): string {
  return own(EFFECT_ICONS, effectType) ?? '✨';
}

export function targetLabel(target: string | null | undefined): string {
  if (target == null) return '🌍 Toutes';
  return own(TARGETS, target) ?? ` ${target}`;
}

export function durationLabel(duration: string): string {
  return own(DURATIONS, duration) ?? duration;
}

function BoostTile({ boost }: { boost: ActiveBoost }) {
  const card = boost.boostCard;
  const color = rarityColor(card.rarity, UNKNOWN_RARITY);
  return (
    <View testID="boost-tile" style={[styles.tile, { borderColor: color }]}>
      {card.image ? (
        <CachedImage uri={`${API_BASE_URL}${card.image}`} style={styles.picture} />
      ) : null}
      <View style={styles.tileBody}>
        <Text style={[styles.tileName, { color }]}>
          {effectIcon(card.effectType)} {card.name}
        </Text>
        {card.description ? <Text style={styles.description}>{card.description}</Text> : null}
        <View style={styles.details}>
          <View>
            <Text style={styles.detailLabel}>Domaine</Text>
            <Text style={styles.detailValue}>{targetLabel(card.targetDimension)}</Text>
          </View>
          <View>
            <Text style={styles.detailLabel}>Portée</Text>
            <Text style={styles.detailValue}>{durationLabel(card.duration)}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

export function BoostUsedModal({
  visible,
  myBoosts,
  opponentBoosts,
  opponentName,
  mancheNumber,
  onClose,
}: BoostUsedModalProps) {
  if (myBoosts.length === 0 && opponentBoosts.length === 0) return null;
  return (
    <KitDialog visible={visible} style={styles.dialog} onRequestClose={onClose}>
      <Text style={styles.title}>Boosts actifs - Manche {mancheNumber}</Text>
      <ScrollView contentContainerStyle={styles.sections}>
        {myBoosts.length > 0 ? (
          <View style={styles.section}>
            <Text style={[styles.heading, styles.mine]}>💪 Vos boosts</Text>
            {myBoosts.map((boost, i) => (
              <BoostTile key={`${i}-${boost.id}`} boost={boost} />
            ))}
          </View>
        ) : null}
        {opponentBoosts.length > 0 ? (
          <View style={styles.section}>
            <Text style={[styles.heading, styles.theirs]}>⚠ {opponentName} utilise</Text>
            {opponentBoosts.map((boost, i) => (
              <BoostTile key={`${i}-${boost.id}`} boost={boost} />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <Pressable
        testID="boost-modal-close"
        accessibilityRole="button"
        style={styles.button}
        onPress={onClose}
      >
        <Text style={styles.buttonText}>C&apos;est parti !</Text>
      </Pressable>
    </KitDialog>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '88%',
    maxHeight: '80%',
    backgroundColor: colors.panel,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.accent,
    padding: 20,
    gap: 14,
  },
  title: { color: colors.text, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  sections: { gap: 16 },
  section: { gap: 8 },
  heading: { fontSize: 15, fontWeight: 'bold' },
  mine: { color: colors.success },
  theirs: { color: colors.warning },
  tile: {
    flexDirection: 'row',
    gap: 10,
    padding: 10,
    borderRadius: 12,
    borderWidth: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  picture: { width: 50, height: 50, borderRadius: 8 },
  tileBody: { flex: 1, gap: 4 },
  tileName: { fontSize: 15, fontWeight: 'bold' },
  description: { color: colors.textMuted, fontSize: 12 },
  details: { flexDirection: 'row', gap: 20 },
  detailLabel: { color: '#888', fontSize: 10, textTransform: 'uppercase' },
  detailValue: { color: colors.text, fontSize: 12 },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
