import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { QueuedPlayer, User } from '@/core/api/types';
import { DimmedLayer } from '@/core/ui/DialogFrame';
import { colors } from '@/core/ui/theme';
import { searchModeOf, SEARCH_TIMEOUT_SECONDS } from './lobbyModes';
import { NO_RANK_COLOR } from './lobbyRules';
import type { SearchView } from './useSearchDialog';

type Props = {
  search: SearchView;
  user: User | null;
  onCancel: () => void;
  onExtend: () => void;
};

function Seat({
  name,
  elo,
  color,
  waiting,
  testID,
}: {
  name: string;
  elo?: number;
  color?: string;
  waiting?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.seat} testID={testID}>
      <View style={[styles.dot, waiting ? styles.dotWaiting : styles.dotTaken]} />
      <Text style={[styles.seatName, waiting && styles.seatWaiting]} numberOfLines={1}>
        {waiting ? 'En attente...' : name}
      </Text>
      {waiting ? null : <Text style={[styles.seatElo, { color }]}>{elo}</Text>}
    </View>
  );
}

function QueueSeats({ user, listed }: { user: User | null; listed: QueuedPlayer[] }) {
  return (
    <View style={styles.seats}>
      <Seat
        name={`${user?.username || 'Vous'} (vous)`}
        elo={user?.elo ?? 0}
        color={user?.rank?.color || NO_RANK_COLOR}
        testID="search-seat-0"
      />
      {[0, 1].map((index) => {
        const player = listed[index];
        return player ? (
          <Seat
            key={index}
            name={player.username}
            elo={player.elo}
            color={player.rank?.color || NO_RANK_COLOR}
            testID={`search-seat-${index + 1}`}
          />
        ) : (
          <Seat key={index} name="" waiting testID={`search-seat-${index + 1}`} />
        );
      })}
    </View>
  );
}

/** The wait for an opponent: countdown, who was found, and the question whether to wait longer. */
export default function SearchDialog({ search, user, onCancel, onExtend }: Props) {
  const mode = search.mode ? searchModeOf(search.mode) : null;
  const color = mode?.color ?? colors.accent;
  const share = Math.max(0, Math.min(1, search.countdown / SEARCH_TIMEOUT_SECONDS));
  return (
    <DimmedLayer visible={search.visible} onRequestClose={onCancel}>
      <View style={[styles.panel, { borderColor: color }]} testID="search-dialog">
        {search.phase === 'searching' ? (
          <>
            <View style={styles.titleRow}>
              <ActivityIndicator size="large" color={color} />
              <Text style={styles.title} testID="search-title">
                {`Partie ${mode?.label ?? ''} en attente`}
              </Text>
            </View>
            {search.kind === 'pvpvp' ? (
              <>
                <Text style={styles.line} testID="search-players-found">
                  {`${search.playersFound}/3 joueurs trouvés`}
                </Text>
                <QueueSeats user={user} listed={search.playersListed} />
              </>
            ) : (
              <Text style={styles.line}>{"Recherche d'un adversaire..."}</Text>
            )}
            <Text style={styles.countdown} testID="search-countdown">
              {`${search.countdown}s`}
            </Text>
            <View style={styles.bar}>
              <View
                style={[styles.barFill, { width: `${share * 100}%`, backgroundColor: color }]}
                testID="search-bar"
              />
            </View>
            <TouchableOpacity style={styles.cancel} onPress={onCancel} testID="search-cancel">
              <Text style={styles.buttonText}>Annuler</Text>
            </TouchableOpacity>
          </>
        ) : (
          <>
            <Text style={styles.title} testID="search-title">
              {search.kind === 'pvpvp' ? 'Pas assez de joueurs' : 'Aucun adversaire trouvé'}
            </Text>
            <Text style={styles.line}>Voulez-vous attendre 30 secondes de plus ?</Text>
            <Text style={styles.answer} testID="search-answer-countdown">
              {`Réponse automatique dans ${search.countdown}s`}
            </Text>
            <View style={styles.answers}>
              <TouchableOpacity
                style={[styles.answerButton, { backgroundColor: colors.success }]}
                onPress={onExtend}
                testID="search-extend-yes"
              >
                <Text style={styles.buttonText}>Oui</Text>
              </TouchableOpacity>
              <TouchableOpacity
                style={[styles.answerButton, { backgroundColor: colors.danger }]}
                onPress={onCancel}
                testID="search-extend-no"
              >
                <Text style={styles.buttonText}>Non</Text>
              </TouchableOpacity>
            </View>
          </>
        )}
      </View>
    </DimmedLayer>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '88%',
    maxWidth: 400,
    borderRadius: 18,
    borderWidth: 2,
    backgroundColor: colors.page,
    padding: 22,
    alignItems: 'center',
    gap: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: {
    color: colors.text,
    fontSize: 19,
    fontWeight: 'bold',
    textAlign: 'center',
    flexShrink: 1,
  },
  line: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
  seats: { alignSelf: 'stretch', gap: 8 },
  seat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    backgroundColor: colors.panel,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  dotTaken: { backgroundColor: colors.success },
  dotWaiting: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  seatName: { flex: 1, color: colors.text, fontSize: 14, fontWeight: 'bold' },
  seatWaiting: { color: colors.textMuted, fontWeight: 'normal', fontStyle: 'italic' },
  seatElo: { fontSize: 13, fontWeight: 'bold' },
  countdown: { color: colors.text, fontSize: 44, fontWeight: 'bold' },
  bar: {
    alignSelf: 'stretch',
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    overflow: 'hidden',
  },
  barFill: { height: '100%', borderRadius: 4 },
  cancel: {
    alignSelf: 'stretch',
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    backgroundColor: '#374151',
  },
  answer: { color: colors.warning, fontSize: 15, fontWeight: 'bold' },
  answers: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  answerButton: { flex: 1, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
