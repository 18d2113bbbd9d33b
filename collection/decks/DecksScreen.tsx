import { useCallback, useLayoutEffect } from 'react';

import type { Deck } from '@/core/api/types';
import type { RootScreenProps } from '@/core/navigation/types';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { DeckEditorView } from './DeckEditorView';
import { DeckListView } from './DeckListView';
import { useDeckEditor } from './useDeckEditor';
import { useDeckList } from './useDeckList';

const VEIL = 'rgba(26, 26, 46, 0.9)';

/**
 * The player's decks: the list, or the editor of one deck in its place. The edited deck alone
 * decides which; the editor's own state lives here too, so it outlasts one deck's editing.
 */
export default function DecksScreen({ navigation }: RootScreenProps<'Decks'>) {
  // The route is registered with a header; this screen draws its own in both modes.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const list = useDeckList();
  const editor = useDeckEditor(list.editedDeck, list);
  const { handleSelectDeck } = list;
  const { openDeck } = editor;
  const selectDeck = useCallback(
    (deck: Deck) => {
      handleSelectDeck(deck);
      openDeck(deck.id);
    },
    [handleSelectDeck, openDeck],
  );

  return (
    <ScreenBackground veilColor={VEIL}>
      {list.editedDeck ? (
        <DeckEditorView editor={editor} onClose={list.handleCloseDeckEditor} />
      ) : (
        <DeckListView list={list} onSelect={selectDeck} onBack={() => navigation.goBack()} />
      )}
    </ScreenBackground>
  );
}
