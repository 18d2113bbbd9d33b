/*
 * Draws the deck being edited on a split page, with the collection grid and its sort and filter
 * buttons on top, and the deck's title, quotas, boosts and slots below. It keeps no editing state:
 * what it shows comes from the editor object, presses call handlers on that object, and the result
 * comes back with the next render. Leaving goes through onClose instead, which belongs to the
 * parent. EditorOverlays gets the same editor and is rendered after the page content.
 */
import { StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import BackButton from '@/core/ui/BackButton';
import { HeaderRow } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import { RARITY_COLORS } from '@/match/kit';
import { DECK_SIZE } from '@/match/rules';
import { LoadFailure } from '@/core/ui/LoadFailure';
import { BoostSlots } from './BoostSlots';
import { CollectionGrid } from './CollectionGrid';
import { DeckSlots } from './DeckSlots';
import { isOverQuota, LIMITED_RARITIES } from './deckRules';
import { EditorOverlays, filterLabel, sortLabel } from './EditorOverlays';
import { Centered, CompatBadge, LargeSpinner } from './pieces';
import type { DeckEditor } from './useDeckEditor';

/**
 * Opens one of the two drawers and shows the current choice as its label. It is highlighted when a
 * sort or filter is set, that is, when the editor's value is not null.
 */
function ToolButton({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity
      style={[styles.tool, active && styles.toolActive]}
      onPress={onPress}
      testID={testID}
    >
      <Text style={styles.toolText}>{`${label} ▼`}</Text>
    </TouchableOpacity>
  );
}

/** The editor mode of the decks screen: the collection above, the edited deck below. */
export function DeckEditorView({ editor, onClose }: { editor: DeckEditor; onClose: () => void }) {
  // Hooks must run on every render, so this stays above the early return for a missing deck.
  const { width } = useWindowDimensions();
  const { deck, deckCards, quotas, pages } = editor;
  // Past this point deck is set, and the title below relies on that.
  if (!deck) return null;

  // The order of the cases matters. A failed load that left no cards must be caught before the
  // empty case, or the player would be told the collection has no cards. A failed reload that
  // still has cards matches neither and keeps showing the grid.
  let grid;
  if (editor.collectionLoading) {
    grid = <LargeSpinner testID="collection-loading" />;
  } else if (editor.collectionFailed && editor.collection.length === 0) {
    // Retrying calls the editor's own load. The void marks the returned promise as deliberately
    // not awaited.
    grid = (
      <LoadFailure
        text="Impossible de charger la collection"
        onRetry={() => void editor.loadCollection()}
        testID="collection-load-failed"
      />
    );
  } else if (editor.collection.length === 0) {
    grid = (
      <Centered testID="collection-empty">
        <Text style={styles.muted}>Aucune carte dans la collection</Text>
      </Centered>
    );
  } else {
    // One grid page is as wide as the window. The width comes from a hook, so the pages follow
    // when the window is rotated or resized.
    grid = <CollectionGrid editor={editor} pageWidth={width} />;
  }

  // The count badge shows the cards left by the filter, not the size of the collection: with one
  // rare card among eight, the rare filter shows 1. The page index starts at 0 and is shown from
  // 1, and the indicator disappears when there are no pages, so '1 / 0' never appears.
  return (
    <View style={styles.page} testID="deck-editor">
      <HeaderRow style={styles.header}>
        <BackButton onPress={onClose} />
        <Text style={styles.title}>Collection</Text>
        <View style={styles.countBadge}>
          <Text style={styles.countText} testID="collection-count">
            {editor.filteredCount}
          </Text>
        </View>
      </HeaderRow>

      <View style={styles.section}>
        <View style={styles.toolbar}>
          <ToolButton
            label={sortLabel(editor.sort)}
            active={editor.sort !== null}
            onPress={editor.openSortDrawer}
            testID="sort-button"
          />
          {pages.length > 0 ? (
            <Text style={styles.pageText} testID="page-indicator">
              {`${editor.pageIndex + 1} / ${pages.length}`}
            </Text>
          ) : null}
          <ToolButton
            label={filterLabel(editor.filter)}
            active={editor.filter !== null}
            onPress={editor.openFilterDrawer}
            testID="filter-button"
          />
        </View>
        <View style={styles.grid}>{grid}</View>
      </View>

      <View style={styles.separator} />

      <View style={[styles.section, styles.lower]}>
        <View style={styles.titleRow}>
          <Text style={styles.deckTitle} numberOfLines={1} testID="deck-title">
            {`${deck.name} (${deckCards.length}/${DECK_SIZE})`}
          </Text>
          <CompatBadge compatible={editor.compatible} testID="deck-compat" />
          <TouchableOpacity
            style={styles.help}
            onPress={editor.openRules}
            testID="deck-rules-button"
            accessibilityLabel="Règles de composition"
          >
            <Text style={styles.helpText}>?</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.quotas}>
          {LIMITED_RARITIES.map((rarity) => {
            // A quota that is exactly used up is not over: 4/4 keeps the normal text, 5/4 turns
            // bold and red.
            const entry = quotas[rarity];
            const over = isOverQuota(entry);
            return (
              <View key={rarity} style={styles.quota}>
                <View style={[styles.quotaSquare, { backgroundColor: RARITY_COLORS[rarity] }]} />
                <Text
                  style={[styles.quotaText, over && styles.quotaOver]}
                  testID={`quota-${rarity}`}
                >
                  {`${entry.current}/${entry.max}`}
                </Text>
              </View>
            );
          })}
        </View>
        <BoostSlots slots={editor.boost} />
        <DeckSlots
          cards={deckCards}
          counts={editor.boostCounts}
          onRemove={editor.handleRemoveCardFromDeck}
        />
      </View>

      <EditorOverlays editor={editor} />
    </View>
  );
}

/**
 * Both halves use section with flex 1 and so share the height left by the header and the separator
 * equally. The inactive tool button has a transparent border of the same width as the active one,
 * so switching does not shift the layout. In the title row, deckTitle may shrink, so a long deck
 * name is cut short before it pushes the badge and the help button out, and the automatic left
 * margin keeps the help button at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingBottom: 8 },
  title: { color: colors.text, fontSize: 20, fontWeight: 'bold' },
  countBadge: {
    minWidth: 40,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 6,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
  section: { flex: 1 },
  lower: { gap: 8, paddingTop: 8 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  tool: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  toolActive: { backgroundColor: colors.border, borderColor: colors.accent },
  toolText: { color: colors.text, fontSize: 13, fontWeight: 'bold' },
  pageText: { color: colors.textMuted, fontSize: 13 },
  grid: { flex: 1 },
  muted: { color: colors.textMuted, fontSize: 15 },
  separator: { height: 2, backgroundColor: colors.border },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  deckTitle: { flexShrink: 1, color: colors.text, fontSize: 16, fontWeight: 'bold' },
  help: {
    marginLeft: 'auto',
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpText: { color: colors.text, fontSize: 14, fontWeight: 'bold' },
  quotas: { flexDirection: 'row', gap: 16, paddingHorizontal: 12 },
  quota: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  quotaSquare: { width: 10, height: 10, borderRadius: 2 },
  quotaText: { color: '#888', fontSize: 13 },
  quotaOver: { color: colors.danger, fontWeight: 'bold' },
});
