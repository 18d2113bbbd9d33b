import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Card, CoinReward, EloChange } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import type { Outcome } from '../rules';
import { GameCard } from './GameCard';
import { KitDialog } from './KitDialog';
import { useMancheCountdown } from './useMancheCountdown';

export type ResultModalProps = {
  visible: boolean;
  type: 'manche' | 'match';
  winner: Outcome | null | undefined;
  playerScore: number;
  aiScore: number;
  onContinue: () => void;
  onQuit?: () => void;
  canStealCard?: boolean;
  aiStolenCard?: Card | null;
  playerStolenCard?: Card | null;
  opponentLabel?: string;
  autoCloseDelay?: number;
  eloChange?: EloChange | null;
  coinReward?: CoinReward | null;
  opponentResigned?: boolean;
};

type Tone = 'won' | 'lost' | 'neutral';

type Content = {
  title: string;
  line: string | null;
  continueLabel: 'countdown' | 'Choisir une carte' | 'Terminer' | null;
  quit: 'plain' | 'highlighted' | null;
  showLostCard: boolean;
};

type Decision = Pick<
  ResultModalProps,
  | 'type'
  | 'winner'
  | 'playerScore'
  | 'aiScore'
  | 'canStealCard'
  | 'aiStolenCard'
  | 'playerStolenCard'
  | 'opponentResigned'
> & { opponentLabel: string; hasQuit: boolean };

/** What each popup says and offers, from the outcome alone (the countdown aside). */
export function resultContent(d: Decision): Content {
  const won = d.winner === 'player';
  if (d.type === 'manche') {
    return {
      title: won ? '🎉 Manche gagnée!' : d.winner === 'ai' ? '😔 Manche perdue' : '🤝 Égalité',
      line: `Score de la manche: ${d.playerScore} - ${d.aiScore}`,
      continueLabel: 'countdown',
      quit: null,
      showLostCard: false,
    };
  }
  const resigned = !!d.opponentResigned && won;
  const stolenHeld = won && d.playerStolenCard != null;
  const stealPending = won && !!d.canStealCard && d.playerStolenCard == null;
  const lostCard = d.winner === 'ai' && d.aiStolenCard != null;

  let title: string;
  if (resigned) title = '🏳\uFE0F ABANDON!';
  else if (won) title = '🏆 VICTOIRE!';
  else if (d.winner === 'ai') title = '💔 DÉFAITE';
  else title = '🤝 MATCH NUL';

  let line: string | null;
  if (stolenHeld) line = null;
  else if (resigned) line = `${d.opponentLabel} a abandonné la partie!`;
  else if (won && d.canStealCard) line = 'Vous pouvez voler une carte à votre adversaire!';
  else if (lostCard) line = "L'adversaire vous a volé une carte!";
  else if (d.winner === 'draw') line = 'Aucun effet sur les decks';
  else line = `Score final: ${d.playerScore} - ${d.aiScore}`;

  return {
    title,
    line,
    continueLabel: stolenHeld ? null : stealPending ? 'Choisir une carte' : 'Terminer',
    quit: d.hasQuit ? (stolenHeld ? 'highlighted' : 'plain') : null,
    showLostCard: lostCard,
  };
}

const TONE_COLOR: Record<Tone, string> = {
  won: colors.success,
  lost: colors.danger,
  neutral: colors.text,
};

function signed(change: number): string {
  return change > 0 ? `+${change}` : String(change);
}

