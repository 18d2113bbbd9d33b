import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/ui/theme';
import type { Outcome } from '../rules';

export type ScoreBoardProps = {
  mancheNumber: number;
  playerManchesWon: number;
  aiManchesWon: number;
  mancheResults: readonly (Outcome | string)[];
  opponentLabel?: string;
  totalManches?: number;
};

const DOTS: Record<string, { color: string; mark: string }> = {
  player: { color: colors.success, mark: '✓' },
  ai: { color: colors.danger, mark: '✗' },
  draw: { color: '#888', mark: '=' },
};
const UNPLAYED = '#333';

export function ScoreBoard({
  mancheNumber,
  playerManchesWon,
  aiManchesWon,
  mancheResults,
  opponentLabel = 'IA',
  totalManches = 5,
}: ScoreBoardProps) {
  return (
    <View style={styles.band}>
      <View style={styles.scoreRow}>
        <View style={styles.side}>
          <Text style={styles.label}>VOUS</Text>
          <Text testID="score-player" style={[styles.wins, styles.playerWins]}>
            {playerManchesWon}
          </Text>
        </View>
        <View style={styles.side}>
          <Text style={styles.label}>MANCHE</Text>
          <Text testID="score-manche" style={styles.manche}>
            {mancheNumber}/{totalManches}
          </Text>
        </View>
        <View style={styles.side}>
          {opponentLabel ? <Text style={styles.label}>{opponentLabel}</Text> : null}
          <Text testID="score-opponent" style={[styles.wins, styles.opponentWins]}>
            {aiManchesWon}
          </Text>
        </View>
      </View>
      <View style={styles.dots}>
        {Array.from({ length: Math.max(0, totalManches) }, (_, i) => {
          const result = mancheResults[i];
          const dot =
            result != null && Object.prototype.hasOwnProperty.call(DOTS, result)
              ? DOTS[result]
              : undefined;
          const ringed = i + 1 === mancheNumber && !dot;
          return (
            <View
              key={i}
              testID={`score-dot-${i + 1}`}
              style={[
                styles.dot,
                { backgroundColor: dot?.color ?? UNPLAYED },
                ringed && styles.ring,
              ]}
            >
              {dot ? <Text style={styles.mark}>{dot.mark}</Text> : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.panel,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
    gap: 8,
  },
  scoreRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  side: { alignItems: 'center', minWidth: 60 },
  label: { color: colors.textMuted, fontSize: 11, fontWeight: '600' },
  wins: { fontSize: 28, fontWeight: 'bold' },
  playerWins: { color: colors.success },
  opponentWins: { color: colors.danger },
  manche: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { borderWidth: 2, borderColor: colors.accent },
  mark: { color: colors.text, fontSize: 11, fontWeight: 'bold' },
});
