import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Friend, Id, PvpInvite, PvpMode, PvpvpInvite } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import { PVP_MODES } from './lobbyModes';
import { capitalised, timeOfDay } from './lobbyRules';

const PURPLE = '#a855f7';

const INVITE_OPTIONS: { mode: PvpMode; icon: string; turn: string }[] = [
  { mode: 'classic', icon: '🎯', turn: '30s par tour' },
  { mode: 'flash', icon: '⚡', turn: '10s par tour' },
];

type Props = {
  deckSelector: ReactNode;
  hasDeck: boolean;
  friendToInvite: Friend | null;
  inviteMode: PvpMode;
  sending: boolean;
  onInviteMode: (mode: PvpMode) => void;
  onSendInvite: () => void;
  onDropFriend: () => void;
  received: PvpInvite[];
  sent: PvpInvite[];
  pvpLoading: boolean;
  onAccept: (id: Id) => void;
  onDecline: (id: Id) => void;
  onCancel: (id: Id) => void;
  pvpvpReceived: PvpvpInvite[];
  pvpvpSent: PvpvpInvite[];
  pvpvpLoading: boolean;
  onAcceptPvpvp: (id: Id) => void;
  onDeclinePvpvp: (id: Id) => void;
  onCancelPvpvp: (id: Id) => void;
};

function SmallButton({
  label,
  color,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity
      style={[styles.small, { backgroundColor: color }, disabled && styles.dimmed]}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
    >
      <Text style={styles.smallText}>{label}</Text>
    </TouchableOpacity>
  );
}

function ModeBadge({ mode }: { mode: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{mode === 'pvpvp_flash' ? 'Flash 3P' : 'Classique 3P'}</Text>
    </View>
  );
}

