import { StyleSheet, Text, View } from 'react-native';

import type { Card, CardBoostCounts, PvpvpMancheState } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import { CardStatsPanel, GameCard } from '@/match/kit';
import { DIMENSIONS, type Dimension } from '@/match/rules';
import { SEAT_COLORS, truncate } from './seats';
import { SlotZone3Players } from './SlotZone3Players';

export type GameBoard3PlayersProps = {
  mancheState: PvpvpMancheState;
  myCardsRemaining: readonly Card[];
  onDimensionSelect: (dimension: Dimension) => void;
  myMoveSubmitted: boolean;
  opponent1MoveSubmitted: boolean;
  opponent2MoveSubmitted: boolean;
  opponent1Username: string;
  opponent2Username: string;
  showMancheEndFlames?: boolean;
  cardBoostCounts?: CardBoostCounts;
};

const NO_COUNTS: CardBoostCounts = {};
const WAITING_GREY = '#888';

/** The dimensions where the player already has a card; a column the record lacks counts as taken. */
export function takenDimensions(mancheState: PvpvpMancheState): Dimension[] {
  return DIMENSIONS.filter((d) => {
    const column = mancheState.columns[d];
    return !column || column.myCard != null;
  });
}

function OpponentTag({ color, name, done }: { color: string; name: string; done: boolean }) {
  return (
    <View style={styles.tag}>
      <View style={[styles.tagDot, { backgroundColor: color }]} />
      <Text style={styles.tagName} numberOfLines={1}>
        {name}
      </Text>
      {done ? <Text style={styles.tagDone}>✓</Text> : null}
    </View>
  );
}

function WaitMark({ name, done, testID }: { name: string; done: boolean; testID: string }) {
  return (
    <Text
      testID={testID}
      style={[styles.waitMark, { color: done ? colors.success : WAITING_GREY }]}
    >
      {done ? '✓' : '⏳'} {truncate(name, 10, '')}
    </Text>
  );
}

export function GameBoard3Players({
  mancheState,
  myCardsRemaining,
  onDimensionSelect,
  myMoveSubmitted,
  opponent1MoveSubmitted,
  opponent2MoveSubmitted,
  opponent1Username,
  opponent2Username,
  showMancheEndFlames = false,
  cardBoostCounts = NO_COUNTS,
}: GameBoard3PlayersProps) {
  const selecting = mancheState.phase === 'selection';
  const currentCard = myCardsRemaining[0] ?? null;
  const taken = takenDimensions(mancheState);
  const currentBoosts = currentCard ? cardBoostCounts[String(currentCard.id)] : undefined;

  let footer = null;
  if (selecting && !myMoveSubmitted) {
    footer = (
      <View style={styles.footer} testID="pvpvp-hand">
        <Text style={styles.prompt}>🎯 Placez votre carte</Text>
        <Text style={styles.handLabel}>Votre carte</Text>
        <View style={styles.handRow}>
          <View testID="pvpvp-current-card">
            <GameCard card={currentCard} size="large" boostCount={currentBoosts} />
          </View>
          {currentCard ? (
            <CardStatsPanel
              card={currentCard}
              showLabels={false}
              disabledDimensions={taken}
              boostCount={currentBoosts}
            />
          ) : null}
        </View>
        <Text style={styles.remaining}>{myCardsRemaining.length} cartes restantes</Text>
      </View>
    );
  } else if (selecting) {
    footer = (
      <View style={styles.footer} testID="pvpvp-waiting">
        <Text style={styles.waiting}>En attente des autres joueurs...</Text>
        <View style={styles.waitRow}>
          <Text style={[styles.waitMark, { color: colors.success }]}>✓ Vous</Text>
          <WaitMark
            testID="pvpvp-wait-opponent1"
            name={opponent1Username}
            done={opponent1MoveSubmitted}
          />
          <WaitMark
            testID="pvpvp-wait-opponent2"
            name={opponent2Username}
            done={opponent2MoveSubmitted}
          />
        </View>
      </View>
    );
  } else if (mancheState.phase === 'revealing' || mancheState.phase === 'resolved') {
    footer = (
      <View style={styles.footer} testID="pvpvp-resolution">
        <Text style={styles.resolution}>
          {mancheState.resolvedCount >= 5
            ? '🏁 Manche terminée!'
            : `${mancheState.resolvedCount}/5 colonnes résolues`}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.board} testID="pvpvp-board">
      <View style={styles.opponents}>
        <OpponentTag
          color={SEAT_COLORS.opponent2}
          name={opponent2Username}
          done={opponent2MoveSubmitted}
        />
        <OpponentTag
          color={SEAT_COLORS.opponent1}
          name={opponent1Username}
          done={opponent1MoveSubmitted}
        />
      </View>
      <View style={styles.columns}>
        {DIMENSIONS.map((dimension) => {
          const slot = mancheState.columns[dimension];
          return (
            <SlotZone3Players
              key={dimension}
              dimension={dimension}
              slot={slot}
              onPress={() => onDimensionSelect(dimension)}
              disabled={!selecting || myMoveSubmitted}
              canPlace={selecting && !myMoveSubmitted && !taken.includes(dimension)}
              showResult={slot?.resolved ?? false}
              showMancheEndFlames={showMancheEndFlames}
              cardBoostCounts={cardBoostCounts}
            />
          );
        })}
      </View>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  board: { gap: 8, paddingHorizontal: 20 },
  opponents: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  tag: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '45%' },
  tagDot: { width: 8, height: 8, borderRadius: 4 },
  tagName: { color: colors.text, fontSize: 12, flexShrink: 1 },
  tagDone: { color: colors.success, fontSize: 12, fontWeight: 'bold' },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  footer: { alignItems: 'center', gap: 6, paddingTop: 4 },
  prompt: { color: colors.accent, fontSize: 15, fontWeight: 'bold' },
  handLabel: {
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '600',
    textTransform: 'uppercase',
  },
  handRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  remaining: { color: colors.textMuted, fontSize: 12 },
  waiting: { color: colors.text, fontSize: 15, fontWeight: '600' },
  waitRow: { flexDirection: 'row', gap: 12 },
  waitMark: { fontSize: 12, fontWeight: '600' },
  resolution: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
});
