/*
 * Draws a pack opening as one of three views chosen by the phase that `usePackOpening` reports: a
 * closed pack to touch, a spinner, or a horizontal strip of cards and boosts with a details panel
 * and a footer button. The hook owns the phase, the items and the current index; the components
 * here hold no state and pass touches and scroll events back to it. The screen creates the list
 * ref and gives it both to the hook and to the strip, so the hook can reach a list that is mounted
 * only while the phase is `revealed`. Cards and boosts travel in one list of tagged items, and the
 * tag picks the face in the strip and the panel below it.
 */
import { useMemo, useRef, type RefObject } from 'react';
import {
  ActivityIndicator,
  Animated,
  type FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { numberOr } from '@/core/api/shapes';
import type { Card, UserBoostCard } from '@/core/api/types';
import { getImageUrl } from '@/core/config';
import type { RootScreenProps } from '@/core/navigation/types';
import { CachedImage } from '@/core/platform/image';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { BackHeader } from '@/core/ui/ScreenHeader';
import { colors, radius } from '@/core/ui/theme';
import { rarityColor } from '@/match/kit';
import { DIMENSION_COLORS, DIMENSION_LABELS, DIMENSIONS } from '@/match/rules';
import { coverflowStyle } from '../coverflow';
import {
  capitalised,
  COVERFLOW_CARD_HEIGHT,
  COVERFLOW_CARD_WIDTH,
  COVERFLOW_ITEM_WIDTH,
  displayKey,
  durationLabel,
  effectIcon,
  effectLabel,
  UNKNOWN_RARITY_COLOR,
  wordsCapitalised,
  type DisplayItem,
} from './packOpening';
import { usePackOpening, type PackOpening } from './usePackOpening';

/**
 * One picture serves for every boost, so the icon, the name and the rarity colour are what tell
 * two boosts apart. The path still has to go through `getImageUrl` before it can be loaded.
 */
const BOOST_PICTURE = '/uploads/boost_cards/default_boost.png';
const DISABLED_ARROW = '#555';

/**
 * Rarity colours on this screen are looked up here, so that borders, badges and boost texts share
 * one fallback colour.
 */
const colorOf = (rarity: string) => rarityColor(rarity, UNKNOWN_RARITY_COLOR);

/**
 * Gives the list the position of an entry by arithmetic, so it can scroll to one that has not been
 * rendered or measured yet: entry 3 starts at three item widths. This holds only while each entry
 * really takes up `COVERFLOW_ITEM_WIDTH`, which the margins in `styles.face` see to. The offset
 * leaves out the strip's side padding.
 */
const itemLayout = (_: unknown, index: number) => ({
  length: COVERFLOW_ITEM_WIDTH,
  offset: COVERFLOW_ITEM_WIDTH * index,
  index,
});

/**
 * The phases exclude one another, but the error line does not depend on them: it appears above
 * whichever view is showing. Going back runs through the hook's handler rather than calling
 * `navigation` from here.
 */
export default function PackOpeningScreen({ navigation, route }: RootScreenProps<'PackOpening'>) {
  // Stays null until `RevealedCards` mounts its list, and goes back to null when that list
  // unmounts, so code using it has to allow for null.
  const list = useRef<FlatList<DisplayItem>>(null);
  const opening = usePackOpening(route.params, navigation, list);

  return (
    <ScreenBackground veilColor="rgba(26, 26, 46, 0.85)" testID="pack-opening-screen">
      <BackHeader onBack={opening.handleBack}>
        <View style={styles.titleBox}>
          <Text style={styles.title} testID="pack-opening-title">
            {opening.title}
          </Text>
          {opening.packsRemainingLine ? (
            <Text style={styles.remaining} testID="packs-remaining">
              {opening.packsRemainingLine}
            </Text>
          ) : null}
        </View>
      </BackHeader>

      {opening.error ? (
        <Text style={styles.error} testID="pack-opening-error">
          {opening.error}
        </Text>
      ) : null}

      {opening.phase === 'closed' ? <ClosedPack onOpen={opening.handleOpenPack} /> : null}
      {opening.phase === 'loading' ? (
        <View style={styles.center} testID="pack-opening-loading">
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.loadingText}>Ouverture du pack...</Text>
        </View>
      ) : null}
      {opening.phase === 'revealed' ? <RevealedCards opening={opening} list={list} /> : null}
    </ScreenBackground>
  );
}

/**
 * Keeps no record of having been touched. It disappears when the hook moves the phase away from
 * `closed`, so any protection against a second touch has to come from the handler or from that
 * change of phase.
 */
function ClosedPack({ onOpen }: { onOpen: () => void }) {
  return (
    <View style={styles.center}>
      <Pressable onPress={onOpen} style={styles.packTarget} testID="closed-pack">
        <View style={styles.pack}>
          <Text style={styles.packGlyph}>?</Text>
        </View>
        <Text style={styles.packHint}>Touchez pour ouvrir</Text>
      </Pressable>
    </View>
  );
}