export function ResultModal({
  visible,
  type,
  winner,
  playerScore,
  aiScore,
  onContinue,
  onQuit,
  canStealCard = false,
  aiStolenCard,
  playerStolenCard,
  opponentLabel = 'IA',
  autoCloseDelay = 10,
  eloChange,
  coinReward,
  opponentResigned = false,
}: ResultModalProps) {
  const { countdown, continueOnce } = useMancheCountdown(
    visible && type === 'manche',
    autoCloseDelay,
    onContinue,
  );
  const content = resultContent({
    type,
    winner,
    playerScore,
    aiScore,
    canStealCard,
    aiStolenCard,
    playerStolenCard,
    opponentResigned,
    opponentLabel,
    hasQuit: onQuit != null,
  });
  const won = winner === 'player';
  const tone: Tone = won ? 'won' : winner === 'ai' ? 'lost' : 'neutral';
  const showRewards = type === 'match' && (eloChange != null || coinReward != null);
  const eloColor =
    eloChange == null || eloChange.myChange === 0
      ? colors.text
      : eloChange.myChange > 0
        ? colors.success
        : colors.danger;

  return (
    <KitDialog visible={visible} style={styles.dialog}>
      <Text testID="result-title" style={[styles.title, { color: TONE_COLOR[tone] }]}>
        {content.title}
      </Text>

      <View style={styles.scoreRow}>
        <View style={styles.scoreSide}>
          <Text style={styles.scoreLabel}>Vous</Text>
          <Text testID="result-player-score" style={[styles.score, styles.playerScore]}>
            {playerScore}
          </Text>
        </View>
        <Text style={styles.scoreDash}>-</Text>
        <View style={styles.scoreSide}>
          <Text style={styles.scoreLabel}>{opponentLabel}</Text>
          <Text testID="result-ai-score" style={[styles.score, styles.aiScore]}>
            {aiScore}
          </Text>
        </View>
      </View>

      {showRewards ? (
        <View testID="result-rewards" style={styles.rewards}>
          {eloChange ? (
            <View testID="result-elo" style={styles.rewardRow}>
              <Text style={styles.rewardLabel}>ELO</Text>
              <Text testID="result-elo-change" style={[styles.rewardValue, { color: eloColor }]}>
                {signed(eloChange.myChange)}
              </Text>
              <Text style={styles.rewardValue}>→ {eloChange.myNewElo}</Text>
            </View>
          ) : null}
          {coinReward && won ? (
            <View testID="result-coins" style={styles.rewardRow}>
              <Text style={styles.rewardLabel}>Coins</Text>
              <Text style={[styles.rewardValue, styles.coins]}>+{coinReward.totalReward}</Text>
              {coinReward.eloBonus > 0 ? (
                <Text style={styles.bonus}>(+{coinReward.eloBonus} bonus ELO)</Text>
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}

      {content.line != null ? <Text style={styles.line}>{content.line}</Text> : null}

      {content.showLostCard && aiStolenCard ? (
        <View testID="result-lost-card" style={styles.lostBox}>
          <Text style={styles.lostLabel}>Carte perdue:</Text>
          <GameCard card={aiStolenCard} faceUp size="medium" />
          <Text style={styles.lostName}>{aiStolenCard.name}</Text>
        </View>
      ) : null}

      <View style={styles.buttons}>
        {content.continueLabel ? (
          <Pressable
            testID="result-continue"
            accessibilityRole="button"
            style={styles.primary}
            onPress={type === 'manche' ? continueOnce : onContinue}
          >
            <Text style={styles.primaryText}>
              {content.continueLabel === 'countdown'
                ? `Manche suivante (${countdown}s)`
                : content.continueLabel}
            </Text>
          </Pressable>
        ) : null}
        {content.quit ? (
          <Pressable
            testID="result-quit"
            accessibilityRole="button"
            style={content.quit === 'highlighted' ? styles.primary : styles.plain}
            onPress={onQuit}
          >
            <Text style={content.quit === 'highlighted' ? styles.primaryText : styles.plainText}>
              Retour au menu
            </Text>
          </Pressable>
        ) : null}
      </View>
    </KitDialog>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '85%',
    backgroundColor: colors.panel,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.border,
    padding: 24,
    alignItems: 'center',
    gap: 16,
  },
  title: { fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  scoreRow: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  scoreSide: { alignItems: 'center' },
  scoreLabel: { color: colors.textMuted, fontSize: 14 },
  score: { fontSize: 44, fontWeight: 'bold' },
  playerScore: { color: colors.success },
  aiScore: { color: colors.danger },
  scoreDash: { color: colors.textMuted, fontSize: 32 },
  rewards: {
    alignSelf: 'stretch',
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  rewardRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  rewardLabel: { color: colors.textMuted, fontSize: 14, fontWeight: '600', minWidth: 48 },
  rewardValue: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  coins: { color: colors.coins },
  bonus: { color: colors.success, fontSize: 13 },
  line: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
  lostBox: {
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(239, 68, 68, 0.15)',
    borderWidth: 1,
    borderColor: colors.danger,
  },
  lostLabel: { color: colors.danger, fontWeight: 'bold' },
  lostName: { color: colors.text, fontWeight: '600' },
  buttons: { alignSelf: 'stretch', gap: 10 },
  primary: {
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  primaryText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  plain: { paddingVertical: 10, alignItems: 'center' },
  plainText: { color: colors.textMuted, fontSize: 15 },
});
