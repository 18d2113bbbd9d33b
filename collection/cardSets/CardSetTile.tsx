import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { CardSetProgress } from '@/core/api/types';
import { getImageUrl } from '@/core/config';
import { CachedImage } from '@/core/platform/image';
import { colors } from '@/core/ui/theme';
import { numberOr } from '@/core/api/shapes';
import { cardSetBadges, ownedOfTotal, setPlaceholder } from './cardSetsModel';
import { SetProgressBar } from './SetProgressBar';

type CardSetTileProps = {
  set: CardSetProgress;
  claiming: boolean;
  onOpen: () => void;
  onClaim: () => void;
};

/** One set of the list: its picture or colour block, name, progress, badges and claim button. */
export function CardSetTile({ set, claiming, onOpen, onClaim }: CardSetTileProps) {
  return (
    <TouchableOpacity
      style={styles.tile}
      onPress={onOpen}
      activeOpacity={0.85}
      testID={`card-set-tile-${set.id}`}
    >
      <TileBackground set={set} />
      <View style={styles.veil} />

      <View style={styles.badges}>
        {cardSetBadges(set).map((badge) => (
          <View
            key={badge.label}
            style={[styles.badge, { backgroundColor: badge.color }]}
            testID={`card-set-badge-${set.id}`}
          >
            <Text style={styles.badgeText}>{badge.label}</Text>
          </View>
        ))}
      </View>

      <View style={styles.footer}>
        <Text style={styles.name} numberOfLines={2}>
          {set.name}
        </Text>
        <View style={styles.progressRow}>
          <SetProgressBar set={set} testID={`card-set-progress-${set.id}`} />
          <Text style={styles.count}>{ownedOfTotal(set)}</Text>
        </View>
        {set.canClaim ? (
          <TouchableOpacity
            style={[styles.claim, claiming && styles.claimBusy]}
            onPress={onClaim}
            disabled={claiming}
            testID={`card-set-claim-${set.id}`}
          >
            <Text style={styles.claimText}>
              {claiming ? '...' : `Reclamer ${numberOr(set.coinsReward, 0)}`}
            </Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

function TileBackground({ set }: { set: CardSetProgress }) {
  if (set.image) {
    return (
      <CachedImage
        uri={getImageUrl(set.image, 'md')}
        placeholderUri={getImageUrl(set.image, 'blur')}
        fadeMs={200}
        style={StyleSheet.absoluteFill}
        testID={`card-set-picture-${set.id}`}
      />
    );
  }
  const { color, initial } = setPlaceholder(set);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.block, { backgroundColor: color }]}
      testID={`card-set-block-${set.id}`}
    >
      <Text style={styles.initial}>{initial}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: '48%',
    aspectRatio: 0.8,
    borderRadius: 14,
    overflow: 'hidden',
    marginBottom: 12,
    backgroundColor: colors.panel,
  },
  block: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: 'rgba(255, 255, 255, 0.3)', fontSize: 64, fontWeight: 'bold' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  badges: { position: 'absolute', top: 8, right: 8, alignItems: 'flex-end', gap: 4 },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: colors.text, fontSize: 11, fontWeight: 'bold' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 10 },
  name: { color: colors.text, fontSize: 15, fontWeight: 'bold', marginBottom: 6 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  count: { color: colors.text, fontSize: 12 },
  claim: {
    marginTop: 8,
    borderRadius: 8,
    paddingVertical: 6,
    alignItems: 'center',
    backgroundColor: colors.success,
  },
  claimBusy: { opacity: 0.6 },
  claimText: { color: colors.text, fontSize: 13, fontWeight: 'bold' },
});
