import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { PvpvpMatchState, User } from '@/core/api/types';
import type { RootScreenProps } from '@/core/navigation/types';
import ConfirmModal from '@/core/ui/ConfirmModal';
import InfoModal from '@/core/ui/InfoModal';
import RoundButton from '@/core/ui/RoundButton';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { HeaderRow } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import { StealCardView, WaitingStealView } from '@/match/kit';
import { CountdownTimer } from './CountdownTimer';
import { FinalRankingModal } from './FinalRankingModal';
import { GameBoard3Players } from './GameBoard3Players';
import { MancheResultModal3Players } from './MancheResultModal3Players';
import { NothingToStealView } from './NothingToStealView';
import {
  mancheResultsOf,
  modeBadgeOf,
  phaseBadgeOf,
  ratingOf,
  seatNamesOf,
  stealerNameOf,
  stealTargetOf,
  stolenFromInStep,
} from './pvpvpScreenModel';
import { ScoreBoard3Players } from './ScoreBoard3Players';
import { SEAT_COLORS } from './seats';
import { usePvpvpGameScreen } from './usePvpvpGameScreen';

const VEIL = 'rgba(26, 26, 46, 0.92)';

function Header({
  match,
  user,
  onResign,
}: {
  match: PvpvpMatchState;
  user: User | null;
  onResign: () => void;
}) {
  const mode = modeBadgeOf(match.mode);
  const phase = phaseBadgeOf(match);
  const expiresAt = match.mancheState.phaseExpiresAt;
  const ratings = [
    { key: 'me', rating: user?.elo, color: SEAT_COLORS.me },
    { key: 'opponent1', rating: match.opponent1?.eloRating, color: SEAT_COLORS.opponent1 },
    { key: 'opponent2', rating: match.opponent2?.eloRating, color: SEAT_COLORS.opponent2 },
  ];
  return (
    <HeaderRow style={styles.header}>
      <RoundButton
        onPress={onResign}
        testID="pvpvp-resign-button"
        accessibilityLabel="Abandonner"
        style={styles.resign}
      >
        <Text style={styles.resignText}>✕</Text>
      </RoundButton>
      <View style={styles.centre}>
        <View testID="pvpvp-mode" style={[styles.mode, { backgroundColor: mode.color }]}>
          <Text style={styles.modeText}>{mode.label}</Text>
        </View>
        <View style={styles.ratings}>
          {ratings.map(({ key, rating, color }, i) => (
            <View key={key} style={styles.ratingPair}>
              {i > 0 ? <Text style={styles.versus}>vs</Text> : null}
              <View testID={`pvpvp-elo-${key}`} style={[styles.rating, { backgroundColor: color }]}>
                <Text style={styles.ratingText}>{ratingOf(rating)}</Text>
              </View>
            </View>
          ))}
        </View>
        {match.status === 'active' && expiresAt ? <CountdownTimer expiresAt={expiresAt} /> : null}
      </View>
      {phase !== null ? (
        <View testID="pvpvp-phase" style={styles.phase}>
          <Text style={styles.phaseText}>{phase}</Text>
        </View>
      ) : null}
    </HeaderRow>
  );
}

function LeaveButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      testID="pvpvp-leave-button"
      accessibilityRole="button"
      style={styles.leave}
      onPress={onPress}
    >
      <Text style={styles.leaveText}>Retour</Text>
    </TouchableOpacity>
  );
}

