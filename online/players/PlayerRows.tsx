import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { EloRank, Friend, FriendRequest, Id, RankingEntry } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import { activityLine, getRankColor, isInGame, rankingControl, translucent } from './playersFormat';

const GOLD = '#ffc107';

export function RankBadge({ rank }: { rank: Partial<EloRank> | null | undefined }) {
  const color = getRankColor(rank);
  return (
    <View style={[styles.rankBadge, { backgroundColor: translucent(color) }]}>
      <Text style={[styles.rankName, { color }]}>{rank?.name ?? ''}</Text>
    </View>
  );
}

function Standing({
  rank,
  eloRating,
}: {
  rank: Partial<EloRank> | null | undefined;
  eloRating: number;
}) {
  return (
    <View style={styles.standing}>
      <RankBadge rank={rank} />
      <Text style={styles.elo}>{`${eloRating} ELO`}</Text>
    </View>
  );
}

type RowButtonProps = {
  label: string;
  style: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress: () => void;
  /** Disables the button; its word gives way to a spinner of this colour, or stays for null. */
  busy: boolean;
  spinnerColor?: string | null;
  testID: string;
};

function RowButton({
  label,
  style,
  textStyle = styles.buttonText,
  onPress,
  busy,
  spinnerColor = colors.text,
  testID,
}: RowButtonProps) {
  return (
    <TouchableOpacity style={style} onPress={onPress} disabled={busy} testID={testID}>
      {busy && spinnerColor !== null ? (
        <ActivityIndicator size="small" color={spinnerColor} />
      ) : (
        <Text style={textStyle}>{label}</Text>
      )}
    </TouchableOpacity>
  );
}

type RankingRowProps = {
  entry: RankingEntry;
  busyId: Id | null;
  onAdd: (userId: Id) => void;
  onCancel: (requestId: Id) => void;
  onAccept: (requestId: Id) => void;
};

export function RankingRow({ entry, busyId, onAdd, onCancel, onAccept }: RankingRowProps) {
  const control = rankingControl(entry, busyId);
  return (
    <View style={styles.row} testID={`ranking-row-${entry.id}`}>
      <Text
        style={[
          styles.position,
          { color: entry.position <= 3 ? GOLD : 'rgba(255, 255, 255, 0.5)' },
        ]}
        testID={`ranking-position-${entry.id}`}
      >
        {`#${entry.position}`}
      </Text>
      <View style={styles.who}>
        <Text style={[styles.name, entry.isCurrentUser && { color: colors.success }]}>
          {entry.isCurrentUser ? `${entry.username} (vous)` : entry.username}
        </Text>
        <Standing rank={entry.rank} eloRating={entry.eloRating} />
      </View>
      {control.kind === 'add' ? (
        <RowButton
          label="+"
          style={styles.addButton}
          textStyle={styles.addText}
          onPress={() => onAdd(control.id)}
          busy={control.busy}
          testID={`ranking-add-${entry.id}`}
        />
      ) : null}
      {control.kind === 'friend' ? (
        <View style={styles.friendBadge}>
          <Text style={styles.friendText}>Ami</Text>
        </View>
      ) : null}
      {control.kind === 'pending' ? (
        <RowButton
          label="En attente"
          style={styles.pendingButton}
          textStyle={styles.pendingText}
          spinnerColor={GOLD}
          onPress={() => control.id !== null && onCancel(control.id)}
          busy={control.busy}
          testID={`ranking-pending-${entry.id}`}
        />
      ) : null}
      {control.kind === 'accept' ? (
        <RowButton
          label="Accepter"
          style={styles.acceptButton}
          onPress={() => control.id !== null && onAccept(control.id)}
          busy={control.busy}
          testID={`ranking-accept-${entry.id}`}
        />
      ) : null}
    </View>
  );
}

type RequestRowProps = {
  request: FriendRequest;
  kind: 'received' | 'sent';
  busy: boolean;
  onAccept: (id: Id) => void;
  onDecline: (id: Id) => void;
  onCancel: (id: Id) => void;
};