/**
 * The ref comes beside `opening` and not inside it, because the screen creates it before calling
 * the hook.
 */
type RevealedProps = { opening: PackOpening; list: RefObject<FlatList<DisplayItem> | null> };

/**
 * Both the arrows and a tap on an entry go through the hook's `scrollToIndex`, while the counter,
 * the arrow states and the details panel are read back from the hook's current index and item.
 * Nothing here sets the index directly.
 */
function RevealedCards({ opening, list }: RevealedProps) {
  const { width } = useWindowDimensions();
  const { items, currentIndex, currentItem, scrollToIndex } = opening;
  // With five items `last` is 4, so index 4 disables the next arrow and the previous one asks for
  // index 3. With a single item `last` is 0 and both arrows are disabled. An empty list gives -1,
  // and at index 0 both comparisons still hold, so neither arrow can ask for an entry that does
  // not exist.
  const last = items.length - 1;
  const atStart = currentIndex <= 0;
  const atEnd = currentIndex >= last;

  // Snapping, `itemLayout` and the entries' animation all use `COVERFLOW_ITEM_WIDTH`; changing the
  // step in one place alone would make the strip rest between entries. The side padding lets the
  // first and last entries leave the screen's edges, and `Math.max` keeps it from going negative
  // on a window narrower than a card. The throttle of 16 ms is about one event per frame at 60
  // frames a second. When there is no current item, neither details panel is drawn, but the footer
  // button remains usable.
  return (
    <View style={styles.revealed}>
      <View style={styles.strip}>
        <Animated.FlatList
          ref={list}
          data={items}
          horizontal
          keyExtractor={displayKey}
          renderItem={({ item, index }) => (
            <CoverflowEntry
              item={item}
              index={index}
              scrollValue={opening.scrollValue}
              onPress={() => scrollToIndex(index)}
            />
          )}
          getItemLayout={itemLayout}
          showsHorizontalScrollIndicator={false}
          decelerationRate="fast"
          snapToInterval={COVERFLOW_ITEM_WIDTH}
          scrollEventThrottle={16}
          onScroll={opening.onScroll}
          onMomentumScrollEnd={(event) =>
            opening.onMomentumScrollEnd(event.nativeEvent.contentOffset.x)
          }
          contentContainerStyle={{
            paddingHorizontal: Math.max((width - COVERFLOW_CARD_WIDTH) / 2, 0),
            alignItems: 'center',
          }}
          testID="coverflow"
        />
      </View>

      <View style={styles.controls}>
        <TouchableOpacity
          onPress={() => scrollToIndex(currentIndex - 1)}
          disabled={atStart}
          accessibilityState={{ disabled: atStart }}
          testID="coverflow-previous"
        >
          <Text style={[styles.arrow, atStart && styles.arrowDisabled]}>◀</Text>
        </TouchableOpacity>
        <Text style={styles.counter} testID="coverflow-counter">
          {`${currentIndex + 1} / ${items.length}`}
        </Text>
        <TouchableOpacity
          onPress={() => scrollToIndex(currentIndex + 1)}
          disabled={atEnd}
          accessibilityState={{ disabled: atEnd }}
          testID="coverflow-next"
        >
          <Text style={[styles.arrow, atEnd && styles.arrowDisabled]}>▶</Text>
        </TouchableOpacity>
      </View>

      <ScrollView style={styles.details} contentContainerStyle={styles.detailsContent}>
        {currentItem?.type === 'card' ? <CardDetails card={currentItem.card} /> : null}
        {currentItem?.type === 'boost' ? <BoostDetails owned={currentItem.boostCard} /> : null}
      </ScrollView>

      <TouchableOpacity
        style={styles.footer}
        onPress={opening.handleAddToCollection}
        testID="pack-footer-button"
      >
        <Text style={styles.footerText}>{opening.footerLabel}</Text>
      </TouchableOpacity>
    </View>
  );
}

type EntryProps = {
  item: DisplayItem;
  index: number;
  /**
   * A single value shared by the whole strip; each entry derives its own look from it and its
   * `index`.
   */
  scrollValue: Animated.Value;
  /**
   * Scrolls the strip to this entry; it does not select the entry by itself.
   */
  onPress: () => void;
};

/**
 * The press target is the outer, unanimated `Pressable`, while the border, the clipping and the
 * animated style sit on the view inside it.
 */
