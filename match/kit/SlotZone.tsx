import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Card, CardBoostCounts } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import { DIMENSION_ICONS, DIMENSION_LABELS, DIMENSION_STYLES, type Slot } from '../rules';
import { AnimatedBoostBorder } from './AnimatedBoostBorder';
import { GameCard } from './GameCard';

export type SlotBoostInfo = { hasPlayerBoost: boolean; hasOpponentBoost: boolean };

export type SlotZoneProps = {
  slot: Slot;
  onPress?: () => void;
  disabled?: boolean;
  isPlayerTurn?: boolean;
  showResult?: boolean;
  cardBoostCounts?: CardBoostCounts;
  boostInfo?: SlotBoostInfo;
};

const NO_BOOSTS: CardBoostCounts = {};
const WON_TINT = 'rgba(34, 197, 94, 0.3)';
const LOST_TINT = 'rgba(239, 68, 68, 0.3)';
const DRAW_TINT = 'rgba(136, 136, 136, 0.3)';
const DRAW_DOT = '#888';

/** Sizes of one of the five columns and of the boost frame laid over its "small" card. */
export function slotLayout(windowWidth: number) {
  const columnWidth = (windowWidth - 40) / 5;
  const card = Math.min(70, columnWidth - 4);
  return {
    columnWidth,
    frameWidth: card + 4,
    frameHeight: card * 1.4 + 4,
    frameLeft: (columnWidth - card - 4) / 2,
  };
}

function ownBoostCount(card: Card | null, counts: CardBoostCounts): number {
  if (!card) return 0;
  return card.boostCount ?? counts[String(card.id)] ?? 0;
}

export function SlotZone({
  slot,
  onPress,
  disabled = false,
  isPlayerTurn = false,
  showResult = false,
  cardBoostCounts = NO_BOOSTS,
  boostInfo,
}: SlotZoneProps) {
  const { width: windowWidth } = useWindowDimensions();
  const layout = slotLayout(windowWidth);
  const { dimension, playerCard, aiCard, winner } = slot;

  const tappable = isPlayerTurn && !playerCard && !disabled;
  const marks = showResult && winner != null;
  // A card burns as soon as both cards are down and it lost, whether or not results are shown yet.
  const decided = playerCard != null && aiCard != null && winner != null;
  const hasPlayerBoost = boostInfo?.hasPlayerBoost ?? false;
  const hasOpponentBoost = boostInfo?.hasOpponentBoost ?? false;

  const tint = (side: 'player' | 'ai') => {
    if (!marks) return undefined;
    if (winner === 'draw') return DRAW_TINT;
    return winner === side ? WON_TINT : LOST_TINT;
  };
  const resultDot =
    winner === 'player' ? colors.success : winner === 'ai' ? colors.danger : DRAW_DOT;

  const frame = (color: string) => (
    <View style={[styles.frame, { left: layout.frameLeft }]} pointerEvents="none">
      <AnimatedBoostBorder color={color} width={layout.frameWidth} height={layout.frameHeight} />
    </View>
  );

  const label = DIMENSION_LABELS[dimension].slice(0, 3).toUpperCase();

  return (
    <View testID={`slot-zone-${dimension}`} style={[styles.column, { width: layout.columnWidth }]}>
      <View
        testID={`slot-${dimension}-ai`}
        style={[styles.cardZone, { backgroundColor: tint('ai') }]}
      >
        <GameCard
          card={aiCard}
          faceUp={aiCard != null}
          dimension={dimension}
          highlighted={marks && winner === 'ai'}
          highlightColor={colors.danger}
          defeated={decided && winner === 'player'}
          boostCount={aiCard?.boostCount ?? 0}
        />
        {hasOpponentBoost && !showResult ? frame(colors.danger) : null}
      </View>
      <Pressable
        testID={`slot-${dimension}`}
        disabled={!tappable}
        onPress={tappable ? onPress : undefined}
        accessibilityRole="button"
        accessibilityState={{ disabled: !tappable }}
        style={({ pressed }) => [styles.pressArea, tappable && pressed && styles.pressed]}
      >
        <View
          testID={`slot-${dimension}-label`}
          style={[
            styles.label,
            DIMENSION_STYLES[dimension],
            (tappable || hasPlayerBoost || hasOpponentBoost) && styles.labelMarked,
            tappable && styles.labelAvailable,
          ]}
        >
          <Text style={styles.labelIcon}>{DIMENSION_ICONS[dimension]}</Text>
          <Text style={styles.labelText}>{label}</Text>
          {marks ? (
            <View
              testID={`slot-${dimension}-result`}
              style={[styles.resultDot, { backgroundColor: resultDot }]}
            />
          ) : null}
          {hasPlayerBoost || hasOpponentBoost ? (
            <View style={styles.boostDots}>
              {hasPlayerBoost ? (
                <View
                  testID={`slot-${dimension}-my-boost`}
                  style={[styles.boostDot, { backgroundColor: colors.success }]}
                />
              ) : null}
              {hasOpponentBoost ? (
                <View
                  testID={`slot-${dimension}-opponent-boost`}
                  style={[styles.boostDot, { backgroundColor: colors.danger }]}
                />
              ) : null}
            </View>
          ) : null}
        </View>
        <View
          testID={`slot-${dimension}-player`}
          style={[styles.cardZone, { backgroundColor: tint('player') }]}
        >
          <GameCard
            card={playerCard}
            faceUp={playerCard != null}
            dimension={dimension}
            highlighted={tappable || (marks && winner === 'player')}
            highlightColor={tappable ? colors.accent : colors.success}
            defeated={decided && winner === 'ai'}
            boostCount={ownBoostCount(playerCard, cardBoostCounts)}
          />
          {hasPlayerBoost && !showResult ? frame(colors.success) : null}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 4 },
  cardZone: { alignSelf: 'stretch', alignItems: 'center', padding: 2, borderRadius: 8 },
  frame: { position: 'absolute', top: 0 },
  pressArea: { alignSelf: 'stretch', alignItems: 'center', gap: 4 },
  pressed: { opacity: 0.7 },
  label: {
    alignItems: 'center',
    paddingVertical: 2,
    paddingHorizontal: 6,
    borderRadius: 6,
    borderWidth: 1,
  },
  labelMarked: { borderWidth: 2 },
  labelAvailable: { opacity: 0.8 },
  labelIcon: { fontSize: 12 },
  labelText: { color: colors.text, fontSize: 9, fontWeight: 'bold' },
  resultDot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 8,
    height: 8,
    borderRadius: 4,
  },
  boostDots: { position: 'absolute', top: -3, left: -3, flexDirection: 'row', gap: 2 },
  boostDot: { width: 8, height: 8, borderRadius: 4 },
});
