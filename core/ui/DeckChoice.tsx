import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { PlayableDecks } from '../decks/usePlayableDecks';
import DeckChoiceRow, { type DeckChoiceRowProps } from './DeckChoiceRow';
import RetryButton from './RetryButton';
import { colors } from './theme';

export type DeckChoiceProps = {
  choice: PlayableDecks;
  /** Prefix of the testIDs: "{prefix}-loading", "{prefix}-error", "{prefix}-empty". */
  testIDPrefix: string;
  rowTestID: (deckId: string) => string;
  /** How a row looks: everything but the deck and its selection. */
  row: Pick<DeckChoiceRowProps, 'deckSize' | 'selectedColor' | 'selectedTint' | 'pictureSize'>;
  emptyTitle: string;
  emptyText: string;
  /** Under the empty state's text, e.g. a way to get more cards. */
  emptyAction?: ReactNode;
  /** Pinned at the bottom while a deck is chosen. */
  footer: ReactNode;
};

/** A deck choice's body: loading, a failed load, no playable deck, or the decks to pick from. */
export default function DeckChoice({
  choice,
  testIDPrefix,
  rowTestID,
  row,
  emptyTitle,
  emptyText,
  emptyAction,
  footer,
}: DeckChoiceProps) {
  const { decks, loading, failed, retry, selectedDeck, selectDeck } = choice;

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.accent} testID={`${testIDPrefix}-loading`} />
      </View>
    );
  } else if (failed) {
    // A failed load is no proof that the player lacks decks: the empty state would mislead.
    body = (
      <View style={styles.center} testID={`${testIDPrefix}-error`}>
        <Text style={styles.emptyTitle}>Impossible de charger les decks</Text>
        <RetryButton onPress={retry} />
      </View>
    );
  } else if (decks.length === 0) {
    body = (
      <View style={styles.center} testID={`${testIDPrefix}-empty`}>
        <Text style={styles.emptyIcon}>📦</Text>
        <Text style={styles.emptyTitle}>{emptyTitle}</Text>
        <Text style={styles.emptyText}>{emptyText}</Text>
        {emptyAction}
      </View>
    );
  } else {
    body = (
      <FlatList
        data={decks}
        keyExtractor={(deck) => String(deck.id)}
        renderItem={({ item }) => (
          <DeckChoiceRow
            {...row}
            deck={item}
            selected={item.id === selectedDeck?.id}
            onPress={() => selectDeck(item)}
            testID={rowTestID(String(item.id))}
          />
        )}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <>
      {body}
      {selectedDeck ? <View style={styles.footer}>{footer}</View> : null}
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyIcon: { fontSize: 56 },
  emptyTitle: { color: colors.text, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  emptyText: { color: colors.textMuted, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  // Room for the pinned footer at the end of the list.
  list: { paddingHorizontal: 16, paddingBottom: 110, gap: 10 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: 'rgba(26, 26, 46, 0.95)',
  },
});
