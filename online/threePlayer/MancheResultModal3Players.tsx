import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/ui/theme';
import { useMancheCountdown } from '@/match/kit';
import { Popup, PopupButton, rankRow } from './Popup';

export type MancheResultModal3PlayersProps = {
  visible: boolean;
  mancheNumber: number;
  myResult: string;
  mySlotsWon: number;
  opponent1SlotsWon: number;
  opponent2SlotsWon: number;
  myUsername: string;
  opponent1Username: string;
  opponent2Username: string;
  onContinue: () => void;
  autoCloseDelay?: number;
};

const TITLES: Record<string, { text: string; color: string }> = {
  first: { text: 'Manche gagnee !', color: colors.success },
  second: { text: '2eme place', color: colors.warning },
};
const LOST = { text: 'Manche perdue', color: colors.danger };

const PLACES = [
  {
    label: '1er',
    row: {
      backgroundColor: 'rgba(245, 158, 11, 0.2)',
      borderColor: 'rgba(245, 158, 11, 0.4)',
      borderWidth: 1,
    },
  },
  { label: '2eme', row: { backgroundColor: 'rgba(156, 163, 175, 0.15)' } },
  { label: '3eme', row: { backgroundColor: 'rgba(205, 127, 50, 0.1)' } },
];
const OWN_FRAME = '#3b82f6';

export type MancheStanding = { name: string; slots: number; isMe: boolean };

/** The three players by columns won, most first; equal counts keep the order me, opponent 1, 2. */
export function mancheStandings(
  props: Pick<
    MancheResultModal3PlayersProps,
    | 'mySlotsWon'
    | 'opponent1SlotsWon'
    | 'opponent2SlotsWon'
    | 'myUsername'
    | 'opponent1Username'
    | 'opponent2Username'
  >,
): MancheStanding[] {
  const entries: MancheStanding[] = [
    { name: props.myUsername, slots: props.mySlotsWon, isMe: true },
    { name: props.opponent1Username, slots: props.opponent1SlotsWon, isMe: false },
    { name: props.opponent2Username, slots: props.opponent2SlotsWon, isMe: false },
  ];
  // Array sort is stable, so ties keep the order above.
  return entries.sort((a, b) => b.slots - a.slots);
}

export function MancheResultModal3Players(props: MancheResultModal3PlayersProps) {
  const { visible, mancheNumber, myResult, onContinue, autoCloseDelay = 5 } = props;
  // Counts from `autoCloseDelay` each time the popup shows, and continues once per showing.
  const { countdown, continueOnce } = useMancheCountdown(visible, autoCloseDelay, onContinue);
  const title = TITLES[myResult] ?? LOST;

  return (
    <Popup visible={visible} veilColor="rgba(0, 0, 0, 0.85)" testID="manche-result-3p">
      <Text style={styles.manche}>Manche {mancheNumber}</Text>
      <Text testID="manche-result-title" style={[styles.title, { color: title.color }]}>
        {title.text}
      </Text>
      {mancheStandings(props).map((entry, i) => (
        <View
          key={i}
          testID={`manche-result-row-${i + 1}`}
          style={[rankRow.row, PLACES[i].row, entry.isMe && styles.ownRow]}
        >
          <Text style={rankRow.place}>{PLACES[i].label}</Text>
          <Text style={[rankRow.name, entry.isMe && styles.ownName]} numberOfLines={1}>
            {entry.isMe ? `${entry.name} (vous)` : entry.name}
          </Text>
          <Text style={styles.slots}>{entry.slots} slots</Text>
        </View>
      ))}
      <PopupButton
        testID="manche-result-continue"
        label={`Continuer (${countdown}s)`}
        onPress={continueOnce}
      />
    </Popup>
  );
}

const styles = StyleSheet.create({
  manche: {
    color: colors.textMuted,
    fontSize: 13,
    fontWeight: '600',
    textAlign: 'center',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 4 },
  ownRow: { borderWidth: 2, borderColor: OWN_FRAME },
  ownName: { color: OWN_FRAME, fontWeight: 'bold' },
  slots: { color: colors.success, fontSize: 14, fontWeight: '600' },
});
