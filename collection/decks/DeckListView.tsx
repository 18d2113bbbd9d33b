/*
 * Shows the player's decks with rows to open, favour or delete them, plus a dialog for naming a
 * new deck and a confirm modal for deletion. State and actions live in the DeckList object passed
 * in, so a press calls a handler there and the view redraws from the changed object. Opening a
 * deck and leaving the screen go to the parent through callbacks. Loading, failure, no decks and a
 * filled list each give a different body, while the header and both dialogs are rendered around it
 * in every case.
 */
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import type { Deck } from '@/core/api/types';
import ConfirmModal from '@/core/ui/ConfirmModal';
import { DECLINE_COLOR, DialogButtonRow, DialogFrame, DialogTitle } from '@/core/ui/DialogFrame';
import BackButton from '@/core/ui/BackButton';
import { HeaderRow } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import { DECK_SIZE } from '@/match/rules';
import { LoadFailure } from '@/core/ui/LoadFailure';
import { Badge, Centered, CompatBadge, LargeSpinner } from './pieces';
import { cardCountOf, DECKS_LOAD_ERROR, type DeckList } from './useDeckList';

const PUBLIC_COLOR = '#22c55e';
const PRIVATE_COLOR = '#374151';
const FAVORITE_COLOR = '#f59e0b';
/**
 * Widens the touch area by 10 on each side, so the 36 wide star reacts over 56 and the 32 wide
 * delete button over 52. A touch area does not reach beyond the parent view, and the row's padding
 * of 12 leaves room for it; reducing that padding below 10 would cut it off.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The callbacks take no arguments because the list binds them to the deck of the row.
 */
type RowProps = {
  deck: Deck;
  favorite: boolean;
  onFavorite: () => void;
  onOpen: () => void;
  onDelete: () => void;
};

/**
 * The star, the panel and the X are siblings, not nested, so pressing the star or the X does not
 * also open the deck. The compatibility badge shows the pvpCompatible value carried by the deck,
 * whereas the editor judges the cards itself, so the two can differ for the same deck.
 */
