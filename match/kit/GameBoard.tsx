import { StyleSheet, Text, View } from 'react-native';

import type { ActiveBoost, CardBoostCounts } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import type { Dimension, MancheState } from '../rules';
import { CardStatsPanel } from './CardStatsPanel';
import { GameCard } from './GameCard';
import { SlotZone, type SlotBoostInfo } from './SlotZone';

export type GameBoardProps = {
  manche: MancheState;
  onSlotPress: (dimension: Dimension) => void;
  cardBoostCounts?: CardBoostCounts;
  myActiveBoosts?: readonly ActiveBoost[];
  opponentActiveBoosts?: readonly ActiveBoost[];
};

const NO_COUNTS: CardBoostCounts = {};
const NO_BOOSTS: readonly ActiveBoost[] = [];

const covers = (boosts: readonly ActiveBoost[], dimension: Dimension) =>
  boosts.some(
    (b) => b.boostCard.targetDimension == null || b.boostCard.targetDimension === dimension,
  );

export function getSlotBoostInfo(
  dimension: Dimension,
  myActiveBoosts: readonly ActiveBoost[],
  opponentActiveBoosts: readonly ActiveBoost[],
): SlotBoostInfo {
  return {
    hasPlayerBoost: covers(myActiveBoosts, dimension),
    hasOpponentBoost: covers(opponentActiveBoosts, dimension),
  };
}

const FINISHED_TITLES = {
  player: '🎉 Vous gagnez la manche!',
  ai: "😔 L'adversaire gagne la manche",
  draw: '🤝 Égalité!',
} as const;

export function GameBoard({
  manche,
  onSlotPress,
  cardBoostCounts = NO_COUNTS,
  myActiveBoosts = NO_BOOSTS,
  opponentActiveBoosts = NO_BOOSTS,
}: GameBoardProps) {
  const { slots, phase, currentPlayerCard, playerCardsRemaining } = manche;
  const placing = phase === 'player_placing';
  const showResult = phase === 'resolution' || phase === 'finished';
  const currentBoosts = currentPlayerCard
    ? (cardBoostCounts[String(currentPlayerCard.id)] ?? 0)
    : 0;
  const usedDimensions = slots.filter((s) => s.playerCard != null).map((s) => s.dimension);
  const cardsLeft = playerCardsRemaining.length + (currentPlayerCard ? 1 : 0);
  const score = `${manche.playerSlotsWon} - ${manche.aiSlotsWon}`;

  return (
    <View style={styles.board}>
      <View style={styles.slots}>
        {slots.map((slot, index) => (
          <SlotZone
            key={`${index}-${slot.dimension}`}
            slot={slot}
            onPress={() => onSlotPress(slot.dimension)}
            disabled={!placing}
            isPlayerTurn={placing}
            showResult={showResult}
            cardBoostCounts={cardBoostCounts}
            boostInfo={getSlotBoostInfo(slot.dimension, myActiveBoosts, opponentActiveBoosts)}
          />
        ))}
      </View>

      {!showResult ? (
        <View style={styles.current}>
          {placing ? (
            <Text style={[styles.turn, styles.turnMine]}>🎯 Votre tour - Placez votre carte</Text>
          ) : phase === 'ai_placing' ? (
            <Text style={[styles.turn, styles.turnTheirs]}>🤖 L&apos;adversaire réfléchit...</Text>
          ) : null}
          <Text style={styles.heading}>Votre carte</Text>
          <View style={styles.currentRow}>
            <GameCard card={currentPlayerCard} faceUp size="large" boostCount={currentBoosts} />
            {currentPlayerCard ? (
              <CardStatsPanel
                card={currentPlayerCard}
                showLabels={false}
                disabledDimensions={usedDimensions}
                boostCount={currentBoosts}
              />
            ) : null}
          </View>
          <Text style={styles.cardsLeft}>{cardsLeft} cartes restantes</Text>
        </View>
      ) : null}

      {phase === 'finished' ? (
        <Text style={styles.finishedTitle}>
          {
            FINISHED_TITLES[
              manche.winner === 'player' || manche.winner === 'ai' ? manche.winner : 'draw'
            ]
          }
        </Text>
      ) : null}
      {showResult ? <Text style={styles.score}>{score}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  board: { paddingHorizontal: 20, gap: 12 },
  slots: { flexDirection: 'row', justifyContent: 'space-between' },
  current: { alignItems: 'center', gap: 8 },
  turn: { fontSize: 14, fontWeight: 'bold' },
  turnMine: { color: colors.accent },
  turnTheirs: { color: colors.textMuted },
  heading: { color: colors.textMuted, fontSize: 12, letterSpacing: 1, textTransform: 'uppercase' },
  currentRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardsLeft: { color: colors.textMuted, fontSize: 12 },
  finishedTitle: { color: colors.text, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  score: { color: colors.accent, fontSize: 36, fontWeight: 'bold', textAlign: 'center' },
});
