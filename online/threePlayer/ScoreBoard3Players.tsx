import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/ui/theme';
import type { PvpvpSide } from '../pvpvp/pvpvpEvents';
import { DRAW_GREY, SEAT_COLORS, truncate } from './seats';

export type ScoreBoard3PlayersProps = {
  mancheNumber: number;
  myManchesWon: number;
  opponent1ManchesWon: number;
  opponent2ManchesWon: number;
  myUsername: string;
  opponent1Username: string;
  opponent2Username: string;
  mancheResults: readonly string[];
  totalManches?: number;
};

const MARKERS: Record<string, { color: string; mark: string }> = {
  me: { color: SEAT_COLORS.me, mark: '✓' },
  opponent1: { color: SEAT_COLORS.opponent1, mark: '✓' },
  opponent2: { color: SEAT_COLORS.opponent2, mark: '✓' },
  draw: { color: DRAW_GREY, mark: '=' },
};
const UNPLAYED = '#333';
const NAME_LENGTH = 8;

function Seat({ side, name, wins }: { side: PvpvpSide; name: string; wins: number }) {
  return (
    <View style={styles.cell}>
      <Text style={[styles.name, styles.capitals]} numberOfLines={1}>
        {truncate(name, NAME_LENGTH)}
      </Text>
      <Text testID={`score-${side}`} style={[styles.wins, { color: SEAT_COLORS[side] }]}>
        {wins}
      </Text>
    </View>
  );
}

export function ScoreBoard3Players({
  mancheNumber,
  myManchesWon,
  opponent1ManchesWon,
  opponent2ManchesWon,
  myUsername,
  opponent1Username,
  opponent2Username,
  mancheResults,
  totalManches = 5,
}: ScoreBoard3PlayersProps) {
  return (
    <View style={styles.panel} testID="score-board-3p">
      <View style={styles.row}>
        <Seat side="me" name={myUsername} wins={myManchesWon} />
        <Seat side="opponent1" name={opponent1Username} wins={opponent1ManchesWon} />
        <View style={styles.cell}>
          <Text style={styles.name}>MANCHE</Text>
          <Text testID="score-manche" style={styles.manche}>
            {mancheNumber}/{totalManches}
          </Text>
        </View>
        <Seat side="opponent2" name={opponent2Username} wins={opponent2ManchesWon} />
      </View>
      <View style={styles.markers}>
        {Array.from({ length: Math.max(0, totalManches) }, (_, i) => {
          const result = mancheResults[i];
          const marker =
            result != null && Object.prototype.hasOwnProperty.call(MARKERS, result)
              ? MARKERS[result]
              : undefined;
          const framed = i + 1 === mancheNumber && result == null;
          return (
            <View
              key={i}
              testID={`manche-marker-${i + 1}`}
              style={[
                styles.marker,
                { backgroundColor: marker?.color ?? UNPLAYED },
                framed && styles.frame,
              ]}
            >
              {marker ? <Text style={styles.mark}>{marker.mark}</Text> : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: 'rgba(22, 33, 62, 0.9)',
    borderRadius: 12,
    marginHorizontal: 12,
    paddingVertical: 8,
    paddingHorizontal: 10,
    gap: 6,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center' },
  name: { color: colors.textMuted, fontSize: 10, fontWeight: '600' },
  capitals: { textTransform: 'uppercase' },
  wins: { fontSize: 22, fontWeight: 'bold' },
  manche: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  markers: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  marker: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { borderWidth: 2, borderColor: colors.accent },
  mark: { color: colors.text, fontSize: 10, fontWeight: 'bold' },
});