function DeckRow({ deck, favorite, onFavorite, onOpen, onDelete }: RowProps) {
  // The card count goes through cardCountOf and not through cards.length, since a deck's cards may
  // also come as a keyed object. The description uses a ternary with null because an empty string
  // left by && would be rendered outside a Text, which React Native does not allow.
  return (
    <View style={styles.row}>
      <TouchableOpacity
        style={styles.favorite}
        onPress={onFavorite}
        hitSlop={HIT_SLOP}
        testID={`deck-favorite-${deck.id}`}
        accessibilityRole="button"
        accessibilityState={{ selected: favorite }}
        accessibilityLabel={favorite ? 'Deck favori' : 'Choisir comme deck favori'}
      >
        <Text style={styles.star}>{favorite ? '★' : '☆'}</Text>
      </TouchableOpacity>
      <TouchableOpacity style={styles.panel} onPress={onOpen} testID={`deck-item-${deck.id}`}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {deck.name}
          </Text>
          <Text style={styles.count} testID={`deck-count-${deck.id}`}>
            {`${cardCountOf(deck)}/${DECK_SIZE}`}
          </Text>
        </View>
        {deck.description ? (
          <Text style={styles.description} numberOfLines={2}>
            {deck.description}
          </Text>
        ) : null}
        <View style={styles.badges}>
          <Badge
            text={deck.isPublic ? 'Public' : 'Privé'}
            color={deck.isPublic ? PUBLIC_COLOR : PRIVATE_COLOR}
          />
          <CompatBadge compatible={deck.pvpCompatible} testID={`deck-compat-${deck.id}`} />
        </View>
      </TouchableOpacity>
      <TouchableOpacity
        style={styles.delete}
        onPress={onDelete}
        hitSlop={HIT_SLOP}
        testID={`deck-delete-${deck.id}`}
        accessibilityRole="button"
        accessibilityLabel="Supprimer le deck"
      >
        <Text style={styles.deleteText}>X</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The typed name lives in the list object, so this input only mirrors it. Cancel and the system's
 * request to close, such as the Android back button, both go through closeCreate.
 */
function CreateDeckDialog({ list }: { list: DeckList }) {
  // A name of only spaces counts as empty, so '   ' leaves the button grey and disabled. This
  // governs the button alone: the keyboard's done key calls handleConfirmCreate whatever the name
  // is.
  const enabled = list.newDeckName.trim() !== '';
  return (
    <DialogFrame
      visible={list.createShown}
      onRequestClose={list.closeCreate}
      testID="create-deck-dialog"
    >
      <DialogTitle>Nouveau Deck</DialogTitle>
      <TextInput
        style={styles.input}
        value={list.newDeckName}
        onChangeText={list.setNewDeckName}
        placeholder="Nom du deck"
        placeholderTextColor={colors.textMuted}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={() => void list.handleConfirmCreate()}
        testID="new-deck-name"
      />
      <DialogButtonRow>
        <TouchableOpacity
          style={[styles.dialogButton, { backgroundColor: DECLINE_COLOR }]}
          onPress={list.closeCreate}
          testID="create-deck-cancel"
        >
          <Text style={styles.dialogButtonText}>Annuler</Text>
        </TouchableOpacity>
        <TouchableOpacity
          style={[styles.dialogButton, { backgroundColor: enabled ? colors.accent : '#555' }]}
          onPress={() => void list.handleConfirmCreate()}
          disabled={!enabled}
          accessibilityState={{ disabled: !enabled }}
          testID="create-deck-confirm"
        >
          <Text style={styles.dialogButtonText}>Créer</Text>
        </TouchableOpacity>
      </DialogButtonRow>
    </DialogFrame>
  );
}

/** The list mode of the decks screen. */
export function DeckListView({
  list,
  onSelect,
  onBack,
}: {
  /**
   * The same object feeds the rows, the create dialog and the confirm modal.
   */
  list: DeckList;
  /** Opens the deck in the editor. */
  onSelect: (deck: Deck) => void;
  onBack: () => void;
}) {
  // The cases are tested in order. The first load comes first, as an empty list means nothing yet
  // at that point. A failure without decks comes before the empty case, so that a failed load is
  // not shown as 'Aucun deck'.
  let body;
  if (list.isFirstLoad) {
    body = <LargeSpinner testID="decks-loading" />;
  } else if (list.loadFailed && list.decks.length === 0) {
    // Retry runs the same refresh as pulling the list down, and busy follows the same refreshing
    // flag.
    body = (
      <LoadFailure
        text={DECKS_LOAD_ERROR}
        onRetry={list.refresh}
        busy={list.refreshing}
        testID="decks-load-failed"
      />
    );
  } else if (list.decks.length === 0) {
    // The button here uses the same handler as '+ Nouveau' in the header, so both open the same
    // dialog.
    body = (
      <Centered testID="decks-empty">
        <Text style={styles.emptyIcon}>📚</Text>
        <Text style={styles.emptyTitle}>Aucun deck</Text>
        <Text style={styles.emptyText}>Créez votre premier deck pour commencer</Text>
        <TouchableOpacity
          style={styles.createButton}
          onPress={list.handleCreateDeck}
          testID="create-first-deck-button"
        >
          <Text style={styles.createButtonText}>Créer un deck</Text>
        </TouchableOpacity>
      </Centered>
    );
  } else {
    // When a reload fails while decks are already there, they stay usable and the failure shrinks
    // to a banner above them. renderItem is a new function on each render, which makes the
    // FlatList redraw its rows when only favoriteDeckId has changed; a memoised one would need
    // extraData for that. Keys are turned into strings, as FlatList expects. For the spinner
    // colour, tintColor works on iOS and colors on Android.
    body = (
      <>
        {list.loadFailed ? (
          <LoadFailure
            text={DECKS_LOAD_ERROR}
            onRetry={list.refresh}
            busy={list.refreshing}
            place="banner"
            testID="decks-load-failed"
          />
        ) : null}
        <FlatList
          data={list.decks}
          keyExtractor={(deck) => String(deck.id)}
          renderItem={({ item }) => (
            <DeckRow
              deck={item}
              favorite={item.id === list.favoriteDeckId}
              onFavorite={() => void list.handleToggleFavorite(item)}
              onOpen={() => onSelect(item)}
              onDelete={() => list.handleDeleteDeck(item)}
            />
          )}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={list.refreshing}
              onRefresh={list.refresh}
              tintColor={colors.accent}
              colors={[colors.accent]}
            />
          }
          testID="deck-list"
        />
      </>
    );
  }

  // The dialogs sit outside the body, so '+ Nouveau' can open its dialog during loading or after a
  // failure too. ConfirmModal takes its props entirely from deleteDialog.
  return (
    <View style={styles.page} testID="decks-screen">
      <HeaderRow style={styles.header}>
        <BackButton onPress={onBack} />
        <Text style={styles.title}>Mes Decks</Text>
        <TouchableOpacity
          style={styles.newButton}
          onPress={list.handleCreateDeck}
          testID="new-deck-button"
        >
          <Text style={styles.newButtonText}>+ Nouveau</Text>
        </TouchableOpacity>
      </HeaderRow>
      {body}
      <CreateDeckDialog list={list} />
      <ConfirmModal {...list.deleteDialog} />
    </View>
  );
}

/**
 * In a row, panel has flex 1 and fills the space between the star and the X, and name has flex 1
 * and pushes the count to the right edge. The gap of 10 between them equals the sideways reach of
 * HIT_SLOP, so the widened touch areas end where the panel begins. dialogButton also has flex 1,
 * which gives Annuler and Créer the same width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingBottom: 12 },
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  newButton: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  newButtonText: { color: colors.text, fontWeight: 'bold', fontSize: 14 },
  emptyIcon: { fontSize: 56 },
  emptyTitle: { color: colors.text, fontSize: 20, fontWeight: 'bold' },
  emptyText: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
  createButton: {
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  createButtonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panel,
  },
  favorite: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(245, 158, 11, 0.12)',
  },
  star: { color: FAVORITE_COLOR, fontSize: 22 },
  panel: { flex: 1, gap: 6 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, color: colors.text, fontSize: 16, fontWeight: 'bold' },
  count: { color: colors.textMuted, fontSize: 14, fontWeight: 'bold' },
  description: { color: colors.textMuted, fontSize: 13 },
  badges: { flexDirection: 'row', gap: 6 },
  delete: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(239, 68, 68, 0.15)',
  },
  deleteText: { color: colors.danger, fontSize: 16, fontWeight: 'bold' },
  input: {
    alignSelf: 'stretch',
    color: colors.text,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    marginVertical: 16,
  },
  dialogButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogButtonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
