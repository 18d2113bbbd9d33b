import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { Card, Deck, Id } from '@/core/api/types';
import { getImageUrl } from '@/core/config';
import type { RootScreenProps } from '@/core/navigation/types';
import { CachedImage } from '@/core/platform/image';
import RetryButton from '@/core/ui/RetryButton';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { BackHeader } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import { DECK_SIZE } from '@/match/rules';
import { modeBadge } from './inviteMode';
import { useInviteAccept } from './useInviteAccept';

const PREVIEW_SIZE = 5;
const PREVIEW_STEP = 20;
const THUMB_WIDTH = 40;
const SELECTED_TINT = 'rgba(34, 197, 94, 0.12)';

function DeckPreview({ cards }: { cards: readonly Card[] }) {
  const shown = cards.slice(0, PREVIEW_SIZE);
  if (shown.length === 0) {
    return (
      <View style={[styles.preview, styles.previewEmpty]}>
        <Text style={styles.previewEmptyIcon}>🎴</Text>
      </View>
    );
  }
  return (
    <View style={[styles.preview, { width: THUMB_WIDTH + PREVIEW_STEP * (shown.length - 1) }]}>
      {shown.map((card, k) => (
        <View
          key={`${k}-${card.id}`}
          // Each card is drawn under the one before it.
          style={[styles.thumb, { left: PREVIEW_STEP * k, zIndex: shown.length - k }]}
        >
          <CachedImage uri={getImageUrl(card.image)} style={styles.thumbPicture} />
        </View>
      ))}
    </View>
  );
}

function DeckRow({
  deck,
  selected,
  onPress,
}: {
  deck: Deck;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      style={[styles.row, selected && styles.rowSelected]}
      onPress={onPress}
      testID={`invite-deck-row-${deck.id}`}
      accessibilityState={{ selected }}
    >
      <DeckPreview cards={deck.cards ?? []} />
      <View style={styles.rowText}>
        <Text style={styles.deckName} numberOfLines={1}>
          {deck.name}
        </Text>
        <Text style={styles.cardCount}>
          {deck.cardCount} / {DECK_SIZE} cartes
        </Text>
      </View>
      {selected ? (
        <View style={styles.check}>
          <Text style={styles.checkMark}>✓</Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

export default function InviteAcceptScreen({ navigation, route }: RootScreenProps<'InviteAccept'>) {
  const { inviteId, senderUsername, mode } = route.params;
  // The duel takes this screen's place: going back from it must not come here again.
  const openDuel = useCallback(
    (matchId: Id) => navigation.replace('PvpGame', { matchId }),
    [navigation],
  );
  const {
    decks,
    loading,
    failed,
    retry,
    selectedDeck,
    selectDeck,
    accepting,
    acceptDisabled,
    accept,
  } = useInviteAccept(inviteId, openDuel);
  const badge = modeBadge(mode);

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.accent} testID="invite-accept-loading" />
      </View>
    );
  } else if (failed) {
    // A failed load says nothing of the player's decks: "no deck" would mislead.
    body = (
      <View style={styles.center} testID="invite-accept-failed">
        <Text style={styles.emptyTitle}>Impossible de charger les decks</Text>
        <RetryButton onPress={retry} />
      </View>
    );
  } else if (decks.length === 0) {
    body = (
      <View style={styles.center} testID="invite-accept-empty">
        <Text style={styles.emptyIcon}>📦</Text>
        <Text style={styles.emptyTitle}>Pas de deck disponible</Text>
        <Text style={styles.emptyText}>
          Vous avez besoin d&apos;au moins {DECK_SIZE} cartes pour jouer.
        </Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={decks}
        keyExtractor={(deck) => String(deck.id)}
        renderItem={({ item }) => (
          <DeckRow
            deck={item}
            selected={item.id === selectedDeck?.id}
            onPress={() => selectDeck(item)}
          />
        )}
        contentContainerStyle={styles.list}
      />
    );
  }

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
      {body}
      {selectedDeck ? (
        <View style={styles.footer}>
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
                {`Accepter avec "${selectedDeck.name}"`}
              </Text>
            )}
          </Pressable>
        </View>
      ) : null}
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyIcon: { fontSize: 56 },
  emptyTitle: { color: colors.text, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  emptyText: { color: colors.textMuted, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  // Room for the pinned footer at the end of the list.
  list: { paddingHorizontal: 16, paddingBottom: 110, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.panel,
  },
  rowSelected: { borderColor: colors.success, backgroundColor: SELECTED_TINT },
  preview: { height: 56, width: THUMB_WIDTH },
  previewEmpty: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.border,
  },
  previewEmptyIcon: { fontSize: 24 },
  thumb: {
    position: 'absolute',
    top: 0,
    width: THUMB_WIDTH,
    height: 56,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#333',
  },
  thumbPicture: { width: THUMB_WIDTH, height: 56 },
  rowText: { flex: 1, gap: 4 },
  deckName: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  cardCount: { color: colors.success, fontSize: 13 },
  check: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { color: colors.text, fontWeight: 'bold' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: 'rgba(26, 26, 46, 0.95)',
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