export function RequestRow({
  request,
  kind,
  busy,
  onAccept,
  onDecline,
  onCancel,
}: RequestRowProps) {
  return (
    <View style={styles.row} testID={`request-${kind}-${request.id}`}>
      <View style={styles.who}>
        <Text style={styles.name}>{request.user.username}</Text>
        <Standing rank={request.user.rank} eloRating={request.user.eloRating} />
      </View>
      {kind === 'received' ? (
        <View style={styles.buttons}>
          <RowButton
            label="Accepter"
            style={styles.acceptButton}
            onPress={() => onAccept(request.id)}
            busy={busy}
            testID={`request-accept-${request.id}`}
          />
          {/* Disabled with the others while busy, but it keeps its word. */}
          <RowButton
            label="Refuser"
            style={styles.outlinedButton}
            textStyle={styles.outlinedText}
            onPress={() => onDecline(request.id)}
            busy={busy}
            spinnerColor={null}
            testID={`request-decline-${request.id}`}
          />
        </View>
      ) : (
        <RowButton
          label="Annuler"
          style={styles.outlinedButton}
          textStyle={styles.outlinedText}
          spinnerColor={colors.accent}
          onPress={() => onCancel(request.id)}
          busy={busy}
          testID={`request-cancel-${request.id}`}
        />
      )}
    </View>
  );
}

export function FriendRow({ friend, onInvite }: { friend: Friend; onInvite: (f: Friend) => void }) {
  const playing = isInGame(friend);
  const line = activityLine(friend);
  return (
    <View style={[styles.row, playing && styles.playingRow]} testID={`friend-row-${friend.id}`}>
      <View style={styles.who}>
        <View style={styles.nameLine}>
          <Text style={styles.name}>{friend.username}</Text>
          {playing ? (
            <View style={styles.playingDot} testID={`friend-playing-${friend.id}`} />
          ) : null}
        </View>
        <Standing rank={friend.rank} eloRating={friend.eloRating} />
        {line?.inGame ? (
          <View style={styles.activityLine}>
            <View style={styles.gameBadge}>
              <Text style={styles.gameBadgeText}>{line.label}</Text>
            </View>
            {line.opponents ? (
              <Text style={styles.activityText}>{` vs ${line.opponents}`}</Text>
            ) : null}
          </View>
        ) : null}
        {line && !line.inGame ? <Text style={styles.activityText}>{line.text}</Text> : null}
      </View>
      <TouchableOpacity
        style={[styles.inviteButton, playing && styles.inviteDisabled]}
        onPress={() => onInvite(friend)}
        disabled={playing}
        testID={`friend-invite-${friend.id}`}
      >
        <Text style={[styles.buttonText, playing && styles.inviteDisabledText]}>Inviter</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 8,
    borderRadius: 12,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.border,
  },
  playingRow: { borderColor: colors.success, borderWidth: 2 },
  position: { width: 44, fontSize: 16, fontWeight: 'bold' },
  who: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  playingDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  standing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rankBadge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  rankName: { fontSize: 12, fontWeight: 'bold' },
  elo: { color: colors.textMuted, fontSize: 12 },
  activityLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  gameBadge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: colors.success,
  },
  gameBadgeText: { color: colors.text, fontSize: 12, fontWeight: 'bold' },
  activityText: { color: colors.textMuted, fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 8 },
  addButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  friendBadge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.success,
  },
  friendText: { color: colors.success, fontSize: 13, fontWeight: 'bold' },
  pendingButton: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: GOLD,
  },
  pendingText: { color: GOLD, fontSize: 13, fontWeight: 'bold' },
  acceptButton: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: colors.success,
  },
  buttonText: { color: colors.text, fontSize: 13, fontWeight: 'bold' },
  outlinedButton: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  outlinedText: { color: colors.accent, fontSize: 13, fontWeight: 'bold' },
  inviteButton: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.accent,
  },
  inviteDisabled: { backgroundColor: 'rgba(233, 69, 96, 0.3)' },
  inviteDisabledText: { color: 'rgba(255, 255, 255, 0.4)' },
});
