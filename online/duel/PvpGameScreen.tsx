import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '@/core/navigation/types';
import ConfirmModal from '@/core/ui/ConfirmModal';
import InfoModal from '@/core/ui/InfoModal';
import { colors } from '@/core/ui/theme';
import {
  BoostUsedModal,
  GameBoard,
  ResultModal,
  ScoreBoard,
  UnifiedStealCard,
  WaitingForSteal,
} from '@/match/kit';
import { mancheResultsOf } from './duelBoard';
import {
  CalledOffView,
  DuelBackground,
  DuelHeader,
  LoadFailedView,
  LoadingView,
  LostCardView,
  WaitingView,
} from './DuelViews';
import { usePvpGame } from './usePvpGame';

const NO_BOOSTS: never[] = [];

export default function PvpGameScreen({ navigation, route }: RootScreenProps<'PvpGame'>) {
  const game = usePvpGame(route.params.matchId, navigation);
  const { record, end } = game;

  switch (game.view) {
    case 'loading':
      return <LoadingView />;
    case 'loadFailed':
      return (
        <LoadFailedView
          message={game.loadFailure ?? 'Failed to load match'}
          onExit={game.handleExit}
        />
      );
    case 'waiting':
      return <WaitingView onCancel={game.handleExit} />;
    case 'calledOff':
      return <CalledOffView timedOut={record?.status === 'timeout'} onExit={game.handleExit} />;
    default:
      break;
  }
  if (!record) return null;

  const opponentLabel = record.opponent?.username || 'Adversaire';

  if (game.view === 'steal') {
    return (
      <View style={styles.fill} testID="duel-steal">
        <UnifiedStealCard
          mode="fullscreen"
          cards={record.stealableCards ?? []}
          onSteal={game.handleStealCard}
          onSkip={game.handleSkipSteal}
          timer={game.stealTimer}
          targetUsername={record.opponent?.username}
        />
      </View>
    );
  }
  if (game.view === 'stealWait') {
    return (
      <View style={styles.fill} testID="duel-steal-wait">
        <WaitingForSteal
          opponentUsername={record.opponent?.username || 'Votre adversaire'}
          timer={game.waitTimer}
        />
      </View>
    );
  }
  if (game.view === 'lostCard' && record.stolenCard) {
    return (
      <LostCardView
        card={record.stolenCard}
        opponentName={record.opponent?.username || 'Votre adversaire'}
        onBack={game.handleExit}
      />
    );
  }

  const frozen = end.frozen;
  const { myManchesWon, opponentManchesWon } = record;
  const matchWinner = record.opponentResigned
    ? 'player'
    : myManchesWon > opponentManchesWon
      ? 'player'
      : myManchesWon < opponentManchesWon
        ? 'ai'
        : 'draw';

  return (
    <DuelBackground testID="duel-board">
      <DuelHeader
        record={record}
        user={game.user}
        turnTimeLeft={game.turnTimeLeft}
        onQuit={game.handleResign}
      />
      <ScoreBoard
        mancheNumber={record.currentManche}
        playerManchesWon={myManchesWon}
        aiManchesWon={opponentManchesWon}
        mancheResults={mancheResultsOf(record)}
        opponentLabel={opponentLabel}
        totalManches={record.totalManches ?? 5}
      />
      {game.board ? (
        <View style={styles.board}>
          {/* A move on its way: the board waits for the server's reply, dimmed, and takes no tap. */}
          <View
            style={game.isSubmittingMove && styles.pending}
            pointerEvents={game.isSubmittingMove ? 'none' : 'auto'}
          >
            <GameBoard
              manche={game.board}
              onSlotPress={game.handleSlotPress}
              cardBoostCounts={game.cardBoostCounts}
              myActiveBoosts={record.myActiveBoosts ?? NO_BOOSTS}
              opponentActiveBoosts={record.opponentActiveBoosts ?? NO_BOOSTS}
            />
          </View>
          {game.isSubmittingMove ? (
            <View style={styles.pendingMark} pointerEvents="none" testID="duel-move-pending">
              <ActivityIndicator size="large" color={colors.accent} />
            </View>
          ) : null}
        </View>
      ) : null}

      <BoostUsedModal
        visible={end.showBoost}
        myBoosts={record.myActiveBoosts ?? NO_BOOSTS}
        opponentBoosts={record.opponentActiveBoosts ?? NO_BOOSTS}
        opponentName={opponentLabel}
        mancheNumber={record.currentManche}
        onClose={game.handleBoostModalClose}
      />
      <ResultModal
        visible={end.showMancheResult}
        type="manche"
        winner={frozen?.winner ?? end.lastOutcome?.winner ?? null}
        playerScore={frozen?.playerSlotsWon || end.lastOutcome?.playerSlotsWon || 0}
        aiScore={frozen?.aiSlotsWon || end.lastOutcome?.aiSlotsWon || 0}
        opponentLabel={opponentLabel}
        onContinue={game.handleMancheContinue}
      />
      <ResultModal
        visible={end.showMatchResult}
        type="match"
        winner={matchWinner}
        playerScore={myManchesWon}
        aiScore={opponentManchesWon}
        onContinue={game.handleMatchContinue}
        onQuit={game.handleExit}
        opponentLabel={opponentLabel}
        eloChange={record.eloChanges}
        coinReward={record.coinReward}
        opponentResigned={record.opponentResigned}
        playerStolenCard={record.opponentResigned ? record.stolenCard : null}
      />
      <ConfirmModal {...game.confirm} />
      <InfoModal {...game.info} />
    </DuelBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  board: { flex: 1, justifyContent: 'center' },
  pending: { opacity: 0.6 },
  pendingMark: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