function CoverflowEntry({ item, index, scrollValue, onPress }: EntryProps) {
  // The parent renders again whenever the current index changes. Memoising keeps the same animated
  // style through those renders, and it is rebuilt only when the entry's index or the scroll value
  // changes. The item width is a module constant, so it needs no place in the dependencies.
  const animated = useMemo(
    () => coverflowStyle(scrollValue, index, COVERFLOW_ITEM_WIDTH),
    [scrollValue, index],
  );
  // A boost item nests twice: `item.boostCard` is the player's owned record with its remaining
  // uses, and the `boostCard` within that holds the name, rarity and effect.
  const rarity = item.type === 'card' ? item.card.rarity : item.boostCard.boostCard.rarity;
  return (
    <Pressable onPress={onPress} testID={`coverflow-entry-${index}`}>
      <Animated.View style={[styles.face, { borderColor: colorOf(rarity) }, animated]}>
        {item.type === 'card' ? (
          <CardFace card={item.card} />
        ) : (
          <BoostFace owned={item.boostCard} />
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Layers are stacked by sibling order: picture, veil, badge, then the foot with the name. Moving
 * the veil further down would darken the texts too. The blurred variant of the same image serves
 * as the placeholder, and a card without a type yields an empty string, since `wordsCapitalised`
 * is given text in either case.
 */
function CardFace({ card }: { card: Card }) {
  const color = colorOf(card.rarity);
  return (
    <>
      <CachedImage
        uri={getImageUrl(card.image)}
        placeholderUri={getImageUrl(card.image, 'blur')}
        fadeMs={200}
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, styles.cardVeil]} />
      <View style={[styles.badge, { backgroundColor: color }]}>
        <Text style={styles.badgeText}>{String(card.rarity).toUpperCase()}</Text>
      </View>
      <View style={styles.faceFoot}>
        <Text style={styles.faceName} numberOfLines={1}>
          {card.name}
        </Text>
        <Text style={styles.faceType}>{wordsCapitalised(card.type ?? '')}</Text>
      </View>
    </>
  );
}

/**
 * Stacks its layers as `CardFace` does, but the badge is taken by the word BOOST, so the rarity is
 * written in the foot, in its own colour. The name may run to two lines here, against one on a
 * card.
 */
function BoostFace({ owned }: { owned: UserBoostCard }) {
  const boost = owned.boostCard;
  const color = colorOf(boost.rarity);
  return (
    <>
      <CachedImage uri={getImageUrl(BOOST_PICTURE)} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.boostVeil]} />
      <View style={[styles.badge, { backgroundColor: color }]}>
        <Text style={styles.badgeText}>BOOST</Text>
      </View>
      <Text style={styles.boostIcon}>{effectIcon(boost.effectType)}</Text>
      <View style={styles.faceFoot}>
        <Text style={styles.faceName} numberOfLines={2}>
          {boost.name}
        </Text>
        <Text style={[styles.faceType, { color }]}>{capitalised(String(boost.rarity))}</Text>
      </View>
    </>
  );
}

/**
 * Draws one bar per entry of `DIMENSIONS`, in that order, reading the card's field of the same
 * name. A dimension added there therefore also needs a label, a colour and a field on the card.
 */
