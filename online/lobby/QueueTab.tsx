import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type {
  CollectionInfo,
  EloRank,
  PvpMode,
  PvpvpMode,
  QueuedPlayer,
  User,
  WaitingMatch,
} from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import {
  modeTestKey,
  PVP_MODES,
  pvpModeKey,
  PVPVP_MODES,
  pvpvpModeKey,
  type ModeInfo,
} from './lobbyModes';
import { collectionText, NO_RANK_COLOR } from './lobbyRules';

type Props = {
  user: User | null;
  deckSelector: ReactNode;
  hasDeck: boolean;
  pvpLoading: boolean;
  pvpvpLoading: boolean;
  /** A start action runs: every start waits for it to end. */
  starting: boolean;
  isInQueue: boolean;
  waitingMatches: WaitingMatch[];
  queuedPlayers: QueuedPlayer[];
  onPlay: (mode: PvpMode) => void;
  onPlayPvpvp: (mode: PvpvpMode) => void;
};

function PlayButton({
  mode,
  info,
  busy,
  disabled,
  onPress,
}: {
  mode: string;
  info: ModeInfo;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      style={[styles.play, { backgroundColor: info.color }, disabled && styles.dimmed]}
      onPress={onPress}
      disabled={disabled}
      testID={`play-${modeTestKey(mode)}`}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.text} />
      ) : (
        <>
          <Text style={styles.playTitle}>{info.label}</Text>
          <Text style={styles.playDescription}>{info.description}</Text>
        </>
      )}
    </TouchableOpacity>
  );
}

type RowProps = {
  testID: string;
  username: string;
  elo: number;
  rank?: EloRank | null;
  collectionInfo?: CollectionInfo | null;
  mode: ModeInfo;
  disabled: boolean;
  onJoin: () => void;
};

/** An open duel or a queued player: who waits, in which mode, with what, and "Rejoindre". */
function WaitingRow({
  testID,
  username,
  elo,
  rank,
  collectionInfo,
  mode,
  disabled,
  onJoin,
}: RowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.strip, { backgroundColor: mode.color }]} />
      <View style={styles.rowBody}>
        <View style={styles.rowLine}>
          <Text style={styles.rowName} numberOfLines={1}>
            {username}
          </Text>
          <Text style={[styles.rowElo, { color: rank?.color || NO_RANK_COLOR }]}>{elo}</Text>
        </View>
        <View style={styles.rowLine}>
          <Text style={[styles.rowMode, { color: mode.color }]}>{mode.label}</Text>
          <Text style={styles.rowCards}>{collectionText(collectionInfo)}</Text>
        </View>
      </View>
      <TouchableOpacity
        style={[styles.join, { backgroundColor: mode.color }, disabled && styles.dimmed]}
        onPress={onJoin}
        disabled={disabled}
        testID={`${testID}-join`}
      >
        <Text style={styles.joinText}>Rejoindre</Text>
      </TouchableOpacity>
    </View>
  );
}

/** The "Recherche" tab: the rank, the deck, the four modes and who waits to play. */
export default function QueueTab({
  user,
  deckSelector,
  hasDeck,
  pvpLoading,
  pvpvpLoading,
  starting,
  isInQueue,
  waitingMatches,
  queuedPlayers,
  onPlay,
  onPlayPvpvp,
}: Props) {
  const listedPlayers = isInQueue ? [] : queuedPlayers;
  const duelButton = (mode: PvpMode) => (
    <PlayButton
      key={mode}
      mode={mode}
      info={PVP_MODES[mode]}
      busy={pvpLoading}
      disabled={!hasDeck || pvpLoading || starting}
      onPress={() => onPlay(mode)}
    />
  );
  const queueButton = (mode: PvpvpMode) => (
    <PlayButton
      key={mode}
      mode={mode}
      info={PVPVP_MODES[mode]}
      busy={pvpvpLoading}
      disabled={!hasDeck || pvpvpLoading || starting}
      onPress={() => onPlayPvpvp(mode)}
    />
  );

  return (
    <View testID="lobby-queue-tab">
      {user?.rank ? (
        <View style={styles.rankLine} testID="lobby-rank">
          <View style={[styles.rankBadge, { backgroundColor: user.rank.color }]}>
            <Text style={styles.rankName}>{user.rank.name}</Text>
          </View>
          <Text style={styles.elo}>{`${user.elo} ELO`}</Text>
        </View>
      ) : null}

      {deckSelector}

      <View style={styles.buttons}>{(['classic', 'flash'] as const).map(duelButton)}</View>
      <View style={styles.buttons}>{(['pvpvp', 'pvpvp_flash'] as const).map(queueButton)}</View>

      {waitingMatches.length > 0 || listedPlayers.length > 0 ? (
        <View style={styles.panel} testID="lobby-waiting-list">
          {waitingMatches.map((match) => {
            const mode = pvpModeKey(match.mode);
            return (
              <WaitingRow
                key={`duel-${match.id}`}
                testID={`waiting-match-${match.id}`}
                username={match.creator.username}
                elo={match.creator.elo}
                rank={match.creator.rank}
                collectionInfo={match.collectionInfo}
                mode={PVP_MODES[mode]}
                disabled={!hasDeck || pvpLoading || starting}
                onJoin={() => onPlay(mode)}
              />
            );
          })}
          {listedPlayers.map((player) => {
            const mode = pvpvpModeKey(player.mode);
            return (
              <WaitingRow
                key={`queued-${player.id}`}
                testID={`queued-player-${player.id}`}
                username={player.username}
                elo={player.elo}
                rank={player.rank}
                collectionInfo={player.collectionInfo}
                mode={PVPVP_MODES[mode]}
                disabled={!hasDeck || pvpvpLoading || starting}
                onJoin={() => onPlayPvpvp(mode)}
              />
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rankLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginBottom: 16,
  },
  rankBadge: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  rankName: { color: colors.text, fontSize: 13, fontWeight: 'bold' },
  elo: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  play: {
    flex: 1,
    minHeight: 76,
    borderRadius: 14,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playTitle: { color: colors.text, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  playDescription: {
    color: 'rgba(255, 255, 255, 0.85)',
    fontSize: 12,
    marginTop: 4,
    textAlign: 'center',
  },
  dimmed: { opacity: 0.5 },
  panel: {
    marginTop: 8,
    borderRadius: 14,
    backgroundColor: 'rgba(22, 33, 62, 0.9)',
    borderWidth: 1,
    borderColor: colors.border,
    padding: 10,
    gap: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: colors.page,
    overflow: 'hidden',
  },
  strip: { width: 5, alignSelf: 'stretch' },
  rowBody: { flex: 1, paddingVertical: 10, paddingHorizontal: 12, gap: 4 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowName: { color: colors.text, fontSize: 15, fontWeight: 'bold', flexShrink: 1 },
  rowElo: { fontSize: 13, fontWeight: 'bold' },
  rowMode: { fontSize: 12, fontWeight: 'bold' },
  rowCards: { color: colors.textMuted, fontSize: 12 },
  join: { borderRadius: 8, paddingVertical: 8, paddingHorizontal: 12, marginRight: 10 },
  joinText: { color: colors.text, fontSize: 13, fontWeight: 'bold' },
});
