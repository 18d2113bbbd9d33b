import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { RootScreenProps } from '@/core/navigation/types';
import ConfirmModal from '@/core/ui/ConfirmModal';
import InfoModal from '@/core/ui/InfoModal';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { colors } from '@/core/ui/theme';
import { CountHeader } from '../CountHeader';
import { LoadFailure } from '@/core/ui/LoadFailure';
import { RarityChipRow } from '../RarityChipRow';
import { CardDetails } from './CardDetails';
import { CardsCarousel } from './CardsCarousel';
import { boostCountOf, RARITY_CHIPS } from './cardsModel';
import { useCardsScreen } from './useCardsScreen';

const VEIL = 'rgba(26, 26, 46, 0.85)';
const CARDS_LOAD_ERROR = 'Impossible de charger la collection';
const DISABLED_GREY = '#555';

export default function CardsScreen({ navigation }: RootScreenProps<'Cards'>) {
  const screen = useCardsScreen();
  const { cards, currentIndex, currentCard, loading } = screen;
  const last = cards.length - 1;

  return (
    <ScreenBackground veilColor={VEIL} testID="cards-screen">
      <CountHeader
        title="Collection"
        count={cards.length}
        countTestID="cards-count"
        onBack={() => navigation.goBack()}
        badgeStyle={styles.countBadge}
        style={styles.header}
      />

      <RarityChipRow
        chips={RARITY_CHIPS}
        active={screen.filter}
        onSelect={screen.selectFilter}
        look={chipLook}
      />

      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={colors.accent} testID="cards-loading" />
        </View>
      ) : !currentCard && screen.loadFailed ? (
        <LoadFailure text={CARDS_LOAD_ERROR} onRetry={screen.retry} testID="cards-load-failed" />
      ) : !currentCard ? (
        <View style={styles.centred}>
          <Text style={styles.empty}>Aucune carte trouvée</Text>
        </View>
      ) : (
        <View style={styles.content}>
          {screen.loadFailed ? (
            <LoadFailure
              text={CARDS_LOAD_ERROR}
              onRetry={screen.retry}
              place="banner"
              testID="cards-load-failed"
            />
          ) : null}
          <CardsCarousel
            cards={cards}
            currentIndex={currentIndex}
            geometry={screen.geometry}
            scrollValue={screen.scrollValue}
            listRef={screen.listRef}
            onScroll={screen.onScroll}
            updateActiveIndex={screen.updateActiveIndex}
            scrollToIndex={screen.scrollToIndex}
          />
          <View style={styles.navRow}>
            <ArrowButton
              glyph="◀"
              testID="carousel-previous"
              disabled={currentIndex <= 0}
              onPress={() => screen.scrollToIndex(currentIndex - 1)}
            />
            <Text style={styles.counter} testID="carousel-counter">
              {`${currentIndex + 1} / ${cards.length}`}
            </Text>
            <ArrowButton
              glyph="▶"
              testID="carousel-next"
              disabled={currentIndex >= last}
              onPress={() => screen.scrollToIndex(currentIndex + 1)}
            />
          </View>
          <CardDetails
            card={currentCard}
            boosts={boostCountOf(screen.boostCounts, currentCard.id)}
            selling={screen.selling}
            onSell={screen.handleSellCard}
          />
        </View>
      )}

      <InfoModal {...screen.infoProps} />
      <ConfirmModal {...screen.confirmProps} />
    </ScreenBackground>
  );
}

type ArrowButtonProps = {
  glyph: string;
  testID: string;
  disabled: boolean;
  onPress: () => void;
};

function ArrowButton({ glyph, testID, disabled, onPress }: ArrowButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={[styles.arrow, disabled && styles.arrowDisabled]}
    >
      <Text style={[styles.arrowText, disabled && styles.arrowTextDisabled]}>{glyph}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  header: { paddingBottom: 8 },
  countBadge: {
    minWidth: 40,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.textMuted, fontSize: 16 },
  content: { flex: 1, paddingTop: 10 },
  navRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    gap: 24,
  },
  arrow: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.border,
  },
  arrowDisabled: { backgroundColor: 'rgba(255, 255, 255, 0.05)' },
  arrowText: { color: colors.text, fontSize: 18 },
  arrowTextDisabled: { color: DISABLED_GREY },
  counter: {
    color: colors.text,
    fontSize: 16,
    fontWeight: 'bold',
    minWidth: 70,
    textAlign: 'center',
  },
});

const chipLook = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 6, gap: 8 },
  chip: {
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  active: { backgroundColor: colors.border },
  activeText: { fontWeight: 'bold' },
});
