import { StyleSheet, Text, View } from 'react-native';

import type { CoinReward, PvpvpEloChange, PvpvpRanking } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import { Popup, PopupButton, rankRow } from './Popup';
import { eloLineOf, finalTitleOf } from './pvpvpScreenModel';

export type FinalRankingModalProps = {
  visible: boolean;
  myRank: number | null | undefined;
  ranking: PvpvpRanking | null | undefined;
  eloChange: PvpvpEloChange | null | undefined;
  coinReward: CoinReward | null | undefined;
  onClose: () => void;
};

const ROWS = [
  { place: 'first', label: '1er', background: 'rgba(245, 158, 11, 0.2)' },
  { place: 'second', label: '2eme', background: 'rgba(156, 163, 175, 0.2)' },
  { place: 'third', label: '3eme', background: 'rgba(205, 127, 50, 0.2)' },
] as const;

const ELO_BLUE = '#3b82f6';

/** The match's last word: places, rating and coins; "Fermer" is its only way out. */
export function FinalRankingModal({
  visible,
  myRank,
  ranking,
  eloChange,
  coinReward,
  onClose,
}: FinalRankingModalProps) {
  const title = finalTitleOf(myRank);
  return (
    <Popup visible={visible} veilColor="rgba(0, 0, 0, 0.8)" testID="final-ranking">
      {title ? (
        <Text testID="final-ranking-title" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {ranking
        ? ROWS.map(({ place, label, background }) => {
            const entry = ranking[place];
            return (
              <View
                key={place}
                testID={`final-ranking-${place}`}
                style={[rankRow.row, { backgroundColor: background }]}
              >
                <Text style={rankRow.place}>{label}</Text>
                <Text style={rankRow.name} numberOfLines={1}>
                  {entry?.user?.username}
                </Text>
                <Text style={styles.figures}>
                  {entry?.manches}M / {entry?.slots}S
                </Text>
              </View>
            );
          })
        : null}
      {eloChange ? (
        <Text testID="final-ranking-elo" style={styles.elo}>
          {eloLineOf(eloChange)}
        </Text>
      ) : null}
      {coinReward ? (
        <Text testID="final-ranking-coins" style={styles.coins}>
          +{coinReward.totalReward} pieces
        </Text>
      ) : null}
      <PopupButton testID="final-ranking-close" label="Fermer" onPress={onClose} />
    </Popup>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.success, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  figures: { color: colors.textMuted, fontSize: 13 },
  elo: { color: ELO_BLUE, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  coins: { color: colors.coins, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
