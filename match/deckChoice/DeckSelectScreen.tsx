import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { usePlayableDecks } from '@/core/decks/usePlayableDecks';
import type { RootScreenProps } from '@/core/navigation/types';
import DeckChoice from '@/core/ui/DeckChoice';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { BackHeader } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import { DECK_SIZE } from '../rules';

const ROW = {
  deckSize: DECK_SIZE,
  selectedColor: colors.accent,
  selectedTint: 'rgba(233, 69, 96, 0.12)',
  pictureSize: 'sm',
} as const;

export default function DeckSelectScreen({ navigation }: RootScreenProps<'DeckSelect'>) {
  const choice = usePlayableDecks('[DeckSelect]');
  const { selectedDeck } = choice;

  const play = () => {
    if (!selectedDeck) return;
    navigation.navigate('Game', {
      deckId: selectedDeck.id,
      deckCards: (selectedDeck.cards ?? []).slice(0, DECK_SIZE),
    });
  };

  return (
    <ScreenBackground testID="deck-select-screen">
      <BackHeader onBack={() => navigation.goBack()} style={styles.header}>
        <Text style={styles.title}>Choisir un deck</Text>
      </BackHeader>
      <Text style={styles.subtitle}>Sélectionnez un deck de {DECK_SIZE} cartes pour jouer</Text>
      <DeckChoice
        choice={choice}
        testIDPrefix="deck-select"
        rowTestID={(id) => `deck-row-${id}`}
        row={ROW}
        emptyTitle="Pas assez de cartes"
        emptyText={`Vous avez besoin d'au moins ${DECK_SIZE} cartes pour jouer. Ouvrez des packs pour obtenir plus de cartes !`}
        emptyAction={
          <TouchableOpacity
            style={styles.button}
            onPress={() => navigation.replace('PackOpening')}
            testID="open-packs-button"
          >
            <Text style={styles.buttonText}>Ouvrir des packs</Text>
          </TouchableOpacity>
        }
        footer={
          <TouchableOpacity style={styles.button} onPress={play} testID="deck-play-button">
            <Text style={styles.buttonText} numberOfLines={1}>
              {`⚔️ Jouer avec "${selectedDeck?.name}"`}
            </Text>
          </TouchableOpacity>
        }
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  header: { paddingBottom: 8 },
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  subtitle: { color: colors.textMuted, fontSize: 14, textAlign: 'center', marginBottom: 12 },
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