function InviteBox({
  friend,
  inviteMode,
  sending,
  hasDeck,
  onInviteMode,
  onSend,
  onDrop,
}: {
  friend: Friend;
  inviteMode: PvpMode;
  sending: boolean;
  hasDeck: boolean;
  onInviteMode: (mode: PvpMode) => void;
  onSend: () => void;
  onDrop: () => void;
}) {
  const chosen = PVP_MODES[inviteMode];
  const cannotSend = !hasDeck || sending;
  return (
    <View style={styles.box} testID="invite-box">
      <Text style={styles.boxTitle}>Inviter un ami</Text>
      <Text style={styles.friend} testID="invite-box-friend">
        {friend.username}
      </Text>
      <Text style={styles.label}>Mode de jeu</Text>
      <View style={styles.options}>
        {INVITE_OPTIONS.map(({ mode, icon, turn }) => {
          const { label, color } = PVP_MODES[mode];
          const active = mode === inviteMode;
          return (
            <TouchableOpacity
              key={mode}
              style={[
                styles.option,
                active && { borderColor: color, backgroundColor: `${color}22` },
              ]}
              onPress={() => onInviteMode(mode)}
              accessibilityState={{ selected: active }}
              testID={`invite-mode-${mode}`}
            >
              <Text style={styles.optionIcon}>{icon}</Text>
              <Text style={[styles.optionLabel, active && { color }]}>{label}</Text>
              <Text style={styles.optionTurn}>{turn}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <View style={styles.boxButtons}>
        <TouchableOpacity
          style={[styles.send, { backgroundColor: chosen.color }, cannotSend && styles.dimmed]}
          onPress={onSend}
          disabled={cannotSend}
          testID="invite-send"
        >
          {sending ? (
            <ActivityIndicator size="small" color={colors.text} />
          ) : (
            <Text style={styles.sendText}>{"Envoyer l'invitation"}</Text>
          )}
        </TouchableOpacity>
        <TouchableOpacity
          style={[styles.dismiss, sending && styles.dimmed]}
          onPress={onDrop}
          disabled={sending}
          testID="invite-box-cancel"
        >
          <Text style={styles.sendText}>Annuler</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/** The "Invitations" tab: the invite box, then the duel and three-player invitations. */
export default function InvitationsTab(props: Props) {
  const { hasDeck, pvpLoading, pvpvpLoading } = props;
  const hasPvpvp = props.pvpvpReceived.length > 0 || props.pvpvpSent.length > 0;
  return (
    <View testID="lobby-invites-tab">
      {props.deckSelector}
      {props.friendToInvite ? (
        <InviteBox
          friend={props.friendToInvite}
          inviteMode={props.inviteMode}
          sending={props.sending}
          hasDeck={hasDeck}
          onInviteMode={props.onInviteMode}
          onSend={props.onSendInvite}
          onDrop={props.onDropFriend}
        />
      ) : null}

      <View style={styles.section}>
        <Text style={styles.sectionTitle}>{`Invitations reçues (${props.received.length})`}</Text>
        {props.received.length === 0 ? (
          <Text style={styles.empty}>Aucune invitation</Text>
        ) : (
          props.received.map((invite) => (
            <View
              key={String(invite.id)}
              style={styles.card}
              testID={`received-invite-${invite.id}`}
            >
              <View style={styles.cardBody}>
                <Text style={styles.name}>{invite.sender.username}</Text>
                <Text style={styles.detail}>{`Expire: ${timeOfDay(invite.expiresAt)}`}</Text>
              </View>
              <SmallButton
                label="Accepter"
                color={colors.success}
                disabled={!hasDeck || pvpLoading}
                onPress={() => props.onAccept(invite.id)}
                testID={`accept-invite-${invite.id}`}
              />
              <SmallButton
                label="Refuser"
                color={colors.danger}
                disabled={pvpLoading}
                onPress={() => props.onDecline(invite.id)}
                testID={`decline-invite-${invite.id}`}
              />
            </View>
          ))
        )}
      </View>

      <View style={styles.section}>
        <Text style={styles.sectionTitle}>{`Invitations envoyées (${props.sent.length})`}</Text>
        {props.sent.length === 0 ? (
          <Text style={styles.empty}>Aucune invitation envoyée</Text>
        ) : (
          props.sent.map((invite) => (
            <View key={String(invite.id)} style={styles.card} testID={`sent-invite-${invite.id}`}>
              <View style={styles.cardBody}>
                <Text style={styles.name}>{invite.recipient.username}</Text>
                <Text style={styles.detail}>{capitalised(invite.status)}</Text>
              </View>
              {invite.status === 'pending' ? (
                <SmallButton
                  label="Annuler"
                  color={colors.danger}
                  disabled={pvpLoading}
                  onPress={() => props.onCancel(invite.id)}
                  testID={`cancel-invite-${invite.id}`}
                />
              ) : null}
            </View>
          ))
        )}
      </View>

      {hasPvpvp ? (
        <View style={[styles.section, styles.pvpvp]} testID="pvpvp-invites">
          <Text style={[styles.sectionTitle, { color: PURPLE }]}>Mode 3 Joueurs (PvPvP)</Text>
          {props.pvpvpReceived.length > 0 ? (
            <>
              <Text style={styles.subTitle}>
                {`Invitations 3J reçues (${props.pvpvpReceived.length})`}
              </Text>
              {props.pvpvpReceived.map((invite) => (
                <View
                  key={String(invite.id)}
                  style={styles.card}
                  testID={`received-pvpvp-invite-${invite.id}`}
                >
                  <View style={styles.cardBody}>
                    <Text style={styles.name}>{invite.sender.username}</Text>
                    <ModeBadge mode={invite.mode} />
                    <Text style={styles.detail}>{`Expire: ${timeOfDay(invite.expiresAt)}`}</Text>
                  </View>
                  <SmallButton
                    label="Accepter"
                    color={colors.success}
                    disabled={!hasDeck || pvpvpLoading}
                    onPress={() => props.onAcceptPvpvp(invite.id)}
                    testID={`accept-pvpvp-invite-${invite.id}`}
                  />
                  <SmallButton
                    label="Refuser"
                    color={colors.danger}
                    disabled={pvpvpLoading}
                    onPress={() => props.onDeclinePvpvp(invite.id)}
                    testID={`decline-pvpvp-invite-${invite.id}`}
                  />
                </View>
              ))}
            </>
          ) : null}
          {props.pvpvpSent.length > 0 ? (
            <>
              <Text style={styles.subTitle}>
                {`Invitations 3J envoyées (${props.pvpvpSent.length})`}
              </Text>
              {props.pvpvpSent.map((invite) => (
                <View
                  key={String(invite.id)}
                  style={styles.card}
                  testID={`sent-pvpvp-invite-${invite.id}`}
                >
                  <View style={styles.cardBody}>
                    <Text style={styles.name}>{invite.recipient.username}</Text>
                    <ModeBadge mode={invite.mode} />
                    <Text style={styles.detail}>{capitalised(invite.status)}</Text>
                  </View>
                  {invite.status === 'pending' || invite.status === 'in_queue' ? (
                    <SmallButton
                      label="Annuler"
                      color={colors.danger}
                      disabled={pvpvpLoading}
                      onPress={() => props.onCancelPvpvp(invite.id)}
                      testID={`cancel-pvpvp-invite-${invite.id}`}
                    />
                  ) : null}
                </View>
              ))}
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: 'rgba(22, 33, 62, 0.95)',
    padding: 16,
    marginBottom: 20,
    alignItems: 'center',
  },
  boxTitle: { color: colors.textMuted, fontSize: 14, fontWeight: 'bold' },
  friend: { color: colors.text, fontSize: 24, fontWeight: 'bold', marginVertical: 8 },
  label: { color: colors.textMuted, fontSize: 13, marginBottom: 8 },
  options: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  option: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 2,
    borderColor: colors.border,
    borderRadius: 12,
    paddingVertical: 10,
    gap: 2,
  },
  optionIcon: { fontSize: 22 },
  optionLabel: { color: colors.text, fontSize: 14, fontWeight: 'bold' },
  optionTurn: { color: colors.textMuted, fontSize: 12 },
  boxButtons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 14 },
  send: {
    flex: 2,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dismiss: {
    flex: 1,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#374151',
  },
  sendText: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
  section: { marginBottom: 20 },
  sectionTitle: { color: colors.accent, fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  subTitle: { color: colors.text, fontSize: 14, fontWeight: 'bold', marginVertical: 6 },
  pvpvp: {
    borderWidth: 1,
    borderColor: PURPLE,
    borderRadius: 14,
    padding: 12,
    backgroundColor: 'rgba(168, 85, 247, 0.08)',
  },
  empty: { color: colors.textMuted, fontSize: 14, fontStyle: 'italic' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    backgroundColor: colors.panel,
    padding: 12,
    marginBottom: 8,
  },
  cardBody: { flex: 1, gap: 4 },
  name: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
  detail: { color: colors.textMuted, fontSize: 12 },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: PURPLE,
  },
  badgeText: { color: colors.text, fontSize: 11, fontWeight: 'bold' },
  small: { borderRadius: 8, paddingVertical: 8, paddingHorizontal: 10 },
  smallText: { color: colors.text, fontSize: 13, fontWeight: 'bold' },
  dimmed: { opacity: 0.5 },
});
