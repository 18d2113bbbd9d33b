import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { PvpInvite } from '@/core/api/types';
import { DimmedLayer } from '@/core/ui/DialogFrame';
import { colors } from '@/core/ui/theme';
import { pvpModeOf } from './lobbyModes';

/** While the friend has not answered: the invitation's mode and a way to take it back. */
export function PendingInviteDialog({
  invite,
  onCancel,
}: {
  invite: PvpInvite | null;
  onCancel: () => void;
}) {
  const visible = invite?.status === 'pending';
  const mode = pvpModeOf(invite?.mode);
  return (
    <DimmedLayer visible={visible} onRequestClose={onCancel}>
      <View style={[styles.panel, { borderColor: mode.color }]} testID="pending-invite-dialog">
        <ActivityIndicator size="large" color={mode.color} />
        <Text style={styles.title}>Invitation envoyee</Text>
        <Text style={styles.text}>
          {'En attente de la reponse de\n'}
          <Text style={styles.bold}>{invite?.recipient.username ?? ''}</Text>
        </Text>
        <View style={[styles.badge, { backgroundColor: mode.color }]}>
          <Text style={styles.badgeText} testID="pending-invite-mode">
            {mode.label}
          </Text>
        </View>
        <TouchableOpacity style={styles.button} onPress={onCancel} testID="pending-invite-cancel">
          <Text style={styles.buttonText}>{"Annuler l'invitation"}</Text>
        </TouchableOpacity>
      </View>
    </DimmedLayer>
  );
}

const ANSWERS = {
  declined: {
    icon: '😔',
    title: 'Invitation refusee',
    text: (username: string) => `${username} a decline votre invitation.`,
  },
  expired: {
    icon: '⏰',
    title: 'Invitation expiree',
    text: (username: string) => `${username} n'a pas repondu a temps.`,
  },
} as const;

/** The friend said no, or let the invitation lapse. */
export function InviteResponseDialog({
  invite,
  onClose,
}: {
  invite: PvpInvite | null;
  onClose: () => void;
}) {
  const status = invite?.status;
  const answer =
    status === 'declined' ? ANSWERS.declined : status === 'expired' ? ANSWERS.expired : null;
  return (
    <DimmedLayer visible={answer !== null} onRequestClose={onClose}>
      <View style={styles.panel} testID="invite-response-dialog">
        <Text style={styles.icon}>{answer?.icon}</Text>
        <Text style={styles.title}>{answer?.title}</Text>
        <Text style={styles.text}>{answer?.text(invite?.recipient.username ?? '')}</Text>
        <TouchableOpacity style={styles.button} onPress={onClose} testID="invite-response-ok">
          <Text style={styles.buttonText}>OK</Text>
        </TouchableOpacity>
      </View>
    </DimmedLayer>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '85%',
    maxWidth: 400,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.page,
    padding: 24,
    alignItems: 'center',
    gap: 14,
  },
  icon: { fontSize: 44 },
  title: { color: colors.text, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { color: colors.textMuted, fontSize: 15, textAlign: 'center', lineHeight: 22 },
  bold: { color: colors.text, fontWeight: 'bold' },
  badge: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { color: colors.text, fontSize: 13, fontWeight: 'bold' },
  button: {
    alignSelf: 'stretch',
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    backgroundColor: colors.accent,
  },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
