import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id } from '@/core/api/types';
import type { RootScreenProps } from '@/core/navigation/types';
import DeckChoice from '@/core/ui/DeckChoice';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { BackHeader } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import { DECK_SIZE } from '@/match/rules';
import { modeBadge } from './inviteMode';
import { useInviteAccept } from './useInviteAccept';

const ROW = {
  deckSize: DECK_SIZE,
  selectedColor: colors.success,
  selectedTint: 'rgba(34, 197, 94, 0.12)',
  pictureSize: 'full',
} as const;

export default function InviteAcceptScreen({ navigation, route }: RootScreenProps<'InviteAccept'>) {
  const { inviteId, senderUsername, mode } = route.params;
  // The duel takes this screen's place: going back from it must not come here again.
  const openDuel = useCallback(
    (matchId: Id) => navigation.replace('PvpGame', { matchId }),
    [navigation],
  );
  const { accepting, acceptDisabled, accept, ...choice } = useInviteAccept(inviteId, openDuel);
  const badge = modeBadge(mode);

  return (
    <ScreenBackground testID="invite-accept-screen">
      <BackHeader onBack={() => navigation.goBack()} style={styles.header}>
        <Text style={styles.title}>Invitation</Text>
      </BackHeader>
      <View style={styles.invitation}>
        <Text style={styles.invitationText} testID="invite-accept-message">
          <Text style={styles.sender}>{senderUsername}</Text> vous invite !
        </Text>
        <View style={[styles.badge, { backgroundColor: badge.color }]} testID="invite-accept-mode">
          <Text style={styles.badgeText}>Mode {badge.label}</Text>
        </View>
      </View>
      <Text style={styles.subtitle}>Choisissez un deck pour accepter l&apos;invitation</Text>
      <DeckChoice
        choice={choice}
        testIDPrefix="invite-accept"
        rowTestID={(id) => `invite-deck-row-${id}`}
        row={ROW}
        emptyTitle="Pas de deck disponible"
        emptyText={`Vous avez besoin d'au moins ${DECK_SIZE} cartes pour jouer.`}
        footer={
          <Pressable
            style={({ pressed }) => [
              styles.button,
              pressed && styles.buttonPressed,
              accepting && styles.buttonBusy,
            ]}
            onPress={accept}
            disabled={acceptDisabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: acceptDisabled, busy: accepting }}
            testID="invite-accept-button"
          >
            {accepting ? (
              <ActivityIndicator
                size="small"
                color={colors.text}
                testID="invite-accept-button-spinner"
              />
            ) : (
              <Text style={styles.buttonText} numberOfLines={1}>
                {`Accepter avec "${choice.selectedDeck?.name}"`}
              </Text>
            )}
          </Pressable>
        }
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  header: { paddingBottom: 8 },
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  invitation: {
    marginHorizontal: 16,
    marginTop: 8,
    padding: 16,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.accent,
    backgroundColor: colors.panel,
    alignItems: 'center',
    gap: 10,
  },
  invitationText: { color: colors.text, fontSize: 18, textAlign: 'center' },
  sender: { color: colors.accent, fontWeight: 'bold' },
  badge: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { color: colors.text, fontSize: 13, fontWeight: 'bold' },
  subtitle: {
    color: colors.textMuted,
    fontSize: 14,
    textAlign: 'center',
    marginVertical: 12,
    paddingHorizontal: 16,
  },
  button: {
    minHeight: 50,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
