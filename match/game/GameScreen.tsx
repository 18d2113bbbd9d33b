import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { RootScreenProps } from '@/core/navigation/types';
import ConfirmModal from '@/core/ui/ConfirmModal';
import InfoModal from '@/core/ui/InfoModal';
import RoundButton from '@/core/ui/RoundButton';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { HeaderRow } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import { GameBoard, ResultModal, ScoreBoard, UnifiedStealCard } from '../kit';
import { useGameScreen } from './useGameScreen';

export default function GameScreen({ navigation, route }: RootScreenProps<'Game'>) {
  const game = useGameScreen(route.params, navigation);
  const { gameState } = game;

  const dialogs = (
    <>
      <InfoModal {...game.info} />
      <ConfirmModal {...game.confirm} />
    </>
  );

  if (game.showLoading) {
    return (
      <ScreenBackground style={styles.loading} testID="game-loading">
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.loadingText}>Préparation de la partie...</Text>
        {dialogs}
      </ScreenBackground>
    );
  }

  return (
    <ScreenBackground testID="game-screen">
      <HeaderRow style={styles.header}>
        <RoundButton onPress={game.askQuit} testID="game-quit-button" accessibilityLabel="Quitter">
          <Text style={styles.quitText}>✕</Text>
        </RoundButton>
        <TouchableOpacity
          style={styles.titleArea}
          onPress={game.toggleDebug}
          activeOpacity={0.8}
          testID="game-title"
        >
          {game.debugLine ? (
            <>
              <Text style={styles.debugStrategy} numberOfLines={1}>
                {game.debugLine.strategy}
              </Text>
              {game.debugLine.scores ? (
                <Text style={styles.debugScores} numberOfLines={1}>
                  {game.debugLine.scores}
                </Text>
              ) : null}
            </>
          ) : (
            <Text style={styles.title} numberOfLines={1}>
              {game.title}
            </Text>
          )}
        </TouchableOpacity>
        <View style={styles.headerSpacer} />
      </HeaderRow>

      <ScoreBoard
        mancheNumber={gameState.mancheNumber}
        playerManchesWon={gameState.playerManchesWon}
        aiManchesWon={gameState.aiManchesWon}
        mancheResults={gameState.mancheResults}
        totalManches={game.totalManches}
      />
      {gameState.currentManche ? (
        <View style={styles.board}>
          <GameBoard
            manche={gameState.currentManche}
            onSlotPress={game.placeCard}
            cardBoostCounts={game.playerBoostCounts}
          />
        </View>
      ) : null}

      <ResultModal type="manche" {...game.manchePopup} />
      <ResultModal type="match" {...game.matchPopup} />
      <UnifiedStealCard mode="modal" {...game.steal} />
      {dialogs}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  loadingText: { color: colors.text, fontSize: 16 },
  header: { paddingBottom: 8 },
  quitText: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  titleArea: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  title: { color: colors.text, fontSize: 20, fontWeight: 'bold' },
  debugStrategy: { color: colors.warning, fontSize: 13, fontWeight: 'bold' },
  debugScores: { color: colors.textMuted, fontSize: 11 },
  headerSpacer: { width: 40 },
  board: { flex: 1, justifyContent: 'center' },
});
