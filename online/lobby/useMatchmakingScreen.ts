import { useState } from 'react';

import { useAuthStore } from '@/core/session/useAuthStore';
import { useConfirmDialog, useInfoDialog } from '@/core/ui/useDialogs';
import { usePvpStore } from '../pvp/usePvpStore';
import { usePvpvpStore } from '../pvpvp/usePvpvpStore';
import {
  useInFront,
  useMatchDoors,
  useTimers,
  type LobbyNavigation,
  type LobbyRoute,
} from './lobbyPieces';
import { useInvitesTab, type LobbyTab } from './useInvitesTab';
import { useLobbyPlay } from './useLobbyPlay';
import { useRunningMatchReturn } from './useRunningMatchReturn';
import { useSearchDialog } from './useSearchDialog';
import { useStoreErrorReports } from './useStoreErrorReports';

/** The lobby: its tabs and dialogs over the three controllers of decks and modes, search and invitations. */
export function useMatchmakingScreen(navigation: LobbyNavigation, route: LobbyRoute) {
  const [tab, setTab] = useState<LobbyTab>('queue');
  const info = useInfoDialog();
  const confirm = useConfirmDialog();
  const doors = useMatchDoors(navigation);
  const timers = useTimers();
  const inFront = useInFront();
  useStoreErrorReports({ timers, showInfo: info.show, inFront });
  useRunningMatchReturn(doors);
  const search = useSearchDialog({ doors, timers });
  const play = useLobbyPlay({
    // The player's open duel as the lobby knows it; not drawn, it serves the start and the search.
    ownMatch: search.ownMatch,
    watchedMatchId: search.watchedMatchId,
    doors,
    timers,
    showInfo: info.show,
    showConfirm: confirm.show,
    startPvpSearch: search.startPvpSearch,
    startPvpvpSearch: search.startPvpvpSearch,
  });
  const invites = useInvitesTab({
    inviteFriend: route.params?.inviteFriend,
    navigation,
    selectedDeck: play.selectedDeck,
    doors,
    timers,
    showInfo: info.show,
    setTab,
  });

  const pvp = {
    isLoading: usePvpStore((s) => s.isLoading),
    waitingMatches: usePvpStore((s) => s.waitingMatches),
    receivedInvites: usePvpStore((s) => s.receivedInvites),
    sentInvites: usePvpStore((s) => s.sentInvites),
  };
  const pvpvp = {
    isLoading: usePvpvpStore((s) => s.isLoading),
    isInQueue: usePvpvpStore((s) => s.isInQueue),
    queuedPlayers: usePvpvpStore((s) => s.queuedPlayers),
    receivedInvites: usePvpvpStore((s) => s.receivedInvites),
    sentInvites: usePvpvpStore((s) => s.sentInvites),
  };

  const user = useAuthStore((s) => s.user);

  return {
    tab,
    setTab,
    user,
    ownWaitingMatch: search.ownMatch.value,
    pvp,
    pvpvp,
    info: info.props,
    confirm: confirm.props,
    search,
    play,
    invites,
  };
}

export type MatchmakingLobby = ReturnType<typeof useMatchmakingScreen>;
