import { useCallback, useEffect, useState } from 'react';

import { refusalText } from '@/core/api/errors';
import type { Deck, Friend, Id, PvpMode } from '@/core/api/types';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import { useAuthStore } from '@/core/session/useAuthStore';
import type { InfoDialogContent } from '@/core/ui/useDialogs';
import { sameId } from '../pvp/pvpEvents';
import { usePvpStore } from '../pvp/usePvpStore';
import { usePvpvpStore } from '../pvpvp/usePvpvpStore';
import type { LobbyNavigation, LobbyTimers, MatchDoors } from './lobbyPieces';
import { NO_DECK } from './useLobbyPlay';

// The invitations tab: the invite box for a friend sent by the players screen, the wait for the
// friend's answer, and the duel and three-player invitations received and sent. Sending, and the
// answers to the listed invitations, run one at a time: a second tap would send a second
// invitation, or answer one the server has already taken and report its refusal.

export const PENDING_INVITE_POLL_MS = 2000;

const LOG = '[Matchmaking]';

export type LobbyTab = 'queue' | 'invites';

type Options = {
  inviteFriend: Friend | undefined;
  navigation: LobbyNavigation;
  selectedDeck: Deck | null;
  doors: MatchDoors;
  timers: LobbyTimers;
  showInfo: (content: InfoDialogContent) => void;
  setTab: (tab: LobbyTab) => void;
};

const logged = (what: string) => (error: unknown) => console.warn(`${LOG} ${what}:`, error);

