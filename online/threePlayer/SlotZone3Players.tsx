import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Card, CardBoostCounts, ColumnResult, PvpvpColumn } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import { GameCard } from '@/match/kit';
import { DIMENSION_ICONS, DIMENSION_LABELS, DIMENSION_STYLES, type Dimension } from '@/match/rules';
import type { PvpvpSide } from '../pvpvp/pvpvpEvents';
import { DRAW_GREY, SEAT_COLORS } from './seats';

export type SlotZone3PlayersProps = {
  dimension: Dimension;
  slot?: PvpvpColumn | null;
  onPress: () => void;
  disabled?: boolean;
  canPlace?: boolean;
  showResult?: boolean;
  showMancheEndFlames?: boolean;
  cardBoostCounts?: CardBoostCounts;
};

const TINTS: Record<ColumnResult, string> = {
  won: 'rgba(34, 197, 94, 0.3)',
  lost: 'rgba(239, 68, 68, 0.3)',
  draw: 'rgba(136, 136, 136, 0.3)',
};

/** The tint of a card zone once its column is decided and results are shown. */
export function getWinnerStyle(result: ColumnResult | null | undefined) {
  return result && Object.prototype.hasOwnProperty.call(TINTS, result)
    ? { backgroundColor: TINTS[result] }
    : null;
}

const RESULT_DOTS: Record<string, string> = { won: colors.success, draw: DRAW_GREY };

const CARD_OF: Record<PvpvpSide, 'myCard' | 'opponent1Card' | 'opponent2Card'> = {
  me: 'myCard',
  opponent1: 'opponent1Card',
  opponent2: 'opponent2Card',
};
const RESULT_OF: Record<PvpvpSide, 'myResult' | 'opponent1Result' | 'opponent2Result'> = {
  me: 'myResult',
  opponent1: 'opponent1Result',
  opponent2: 'opponent2Result',
};

type CardLook = {
  card: Card | null;
  highlighted: boolean;
  highlightColor: string | undefined;
  defeated: boolean;
  boostCount: number | undefined;
  tint: ReturnType<typeof getWinnerStyle>;
};

/** How one player's card of a column is drawn. */
export function cardLook(
  side: PvpvpSide,
  slot: PvpvpColumn | null | undefined,
  flags: { canPlace: boolean; showResult: boolean; showMancheEndFlames: boolean },
  cardBoostCounts: CardBoostCounts,
): CardLook {
  const card = slot?.[CARD_OF[side]] ?? null;
  const result = slot?.[RESULT_OF[side]] ?? null;
  const resolved = slot?.resolved === true;
  const kept = result === 'won' || result === 'draw';
  const placing = side === 'me' && flags.canPlace;
  const shownKept = flags.showResult && kept;
  let highlightColor: string | undefined;
  if (placing) highlightColor = colors.accent;
  else if (shownKept) highlightColor = result === 'won' ? SEAT_COLORS[side] : DRAW_GREY;
  const ownBoosts = card?.boostCount;
  return {
    card,
    highlighted: placing || shownKept,
    highlightColor,
    defeated: (resolved && result === 'lost') || (flags.showMancheEndFlames && !kept),
    boostCount: ownBoosts ?? (side === 'me' && card ? cardBoostCounts[String(card.id)] : undefined),
    tint: flags.showResult && resolved ? getWinnerStyle(result) : null,
  };
}

const NO_COUNTS: CardBoostCounts = {};

export function SlotZone3Players({
  dimension,
  slot,
  onPress,
  disabled = false,
  canPlace = false,
  showResult = false,
  showMancheEndFlames = false,
  cardBoostCounts = NO_COUNTS,
}: SlotZone3PlayersProps) {
  const { width } = useWindowDimensions();
  const flags = { canPlace, showResult, showMancheEndFlames };
  const pressable = canPlace && !disabled;
  const myResult = slot?.myResult ?? null;
  const resultDot =
    showResult && slot?.resolved === true && myResult
      ? (RESULT_DOTS[myResult] ?? colors.danger)
      : null;

  const zone = (side: PvpvpSide) => {
    const look = cardLook(side, slot, flags, cardBoostCounts);
    return (
      <View testID={`column-${dimension}-${side}`} style={[styles.cardZone, look.tint]}>
        <GameCard
          card={look.card}
          dimension={dimension}
          highlighted={look.highlighted}
          highlightColor={look.highlightColor}
          defeated={look.defeated}
          boostCount={look.boostCount}
        />
      </View>
    );
  };

  return (
    <View testID={`column-${dimension}`} style={[styles.column, { width: (width - 40) / 5 }]}>
      {zone('opponent2')}
      {zone('opponent1')}
      <Pressable
        testID={`column-${dimension}-button`}
        accessibilityRole="button"
        accessibilityLabel={DIMENSION_LABELS[dimension]}
        accessibilityState={{ disabled: !pressable }}
        disabled={!pressable}
        onPress={onPress}
        style={[styles.button, DIMENSION_STYLES[dimension], canPlace && styles.buttonOffered]}
      >
        <Text style={styles.icon}>{DIMENSION_ICONS[dimension]}</Text>
        <Text style={styles.label}>{DIMENSION_LABELS[dimension].slice(0, 3).toUpperCase()}</Text>
        {resultDot ? (
          <View
            testID={`column-${dimension}-result`}
            style={[styles.resultDot, { backgroundColor: resultDot }]}
          />
        ) : null}
      </Pressable>
      <Pressable
        testID={`column-${dimension}-place`}
        accessibilityRole="button"
        accessibilityState={{ disabled: !pressable }}
        disabled={!pressable}
        onPress={onPress}
      >
        {zone('me')}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 4 },
  cardZone: { borderRadius: 8, padding: 2 },
  button: {
    width: '90%',
    borderRadius: 8,
    borderWidth: 1,
    paddingVertical: 4,
    alignItems: 'center',
  },
  buttonOffered: { borderWidth: 2, opacity: 0.8 },
  icon: { fontSize: 14 },
  label: { color: colors.text, fontSize: 10, fontWeight: 'bold' },
  resultDot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 10,
    height: 10,
    borderRadius: 5,
  },
});
