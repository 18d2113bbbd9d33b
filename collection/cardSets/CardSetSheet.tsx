import {
  FlatList,
  Modal,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';

import type { CardSetCard, CardSetProgress } from '@/core/api/types';
import { getImageUrl } from '@/core/config';
import { CachedImage } from '@/core/platform/image';
import { colors } from '@/core/ui/theme';
import { rarityColor } from '@/match/kit';
import { numberOr } from '@/core/api/shapes';
import {
  GRID_GAP,
  gridCellWidth,
  gridColumns,
  ownedOfTotal,
  SHEET_BORDER,
  SHEET_PADDING,
} from './cardSetsModel';
import { SetProgressBar } from './SetProgressBar';

const UNKNOWN_RARITY_COLOR = '#9ca3af';

type CardSetSheetProps = {
  set: CardSetProgress | null;
  claiming: boolean;
  onClaim: (set: CardSetProgress) => void;
  onClose: () => void;
};

/** The cards of one set, sliding up from the bottom while a set is selected. */
export function CardSetSheet({ set, claiming, onClaim, onClose }: CardSetSheetProps) {
  const { width } = useWindowDimensions();
  const columns = gridColumns(width);
  const cellWidth = gridCellWidth(width, columns);

  return (
    <Modal visible={set !== null} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.veil}>
        {set ? (
          <View style={styles.sheet} testID="card-set-sheet">
            <View style={styles.header}>
              <Text style={styles.title} numberOfLines={1}>
                {set.name}
              </Text>
              <TouchableOpacity
                onPress={onClose}
                style={styles.close}
                testID="card-set-sheet-close"
              >
                <Text style={styles.closeText}>X</Text>
              </TouchableOpacity>
            </View>

            <View style={styles.progressRow}>
              <SetProgressBar set={set} height={8} testID="card-set-sheet-progress" />
            </View>
            <Text style={styles.progressText}>
              {`${ownedOfTotal(set)} cartes collectees${set.isComplete ? ' - Complet !' : ''}`}
            </Text>

            <FlatList
              // A new column count needs a new list: the grid cannot change its columns in place.
              key={`grid-${columns}`}
              data={set.cards}
              numColumns={columns}
              keyExtractor={(card) => String(card.id)}
              renderItem={({ item }) => <SetCardCell card={item} width={cellWidth} />}
              columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
              style={styles.grid}
              testID="card-set-grid"
            />

            {set.canClaim ? (
              <TouchableOpacity
                style={[styles.claim, claiming && styles.claimBusy]}
                onPress={() => onClaim(set)}
                disabled={claiming}
                testID="card-set-sheet-claim"
              >
                <Text style={styles.claimText}>
                  {claiming
                    ? 'Reclamation...'
                    : `Reclamer ${numberOr(set.coinsReward, 0)} pieces + Boost +10%`}
                </Text>
              </TouchableOpacity>
            ) : null}
            {set.hasBoost ? (
              <Text style={styles.boostLine} testID="card-set-sheet-boost">
                Boost actif : +10% sur toutes les stats en combat
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

function SetCardCell({ card, width }: { card: CardSetCard; width: number }) {
  return (
    <View
      style={[
        styles.cell,
        { width, borderColor: rarityColor(card.rarity, UNKNOWN_RARITY_COLOR) },
        !card.owned && styles.cellMissing,
      ]}
      testID={`card-set-card-${card.id}`}
    >
      <CachedImage
        uri={getImageUrl(card.image, 'md')}
        placeholderUri={getImageUrl(card.image, 'blur')}
        fadeMs={100}
        style={[StyleSheet.absoluteFill, !card.owned && styles.pictureMissing]}
      />
      <View style={styles.nameBand}>
        <Text style={styles.cardName} numberOfLines={1}>
          {card.name}
        </Text>
      </View>
      {card.owned && card.quantity > 1 ? (
        <View style={styles.quantity} testID={`card-set-quantity-${card.id}`}>
          <Text style={styles.quantityText}>{`x${card.quantity}`}</Text>
        </View>
      ) : null}
      {!card.owned ? (
        <View style={styles.missing} testID={`card-set-missing-${card.id}`}>
          <Text style={styles.missingText}>?</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: colors.page,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: SHEET_BORDER,
    borderColor: colors.border,
    paddingHorizontal: SHEET_PADDING,
    paddingTop: 20,
    paddingBottom: 24,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1, color: colors.text, fontSize: 20, fontWeight: 'bold' },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  closeText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  progressRow: { flexDirection: 'row' },
  progressText: { color: colors.textMuted, fontSize: 13, marginTop: 6, marginBottom: 14 },
  grid: { flexShrink: 1 },
  gridRow: { gap: GRID_GAP },
  cell: {
    aspectRatio: 0.7,
    marginBottom: 12,
    borderWidth: 2,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  cellMissing: { opacity: 0.6 },
  pictureMissing: { opacity: 0.3 },
  nameBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 4,
    paddingVertical: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  cardName: { color: colors.text, fontSize: 11, textAlign: 'center' },
  quantity: {
    position: 'absolute',
    top: 4,
    right: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.text,
    paddingHorizontal: 5,
    backgroundColor: colors.accent,
  },
  quantityText: { color: colors.text, fontSize: 11, fontWeight: 'bold' },
  missing: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  missingText: { color: colors.text, fontSize: 32, fontWeight: 'bold' },
  claim: {
    marginTop: 8,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    backgroundColor: colors.success,
  },
  claimBusy: { opacity: 0.6 },
  claimText: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
  boostLine: { color: colors.warning, fontSize: 14, textAlign: 'center', marginTop: 10 },
});