function CardDetails({ card }: { card: Card }) {
  return (
    <View testID="card-details">
      <Text style={styles.detailsName} testID="details-name">
        {card.name}
      </Text>
      {card.description ? <Text style={styles.description}>{card.description}</Text> : null}
      {DIMENSIONS.map((dimension) => {
        // Only the bar is clamped, not the number beside it: a value of 120 fills the bar to 100%
        // and still reads 120, and -5 gives an empty bar that reads -5.
        const value = card[dimension];
        return (
          <View key={dimension} style={styles.statRow} testID={`stat-${dimension}`}>
            <Text style={styles.statLabel}>{DIMENSION_LABELS[dimension]}</Text>
            <View style={styles.statTrack}>
              <View
                style={[
                  styles.statFill,
                  {
                    width: `${Math.min(Math.max(value, 0), 100)}%`,
                    backgroundColor: DIMENSION_COLORS[dimension],
                  },
                ]}
              />
            </View>
            <Text style={styles.statValue}>{value}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A missing target means the boost applies to all dimensions, hence "Tous". A target that has no
 * label is shown as it came instead of leaving the tile blank.
 */
function dimensionName(target: string | null | undefined): string {
  if (target == null) return 'Tous';
  // The own-property check matters because `target` is an arbitrary string: a plain lookup of
  // `constructor` would find an inherited function, which is not text to display.
  return Object.prototype.hasOwnProperty.call(DIMENSION_LABELS, target)
    ? DIMENSION_LABELS[target as keyof typeof DIMENSION_LABELS]
    : target;
}

/**
 * The uses left come from the owned record, and the other values from the boost nested in it.
 */
function BoostDetails({ owned }: { owned: UserBoostCard }) {
  const boost = owned.boostCard;
  const color = colorOf(boost.rarity);
  // Labels double as React keys and as test ids, so they must stay unique. The bonus tile is left
  // out when `boostValue` is absent, null or 0; a value of 15 reads "+15". A tile without a
  // `color` keeps the default of `styles.tileValue`.
  const tiles: { label: string; value: string; color?: string }[] = [
    { label: 'Type', value: effectLabel(boost.effectType) },
    { label: 'Rareté', value: String(boost.rarity), color },
    { label: 'Domaine', value: dimensionName(boost.targetDimension) },
    { label: 'Durée', value: durationLabel(boost.duration) },
    ...(boost.boostValue
      ? [{ label: 'Bonus', value: `+${boost.boostValue}`, color: colors.success }]
      : []),
    { label: 'Utilisations', value: String(numberOr(owned.remainingUses, 0)) },
  ];
  return (
    <View testID="boost-details">
      <View style={styles.boostHeader}>
        <Text style={styles.boostHeaderIcon}>{effectIcon(boost.effectType)}</Text>
        <Text style={[styles.detailsName, { color }]} testID="details-name">
          {boost.name}
        </Text>
      </View>
      {boost.description ? <Text style={styles.description}>{boost.description}</Text> : null}
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <View key={tile.label} style={styles.tile} testID={`boost-tile-${tile.label}`}>
            <Text style={styles.tileLabel}>{tile.label.toUpperCase()}</Text>
            <Text style={[styles.tileValue, tile.color ? { color: tile.color } : null]}>
              {tile.value}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The margins of `face` make its full width equal the scroll step: card width plus twice half the
 * difference gives `COVERFLOW_ITEM_WIDTH`. Tiles of 48% go two to a row, with `space-between`
 * putting the remaining 4% in the middle; without the bonus there are five, and the last stands
 * alone on the left. On `pack`, the `shadow` properties serve iOS while `elevation` draws the
 * Android shadow.
 */
const styles = StyleSheet.create({
  titleBox: { alignItems: 'center', flex: 1 },
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  remaining: { color: colors.textMuted, fontSize: 14, marginTop: 2 },
  error: { color: colors.accent, textAlign: 'center', marginTop: 12, paddingHorizontal: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: colors.text, fontSize: 16, marginTop: 16 },
  packTarget: { alignItems: 'center' },
  pack: {
    width: 200,
    height: 280,
    borderRadius: radius.lg,
    backgroundColor: colors.panel,
    borderWidth: 4,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.accent,
    shadowOpacity: 0.8,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  packGlyph: { color: colors.accent, fontSize: 96, fontWeight: 'bold' },
  packHint: { color: colors.text, fontSize: 16, marginTop: 20 },
  revealed: { flex: 1 },
  strip: { height: 260, justifyContent: 'center' },
  face: {
    width: COVERFLOW_CARD_WIDTH,
    height: COVERFLOW_CARD_HEIGHT,
    marginHorizontal: (COVERFLOW_ITEM_WIDTH - COVERFLOW_CARD_WIDTH) / 2,
    borderRadius: radius.md,
    borderWidth: 3,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  cardVeil: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  boostVeil: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
  },
  badgeText: { color: colors.text, fontSize: 10, fontWeight: 'bold' },
  boostIcon: { position: 'absolute', top: 70, alignSelf: 'center', fontSize: 48 },
  faceFoot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  faceName: { color: colors.text, fontSize: 14, fontWeight: 'bold' },
  faceType: { color: colors.accent, fontSize: 12, marginTop: 2 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    paddingVertical: 8,
  },
  arrow: { color: colors.text, fontSize: 24, paddingHorizontal: 8 },
  arrowDisabled: { color: DISABLED_ARROW },
  counter: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  details: {
    flex: 1,
    backgroundColor: colors.panel,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
  },
  detailsContent: { padding: 16 },
  detailsName: { color: colors.text, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  description: { color: colors.textMuted, fontSize: 14, marginTop: 8, marginBottom: 8 },
  statRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  statLabel: { color: colors.text, fontSize: 13, width: 90 },
  statTrack: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    overflow: 'hidden',
  },
  statFill: { height: 8, borderRadius: 4 },
  statValue: { color: colors.text, fontSize: 13, width: 36, textAlign: 'right' },
  boostHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  boostHeaderIcon: { fontSize: 28 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 8 },
  tile: {
    width: '48%',
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
    borderRadius: radius.sm,
    padding: 10,
    marginTop: 8,
  },
  tileLabel: { color: colors.textMuted, fontSize: 11, fontWeight: 'bold' },
  tileValue: { color: colors.text, fontSize: 15, marginTop: 4 },
  footer: {
    backgroundColor: colors.accent,
    marginHorizontal: 16,
    marginVertical: 12,
    paddingVertical: 16,
    borderRadius: radius.md,
    alignItems: 'center',
  },
  footerText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