export default function PvpvpGameScreen({ navigation, route }: RootScreenProps<'PvpvpGame'>) {
  const screen = usePvpvpGameScreen(route.params.matchId, navigation);
  const { view, match, user, sequence, steal } = screen;

  if (view === 'loading') {
    return (
      <ScreenBackground veilColor={VEIL} style={styles.centred} testID="pvpvp-loading">
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.message}>Chargement du match...</Text>
      </ScreenBackground>
    );
  }
  if (view === 'error') {
    return (
      <ScreenBackground veilColor={VEIL} style={styles.centred} testID="pvpvp-error">
        <Text style={styles.error}>{screen.error}</Text>
        <LeaveButton onPress={screen.leave} />
      </ScreenBackground>
    );
  }
  if (view === 'missing' || !match) {
    return (
      <ScreenBackground veilColor={VEIL} style={styles.centred} testID="pvpvp-missing">
        <Text style={styles.message}>Match non trouvé</Text>
        <LeaveButton onPress={screen.leave} />
      </ScreenBackground>
    );
  }
  if (view === 'steal' || view === 'nothingToSteal') {
    const target = stealTargetOf(match);
    return view === 'steal' ? (
      <View style={styles.fill} testID="pvpvp-steal">
        <StealCardView
          targetUsername={target.name}
          stealableCards={match.stealableCards ?? []}
          timer={steal.stealTimer}
          onStealCard={steal.handleStealCardFromView}
          onSkip={() => void steal.skipSteal()}
        />
      </View>
    ) : (
      <NothingToStealView
        targetName={target.name}
        onContinue={() => void steal.skipSteal()}
        disabled={steal.busy}
      />
    );
  }
  if (view === 'waitingSteal') {
    return (
      <View style={styles.fill} testID="pvpvp-waiting-steal">
        <WaitingStealView
          opponentUsername={stealerNameOf(match)}
          timer={steal.waitingStealTimer}
          stolenFrom={stolenFromInStep(match)}
        />
      </View>
    );
  }

  const names = seatNamesOf(match, user);
  const manche = match.mancheState;
  const running = sequence.running;
  const result = sequence.resultData;
  return (
    <ScreenBackground veilColor={VEIL} testID="pvpvp-game">
      <Header match={match} user={user} onResign={screen.askResign} />
      <ScoreBoard3Players
        mancheNumber={match.currentManche}
        myManchesWon={match.myManchesWon}
        opponent1ManchesWon={match.opponent1ManchesWon}
        opponent2ManchesWon={match.opponent2ManchesWon}
        myUsername={names.me}
        opponent1Username={names.opponent1}
        opponent2Username={names.opponent2}
        mancheResults={mancheResultsOf(match.mancheHistory)}
        totalManches={match.totalManches}
      />
      {match.status === 'active' || running ? (
        <View style={styles.board}>
          <GameBoard3Players
            mancheState={sequence.heldBoard ?? manche}
            myCardsRemaining={running ? [] : match.myCardsRemaining}
            myMoveSubmitted={running || manche.myMoveSubmitted}
            opponent1MoveSubmitted={running || manche.opponent1MoveSubmitted}
            opponent2MoveSubmitted={running || manche.opponent2MoveSubmitted}
            opponent1Username={names.opponent1}
            opponent2Username={names.opponent2}
            onDimensionSelect={screen.placeCard}
            showMancheEndFlames={sequence.flames}
            cardBoostCounts={screen.cardBoostCounts}
          />
        </View>
      ) : null}
      {result ? (
        <MancheResultModal3Players
          visible={sequence.popupOpen}
          {...result}
          myUsername={names.me}
          opponent1Username={names.opponent1}
          opponent2Username={names.opponent2}
          onContinue={sequence.continueAfterManche}
          autoCloseDelay={5}
        />
      ) : null}
      <FinalRankingModal
        visible={screen.finalOpen}
        myRank={match.myRank}
        ranking={match.ranking}
        eloChange={match.eloChanges?.me}
        coinReward={match.coinReward?.me}
        onClose={screen.closeFinal}
      />
      <InfoModal {...screen.info} />
      <ConfirmModal {...screen.confirm} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { color: colors.text, fontSize: 16 },
  error: { color: colors.danger, fontSize: 16, textAlign: 'center' },
  leave: {
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 28,
  },
  leaveText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  header: { paddingBottom: 8, alignItems: 'flex-start' },
  resign: { backgroundColor: colors.danger },
  resignText: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  centre: { flex: 1, alignItems: 'center', gap: 4 },
  mode: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  modeText: {
    color: colors.text,
    fontSize: 12,
    fontWeight: 'bold',
    textTransform: 'uppercase',
  },
  ratings: { flexDirection: 'row', alignItems: 'center' },
  ratingPair: { flexDirection: 'row', alignItems: 'center' },
  versus: { color: colors.textMuted, fontSize: 10, marginHorizontal: 4 },
  rating: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  ratingText: { color: colors.text, fontSize: 10, fontWeight: 'bold' },
  phase: {
    backgroundColor: colors.panel,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  phaseText: { color: colors.text, fontSize: 11, fontWeight: 'bold' },
  board: { flex: 1, justifyContent: 'center' },
});
