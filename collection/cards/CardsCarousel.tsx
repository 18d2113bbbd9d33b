import { memo, useCallback, useMemo, useState, type Ref, type RefObject } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItem,
  type ScrollView,
  type ScrollViewProps,
} from 'react-native';

import type { CollectionCard } from '@/core/api/types';
import { getImageUrl } from '@/core/config';
import { CachedImage } from '@/core/platform/image';
import { colors } from '@/core/ui/theme';
import { USE_NATIVE_DRIVER } from '@/match/kit';
import { coverflowStyle } from '../coverflow';
import { NameBox, RarityBadge } from './CardFace';
import { CARD_MARGIN, type CarouselGeometry } from './cardsGeometry';
import { getRarityColor, quantityBadgeText } from './cardsModel';
import { HoloCard } from './HoloCard';
import type { ScrollEvent } from '../useSettleAfterScroll';

// Enough entries to fill a phone's width on the first frame; the rest follow in small batches, and
// only a few screens' worth either side of the middle stay drawn, however long the collection.
const FIRST_ENTRIES = 5;
const BATCH = 5;
const WINDOW_SCREENS = 5;

export type CardsCarouselProps = {
  cards: CollectionCard[];
  currentIndex: number;
  geometry: CarouselGeometry;
  scrollValue: Animated.Value;
  listRef: RefObject<FlatList<CollectionCard> | null>;
  /** The list's own scroll events, for a carousel that settles by itself; the scroll value needs none. */
  onScroll: ((event: ScrollEvent) => void) | undefined;
  updateActiveIndex: (event: ScrollEvent) => void;
  scrollToIndex: (index: number) => void;
};

export function CardsCarousel({
  cards,
  currentIndex,
  geometry,
  scrollValue,
  listRef,
  onScroll,
  updateActiveIndex,
  scrollToIndex,
}: CardsCarouselProps) {
  const { step, sidePadding, cardHeight } = geometry;
  // Each time it is drawn anew (after a load, good or failed) the list opens on its current entry.
  const [openingIndex] = useState(currentIndex);

  const getItemLayout = useCallback(
    (_: ArrayLike<CollectionCard> | null | undefined, index: number) => ({
      length: step,
      offset: step * index,
      index,
    }),
    [step],
  );

  // renderCoverflowCard
  const renderItem = useCallback<ListRenderItem<CollectionCard>>(
    ({ item, index }) => (
      <CoverflowEntry
        card={item}
        index={index}
        current={index === currentIndex}
        geometry={geometry}
        scrollValue={scrollValue}
        onPress={scrollToIndex}
      />
    ),
    [currentIndex, geometry, scrollValue, scrollToIndex],
  );

  const renderScrollComponent = useCallback(
    (props: ScrollViewProps) => <CarouselScroller {...props} scrollValue={scrollValue} />,
    [scrollValue],
  );

  return (
    <FlatList
      ref={listRef}
      renderScrollComponent={renderScrollComponent}
      testID="cards-carousel"
      data={cards}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={currentIndex}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={step}
      decelerationRate="fast"
      scrollEventThrottle={16}
      getItemLayout={getItemLayout}
      initialScrollIndex={openingIndex < cards.length ? openingIndex : 0}
      initialNumToRender={FIRST_ENTRIES}
      maxToRenderPerBatch={BATCH}
      windowSize={WINDOW_SCREENS}
      contentContainerStyle={{ paddingHorizontal: sidePadding }}
      style={{ height: cardHeight, flexGrow: 0 }}
      onScroll={onScroll}
      onMomentumScrollEnd={updateActiveIndex}
      onScrollEndDrag={updateActiveIndex}
    />
  );
}

const keyOf = (card: CollectionCard) => String(card.id);

// The list hands its scroll view all of its own props, `data` among them.
type ScrollerProps = ScrollViewProps & {
  scrollValue: Animated.Value;
  ref?: Ref<ScrollView>;
  data?: unknown;
};

// An animated view searches every prop it is given for animated values, so the list itself stays
// plain and its scroll view is animated without the cards: otherwise each render would walk the whole
// collection. The scroll view feeds the offset to the scroll value inside the animation system, then
// hands each event on to the list, which moves its window of entries.
function CarouselScroller({ scrollValue, onScroll, ref, data: _cards, ...props }: ScrollerProps) {
  const follow = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollValue } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
        listener: onScroll,
      }),
    [scrollValue, onScroll],
  );
  return <Animated.ScrollView {...props} ref={ref} onScroll={follow} />;
}

type EntryProps = {
  card: CollectionCard;
  index: number;
  current: boolean;
  geometry: CarouselGeometry;
  scrollValue: Animated.Value;
  onPress: (index: number) => void;
};

// Memoised, so a new current entry draws two entries again, not every entry on screen.
const CoverflowEntry = memo(function CoverflowEntry({
  card,
  index,
  current,
  geometry,
  scrollValue,
  onPress,
}: EntryProps) {
  const { cardWidth: width, cardHeight: height, step } = geometry;
  const motion = useMemo(
    () => coverflowStyle(scrollValue, index, step),
    [scrollValue, index, step],
  );
  const color = getRarityColor(card.rarity);
  const quantity = quantityBadgeText(card.quantity);

  return (
    <Animated.View
      testID={`coverflow-card-${card.id}`}
      style={[styles.entry, { width, height }, motion]}
    >
      {current ? (
        <HoloCard card={card} width={width} height={height} rarityColor={color} />
      ) : (
        <TouchableOpacity
          testID={`coverflow-face-${card.id}`}
          activeOpacity={0.8}
          onPress={() => onPress(index)}
          style={[styles.face, { borderColor: color }]}
        >
          {card.image ? (
            <CachedImage
              uri={getImageUrl(card.image)}
              placeholderUri={getImageUrl(card.image, 'blur')}
              fadeMs={200}
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
          <RarityBadge rarity={card.rarity} color={color} />
          <NameBox card={card} />
        </TouchableOpacity>
      )}
      {quantity ? (
        <View style={styles.quantityBadge} testID={`card-quantity-${card.id}`}>
          <Text style={styles.quantityText}>{quantity}</Text>
        </View>
      ) : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  entry: { marginHorizontal: CARD_MARGIN },
  face: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 3,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  quantityBadge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 30,
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
    borderWidth: 2,
    borderColor: colors.text,
  },
  quantityText: { color: colors.text, fontSize: 12, fontWeight: 'bold' },
});
