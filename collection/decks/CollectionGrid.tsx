import { useMemo } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CardBoostCounts, CollectionCard, Id } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import { rarityColor } from '@/match/kit';
import { DIMENSION_COLORS, DIMENSIONS } from '@/match/rules';
import { boostCountOf, boostedValue, CARDS_PER_PAGE } from './deckRules';
import { BOOSTED_COLOR, CardPicture, UNKNOWN_RARITY_COLOR } from './pieces';
import type { DeckEditor } from './useDeckEditor';
const COLUMNS = 3;

type CellProps = {
  card: CollectionCard;
  counts: CardBoostCounts;
  inDeck: boolean;
  width: number;
  onAdd: (card: CollectionCard) => void;
  onRemove: (card: CollectionCard) => void;
};

function CollectionCell({ card, counts, inDeck, width, onAdd, onRemove }: CellProps) {
  const boosts = boostCountOf(counts, card.id);
  const quantity = card.quantity ?? 0;
  const id = `editor-card-${card.id}`;
  return (
    <TouchableOpacity
      style={[
        styles.cell,
        { width, borderColor: rarityColor(card.rarity, UNKNOWN_RARITY_COLOR) },
        inDeck && styles.cellInDeck,
      ]}
      onPress={() => onAdd(card)}
      testID={id}
      accessibilityState={{ selected: inDeck }}
    >
      <CardPicture image={card.image} />
      <View style={styles.nameBand}>
        <Text style={styles.name} numberOfLines={1}>
          {card.name}
        </Text>
      </View>
      {inDeck ? (
        <View style={styles.inDeckVeil} testID={`${id}-in-deck`}>
          <Text style={styles.inDeckText}>Dans le deck</Text>
        </View>
      ) : null}
      {inDeck ? (
        // Its own touchable: the tap removes and never reaches the cell, which would add.
        <TouchableOpacity
          style={[styles.corner, styles.removeBadge]}
          onPress={() => onRemove(card)}
          testID={`${id}-remove`}
          accessibilityLabel="Retirer du deck"
        >
          <Text style={styles.cornerText}>−</Text>
        </TouchableOpacity>
      ) : (
        <View style={[styles.corner, styles.addMark]}>
          <Text style={styles.cornerText}>+</Text>
        </View>
      )}
      <View style={styles.tags}>
        {quantity > 1 ? (
          <Text style={[styles.tag, styles.quantityTag]} testID={`${id}-quantity`}>
            {`x${quantity}`}
          </Text>
        ) : null}
        {boosts > 0 ? (
          <Text style={[styles.tag, styles.boostTag]} testID={`${id}-boost`}>
            {`+${10 * boosts}%`}
          </Text>
        ) : null}
      </View>
      <View style={styles.stats}>
        {DIMENSIONS.map((dimension) => {
          const value = boostedValue(card[dimension], card.id, counts);
          return (
            <View key={dimension} style={styles.statRow}>
              <Text
                style={[styles.statValue, value > card[dimension] && styles.statBoosted]}
                testID={`${id}-${dimension}`}
              >
                {value}
              </Text>
              <View style={styles.bar}>
                <View
                  style={[
                    styles.barFill,
                    {
                      width: `${Math.min(Math.max(value, 0), 100)}%`,
                      backgroundColor: DIMENSION_COLORS[dimension],
                    },
                  ]}
                />
              </View>
            </View>
          );
        })}
      </View>
    </TouchableOpacity>
  );
}

type PageProps = {
  cards: CollectionCard[];
  pageWidth: number;
  counts: CardBoostCounts;
  deckIds: ReadonlySet<Id>;
  onAdd: (card: CollectionCard) => void;
  onRemove: (card: CollectionCard) => void;
};

function GridPage({ cards, pageWidth, counts, deckIds, onAdd, onRemove }: PageProps) {
  const cellWidth = (pageWidth - 2 * PAGE_PADDING) * 0.31;
  const rows: (CollectionCard | null)[][] = [];
  for (let start = 0; start < CARDS_PER_PAGE; start += COLUMNS) {
    rows.push(Array.from({ length: COLUMNS }, (_, k) => cards[start + k] ?? null));
  }
  return (
    <View style={[styles.page, { width: pageWidth }]}>
      {rows.map((row, r) => (
        <View key={r} style={styles.pageRow}>
          {row.map((card, k) =>
            card ? (
              <CollectionCell
                key={String(card.id)}
                card={card}
                counts={counts}
                inDeck={deckIds.has(card.id)}
                width={cellWidth}
                onAdd={onAdd}
                onRemove={onRemove}
              />
            ) : (
              // Empty places keep a short last page laid out like a full one.
              <View key={`empty-${k}`} style={[styles.cellSpace, { width: cellWidth }]} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

const PAGE_PADDING = 8;

/** The paged grid of the collection, one window-wide page of six cards at a time. */
export function CollectionGrid({ editor, pageWidth }: { editor: DeckEditor; pageWidth: number }) {
  const {
    deckCards,
    handleGridSettled,
    gridRef,
    pages,
    boostCounts,
    handleAddCardToDeck,
    handleRemoveCardFromDeck,
  } = editor;
  const deckIds = useMemo(() => new Set<Id>(deckCards.map((card) => card.id)), [deckCards]);
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    handleGridSettled(event.nativeEvent.contentOffset.x, pageWidth);
  return (
    <FlatList
      ref={gridRef}
      data={pages}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      keyExtractor={(_, index) => String(index)}
      getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
      renderItem={({ item }) => (
        <GridPage
          cards={item}
          pageWidth={pageWidth}
          counts={boostCounts}
          deckIds={deckIds}
          onAdd={handleAddCardToDeck}
          onRemove={handleRemoveCardFromDeck}
        />
      )}
      onMomentumScrollEnd={settle}
      // The browser's scroll view sends no momentum events; its scroll events end when it rests.
      onScroll={Platform.OS === 'web' ? settle : undefined}
      scrollEventThrottle={16}
      testID="collection-grid"
    />
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: PAGE_PADDING, paddingVertical: 4, gap: 8 },
  pageRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  cell: {
    aspectRatio: 3 / 4,
    borderWidth: 2,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  cellSpace: { aspectRatio: 3 / 4 },
  cellInDeck: { opacity: 0.5 },
  nameBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 4,
    paddingVertical: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  name: { color: colors.text, fontSize: 10, fontWeight: 'bold' },
  inDeckVeil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  inDeckText: { color: colors.success, fontSize: 11, fontWeight: 'bold' },
  corner: {
    position: 'absolute',
    top: 18,
    right: 3,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeBadge: { backgroundColor: colors.danger },
  addMark: { backgroundColor: colors.accent },
  cornerText: { color: colors.text, fontSize: 14, fontWeight: 'bold', lineHeight: 16 },
  tags: { position: 'absolute', top: 18, left: 3, gap: 2, alignItems: 'flex-start' },
  tag: {
    color: colors.text,
    fontSize: 9,
    fontWeight: 'bold',
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  quantityTag: { backgroundColor: colors.accent },
  boostTag: { backgroundColor: BOOSTED_COLOR },
  stats: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 4,
    paddingVertical: 2,
    gap: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  statRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  statValue: { width: 20, color: colors.text, fontSize: 9, fontWeight: 'bold' },
  statBoosted: { color: BOOSTED_COLOR },
  bar: { flex: 1, height: 3, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  barFill: { height: 3, borderRadius: 2 },
});
