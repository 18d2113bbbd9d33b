import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { Deck, FreePackStatus } from '@/core/api/types';
import RetryButton from '@/core/ui/RetryButton';
import { colors } from '@/core/ui/theme';
import { isDeckValid } from './lobbyRules';

const BRONZE = '#cd7f32';

type Props = {
  decks: Deck[];
  selectedDeck: Deck | null;
  onSelect: (deck: Deck) => void;
  /** The last load failed and brought no deck to show. */
  loadFailed: boolean;
  onRetry: () => void;
  freePackStatus: FreePackStatus | null;
  claiming: boolean;
  onClaimFreePack: () => void;
};

/** The deck both tabs play with, and the free bronze pack offered to a player without a valid one. */
export default function DeckSelector({
  decks,
  selectedDeck,
  onSelect,
  loadFailed,
  onRetry,
  freePackStatus,
  claiming,
  onClaimFreePack,
}: Props) {
  const offer = !selectedDeck && freePackStatus ? freePackStatus : null;
  // A failed load is no proof that the player lacks decks: the free pack would mislead.
  const failed = loadFailed && decks.length === 0;
  return (
    <View style={styles.section} testID="deck-selector">
      <Text style={styles.heading}>Deck sélectionné</Text>
      {failed ? (
        <View style={styles.failed} testID="deck-load-failed">
          <Text style={styles.failedText}>Impossible de charger les decks</Text>
          <RetryButton onPress={onRetry} />
        </View>
      ) : offer?.eligible ? (
        <View style={styles.freePack} testID="free-pack-offer">
          <Text style={styles.freePackTitle}>Pas assez de cartes ?</Text>
          <Text style={styles.freePackMessage}>{offer.message}</Text>
          <TouchableOpacity
            style={[styles.freePackButton, claiming && styles.dimmed]}
            onPress={onClaimFreePack}
            disabled={claiming}
            testID="free-pack-claim"
          >
            {claiming ? (
              <ActivityIndicator size="small" color={colors.text} />
            ) : (
              <Text style={styles.freePackButtonText}>Recevoir un Pack Bronze Gratuit</Text>
            )}
          </TouchableOpacity>
          <Text style={styles.freePackRemaining}>
            {`${offer.remainingPacks} pack(s) restant(s) aujourd'hui`}
          </Text>
        </View>
      ) : offer?.needsCards ? (
        <View style={styles.needsCards} testID="free-pack-needs-cards">
          <Text style={styles.needsCardsText}>{offer.message}</Text>
        </View>
      ) : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {decks.map((deck) => {
          const valid = isDeckValid(deck);
          const chosen = selectedDeck !== null && String(selectedDeck.id) === String(deck.id);
          return (
            <TouchableOpacity
              key={String(deck.id)}
              style={[styles.chip, chosen && styles.chipSelected, !valid && styles.chipInvalid]}
              onPress={() => onSelect(deck)}
              disabled={!valid}
              accessibilityState={{ selected: chosen, disabled: !valid }}
              testID={`deck-chip-${deck.id}`}
            >
              <Text style={styles.chipName} numberOfLines={1}>
                {deck.name}
              </Text>
              <Text style={[styles.chipState, { color: valid ? colors.success : colors.danger }]}>
                {valid ? 'Compatible' : 'Non compatible'}
              </Text>
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  heading: { color: colors.text, fontSize: 16, fontWeight: 'bold', marginBottom: 10 },
  freePack: {
    borderWidth: 2,
    borderColor: BRONZE,
    borderRadius: 12,
    backgroundColor: 'rgba(205, 127, 50, 0.15)',
    padding: 14,
    marginBottom: 12,
    alignItems: 'center',
    gap: 8,
  },
  freePackTitle: { color: BRONZE, fontSize: 16, fontWeight: 'bold' },
  freePackMessage: { color: colors.text, fontSize: 14, textAlign: 'center' },
  freePackButton: {
    backgroundColor: BRONZE,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 18,
    minWidth: 220,
    alignItems: 'center',
  },
  freePackButtonText: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
  freePackRemaining: { color: colors.textMuted, fontSize: 12 },
  failed: { alignItems: 'center', gap: 12, padding: 12, marginBottom: 12 },
  failedText: { color: colors.text, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  needsCards: { padding: 12, marginBottom: 12 },
  needsCardsText: { color: colors.warning, fontStyle: 'italic', textAlign: 'center' },
  chips: { gap: 10 },
  chip: {
    minWidth: 120,
    maxWidth: 180,
    borderWidth: 2,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.panel,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  chipSelected: { borderColor: colors.accent, backgroundColor: 'rgba(233, 69, 96, 0.2)' },
  chipInvalid: { opacity: 0.5, borderColor: colors.danger },
  chipName: { color: colors.text, fontSize: 14, fontWeight: 'bold' },
  chipState: { fontSize: 12, marginTop: 4 },
  dimmed: { opacity: 0.5 },
});