export function useInvitesTab({
  inviteFriend,
  navigation,
  selectedDeck,
  doors,
  timers,
  showInfo,
  setTab,
}: Options) {
  const [friendToInvite, setFriendToInvite] = useState<Friend | null>(null);
  const { run: runSend, busy: sending } = useOneAtATime();
  const { run: runAnswer, busy: answering } = useOneAtATime();
  const [inviteMode, setInviteMode] = useState<PvpMode>('classic');
  const { openDuel, openThreePlayer } = doors;

  // A friend arriving from the players screen opens this tab with the box for him: each new value
  // of the parameter, seen while rendering so that the first frame already shows the box.
  const [arrivedFriend, setArrivedFriend] = useState<Friend | undefined>(undefined);
  if (inviteFriend !== arrivedFriend) {
    setArrivedFriend(inviteFriend);
    if (inviteFriend) {
      setFriendToInvite(inviteFriend);
      setTab('invites');
    }
  }

  const dropFriend = useCallback(() => {
    setFriendToInvite(null);
    navigation.setParams({ inviteFriend: undefined });
  }, [navigation]);

  const handleSendFriendInvite = useCallback(
    () =>
      runSend(async () => {
        if (!friendToInvite || !selectedDeck) {
          showInfo(NO_DECK);
          return;
        }
        try {
          const store = usePvpStore.getState();
          await store.sendInvite(friendToInvite.username, selectedDeck.id, inviteMode);
          dropFriend();
          await usePvpStore.getState().loadInvites();
        } catch (error) {
          // This report takes the place of the store's for the same failure.
          usePvpStore.getState().clearError();
          showInfo({
            title: 'Erreur',
            message: refusalText(error, "Impossible d'envoyer l'invitation"),
            type: 'error',
          });
        }
      }),
    [runSend, friendToInvite, selectedDeck, inviteMode, showInfo, dropFriend],
  );

  const handleAcceptInvite = useCallback(
    (inviteId: Id) =>
      runAnswer(async () => {
        if (!selectedDeck) {
          showInfo(NO_DECK);
          return;
        }
        try {
          const matchId = await usePvpStore.getState().acceptInvite(inviteId, selectedDeck.id);
          if (matchId != null) openDuel(matchId);
        } catch (error) {
          // The store's error is the report.
          logged('Failed to accept the invitation')(error);
        }
      }),
    [runAnswer, selectedDeck, showInfo, openDuel],
  );

  const handleAcceptPvpvpInvite = useCallback(
    (inviteId: Id) =>
      runAnswer(async () => {
        if (!selectedDeck) {
          showInfo(NO_DECK);
          return;
        }
        try {
          const matchId = await usePvpvpStore.getState().acceptInvite(inviteId, selectedDeck.id);
          if (matchId != null) {
            openThreePlayer(matchId);
            return;
          }
          showInfo({
            title: "En file d'attente",
            message:
              "Vous êtes maintenant en file d'attente avec votre ami, en attendant un 3ème joueur.",
            type: 'success',
          });
        } catch (error) {
          // This report takes the place of the store's for the same failure.
          usePvpvpStore.getState().clearError();
          showInfo({
            title: 'Erreur',
            message: refusalText(error, "Impossible d'accepter"),
            type: 'error',
          });
        }
      }),
    [runAnswer, selectedDeck, showInfo, openThreePlayer],
  );

  // The stores report their own failures.
  const answer = (what: string, send: () => Promise<void>) =>
    void runAnswer(() => send().catch(logged(what)));
  const declineInvite = (inviteId: Id) =>
    answer('Decline failed', () => usePvpStore.getState().declineInvite(inviteId));
  const cancelInvite = (inviteId: Id) =>
    answer('Cancel failed', () => usePvpStore.getState().cancelInvite(inviteId));
  const declinePvpvpInvite = (inviteId: Id) =>
    answer('Decline failed', () => usePvpvpStore.getState().declineInvite(inviteId));
  const cancelPvpvpInvite = (inviteId: Id) =>
    answer('Cancel failed', () => usePvpvpStore.getState().cancelInvite(inviteId));

  // ---- The invitation the player waits on ----

  const pendingInvite = usePvpStore((s) => s.pendingInvite);
  const pendingId = pendingInvite?.id ?? null;
  const pendingStatus = pendingInvite?.status ?? null;

  // An acceptance reaches this poll even without live events; a refusal or a lapse only by event.
  useEffect(() => {
    if (pendingId === null || pendingStatus !== 'pending') return;
    return timers.every(() => {
      const check = async () => {
        await usePvpStore.getState().loadInvites();
        const { sentInvites, pendingInvite: pending } = usePvpStore.getState();
        if (!sameId(pending?.id, pendingId)) return;
        const sent = sentInvites.find((invite) => sameId(invite.id, pendingId));
        if (sent?.status !== 'accepted' || sent.matchId == null) return;
        usePvpStore.getState().clearPendingInvite();
        openDuel(sent.matchId);
      };
      check().catch(logged('Invitation poll failed'));
    }, PENDING_INVITE_POLL_MS);
  }, [pendingId, pendingStatus, timers, openDuel]);

  /** "Annuler l'invitation" and the back action: the dialog closes before the server answers. */
  const cancelPendingInvite = useCallback(() => {
    const pending = usePvpStore.getState().pendingInvite;
    if (!pending) return;
    usePvpStore.getState().cancelInvite(pending.id).catch(logged('Cancel failed'));
    usePvpStore.getState().clearPendingInvite();
  }, []);

  const closeInviteResponse = useCallback(() => usePvpStore.getState().clearPendingInvite(), []);

  // The store keeps one invitations subscription; the lobby leaves it on when it closes.
  const userId = useAuthStore((s) => s.user?.id ?? null);
  useEffect(() => {
    if (userId !== null) usePvpStore.getState().subscribeToInvites(userId);
  }, [userId]);

  return {
    friendToInvite,
    sending,
    answering,
    inviteMode,
    setInviteMode,
    pendingInvite,
    handleSendFriendInvite,
    handleCancelPendingInvite: dropFriend,
    handleAcceptInvite,
    handleAcceptPvpvpInvite,
    declineInvite,
    cancelInvite,
    declinePvpvpInvite,
    cancelPvpvpInvite,
    cancelPendingInvite,
    closeInviteResponse,
  };
}

export type InvitesTab = ReturnType<typeof useInvitesTab>;
