import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { Card, Deck } from '@/core/api/types';
import { getImageUrl } from '@/core/config';
import type { RootScreenProps } from '@/core/navigation/types';
import { CachedImage } from '@/core/platform/image';
import RetryButton from '@/core/ui/RetryButton';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { BackHeader } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import { DECK_SIZE } from '../rules';
import { useDeckSelect } from './useDeckSelect';

const FAN_SIZE = 5;
const FAN_STEP = 20;

function DeckFan({ cards }: { cards: readonly Card[] }) {
  const shown = cards.slice(0, FAN_SIZE);
  if (shown.length === 0) {
    return (
      <View style={[styles.fan, styles.fanEmpty]}>
        <Text style={styles.fanEmptyIcon}>🎴</Text>
      </View>
    );
  }
  return (
    <View style={[styles.fan, { width: 40 + FAN_STEP * (shown.length - 1) }]}>
      {shown.map((card, k) => (
        <View
          key={`${k}-${card.id}`}
          // The first card lies on top of the others.
          style={[styles.fanCard, { left: FAN_STEP * k, zIndex: shown.length - k }]}
        >
          <CachedImage
            uri={getImageUrl(card.image, 'sm')}
            placeholderUri={getImageUrl(card.image, 'blur')}
            fadeMs={100}
            style={styles.fanPicture}
          />
        </View>
      ))}
    </View>
  );
}

function DeckRow({
  deck,
  selected,
  onPress,
}: {
  deck: Deck;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      style={[styles.row, selected && styles.rowSelected]}
      onPress={onPress}
      testID={`deck-row-${deck.id}`}
      accessibilityState={{ selected }}
    >
      <DeckFan cards={deck.cards ?? []} />
      <View style={styles.rowText}>
        <Text style={styles.deckName} numberOfLines={1}>
          {deck.name}
        </Text>
        <Text style={styles.cardCount}>
          {deck.cardCount} / {DECK_SIZE} cartes
        </Text>
      </View>
      {selected ? (
        <View style={styles.check}>
          <Text style={styles.checkMark}>✓</Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

export default function DeckSelectScreen({ navigation }: RootScreenProps<'DeckSelect'>) {
  const { decks, loading, failed, retry, selectedDeck, selectDeck } = useDeckSelect();

  const play = () => {
    if (!selectedDeck) return;
    navigation.navigate('Game', {
      deckId: selectedDeck.id,
      deckCards: (selectedDeck.cards ?? []).slice(0, DECK_SIZE),
    });
  };

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.accent} testID="deck-select-loading" />
      </View>
    );
  } else if (failed) {
    // A failed load is no proof of an empty collection: offering packs here would mislead.
    body = (
      <View style={styles.center} testID="deck-select-error">
        <Text style={styles.emptyTitle}>Impossible de charger les decks</Text>
        <RetryButton onPress={retry} />
      </View>
    );
  } else if (decks.length === 0) {
    body = (
      <View style={styles.center} testID="deck-select-empty">
        <Text style={styles.emptyIcon}>📦</Text>
        <Text style={styles.emptyTitle}>Pas assez de cartes</Text>
        <Text style={styles.emptyText}>
          Vous avez besoin d&apos;au moins {DECK_SIZE} cartes pour jouer. Ouvrez des packs pour
          obtenir plus de cartes !
        </Text>
        <TouchableOpacity
          style={styles.button}
          onPress={() => navigation.replace('PackOpening')}
          testID="open-packs-button"
        >
          <Text style={styles.buttonText}>Ouvrir des packs</Text>
        </TouchableOpacity>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={decks}
        keyExtractor={(deck) => String(deck.id)}
        renderItem={({ item }) => (
          <DeckRow
            deck={item}
            selected={item.id === selectedDeck?.id}
            onPress={() => selectDeck(item)}
          />
        )}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <ScreenBackground testID="deck-select-screen">
      <BackHeader onBack={() => navigation.goBack()} style={styles.header}>
        <Text style={styles.title}>Choisir un deck</Text>
      </BackHeader>
      <Text style={styles.subtitle}>Sélectionnez un deck de {DECK_SIZE} cartes pour jouer</Text>
      {body}
      {selectedDeck ? (
        <View style={styles.footer}>
          <TouchableOpacity style={styles.button} onPress={play} testID="deck-play-button">
            <Text style={styles.buttonText} numberOfLines={1}>
              {`⚔️ Jouer avec "${selectedDeck.name}"`}
            </Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  header: { paddingBottom: 8 },
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  subtitle: { color: colors.textMuted, fontSize: 14, textAlign: 'center', marginBottom: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyIcon: { fontSize: 56 },
  emptyTitle: { color: colors.text, fontSize: 20, fontWeight: 'bold' },
  emptyText: { color: colors.textMuted, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  // Room for the pinned footer at the end of the list.
  list: { paddingHorizontal: 16, paddingBottom: 110, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.panel,
  },
  rowSelected: { borderColor: colors.accent, backgroundColor: 'rgba(233, 69, 96, 0.12)' },
  fan: { height: 56, width: 40 },
  fanEmpty: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.border,
  },
  fanEmptyIcon: { fontSize: 24 },
  fanCard: {
    position: 'absolute',
    top: 0,
    width: 40,
    height: 56,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#333',
  },
  fanPicture: { width: 40, height: 56 },
  rowText: { flex: 1, gap: 4 },
  deckName: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  cardCount: { color: colors.success, fontSize: 13 },
  check: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { color: colors.text, fontWeight: 'bold' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: 'rgba(26, 26, 46, 0.95)',
  },
  button: {
    minHeight: 50,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
