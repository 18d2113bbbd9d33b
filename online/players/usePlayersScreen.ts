import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { refusalText } from '@/core/api/errors';
import type { Friend, FriendRequest, Id, RankingEntry } from '@/core/api/types';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import { useInfoDialog, type InfoDialogContent } from '@/core/ui/useDialogs';
import { nextRankingPage } from './playersFormat';

export const RANKING_PAGE_SIZE = 20;

export type PlayersTab = 'ranking' | 'friends';

const failure = (message: string): InfoDialogContent => ({
  title: 'Erreur',
  message,
  type: 'error',
});

/**
 * The players screen: the ranking page by page with the server's search, the friends and the friend
 * requests, and the friendship actions, one at a time. Loads when it opens and when a tab becomes
 * active; it does not reload on focus. A failed load keeps what the tab showed; with nothing to
 * show, the tab says that it failed rather than draw an empty ranking or a player without friends.
 */
export function usePlayersScreen(openLobby: (friend: Friend) => void) {
  const [tab, setTab] = useState<PlayersTab>('ranking');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [rows, setRows] = useState<RankingEntry[]>([]);
  const [page, setPage] = useState(1);
  const [totalPages, setTotalPages] = useState(1);
  const [loadingMore, setLoadingMore] = useState(false);
  const [friends, setFriends] = useState<Friend[]>([]);
  const [received, setReceived] = useState<FriendRequest[]>([]);
  const [sent, setSent] = useState<FriendRequest[]>([]);
  const [busyId, setBusyId] = useState<Id | null>(null);
  const [rankingFailed, setRankingFailed] = useState(false);
  const [friendsFailed, setFriendsFailed] = useState(false);
  const action = useOneAtATime();
  const info = useInfoDialog();

  // The search whose rows the list holds. A next page continues that search, never text typed in
  // the field since and not yet searched, which would append another search's rows to these.
  const listedSearch = useRef('');
  // Counts the times the rows were replaced, so that a next page asked for before a new search and
  // answered after it is dropped instead of appended to the new rows.
  const listVersion = useRef(0);
  const moreInFlight = useRef(false);

  const { show: showInfo } = info;

  const loadRanking = useCallback(
    async (pageNumber = 1, search = '', append = false) => {
      if (pageNumber === 1) setLoading(true);
      else {
        moreInFlight.current = true;
        setLoadingMore(true);
      }
      const version = listVersion.current;
      try {
        const reply = await api.getPlayersRanking(pageNumber, RANKING_PAGE_SIZE, search);
        if (append) {
          if (version !== listVersion.current) return;
          setRows((held) => [...held, ...reply.players]);
        } else {
          listVersion.current += 1;
          setRows(reply.players);
          setRankingFailed(false);
        }
        listedSearch.current = search;
        setPage(reply.pagination.page);
        setTotalPages(reply.pagination.totalPages);
      } catch (error) {
        console.error('[PlayersScreen] Error loading ranking:', error);
        if (!append) setRankingFailed(true);
        showInfo(failure('Impossible de charger le classement'));
      } finally {
        moreInFlight.current = false;
        setLoading(false);
        setLoadingMore(false);
      }
    },
    [showInfo],
  );

  const loadFriends = useCallback(async () => {
    setLoading(true);
    try {
      const [friendList, requests] = await Promise.all([api.getFriends(), api.getFriendRequests()]);
      setFriends(friendList.friends);
      setReceived(requests.received);
      setSent(requests.sent);
      setFriendsFailed(false);
    } catch (error) {
      console.error('[PlayersScreen] Error loading friends:', error);
      setFriendsFailed(true);
      showInfo(failure("Impossible de charger la liste d'amis"));
    } finally {
      setLoading(false);
    }
  }, [showInfo]);

  // Opening shows the ranking, before any search is typed.
  useEffect(() => {
    const open = async () => {
      await loadRanking(1, '');
    };
    void open();
  }, [loadRanking]);

  // A tab's load takes the text in the field now, which keeps its value across tab changes.
  const loadTab = (shown: PlayersTab) =>
    shown === 'ranking' ? loadRanking(1, searchText) : loadFriends();

  const selectTab = (next: PlayersTab) => {
    if (next === tab) return;
    setTab(next);
    void loadTab(next);
  };

  const reloadRanking = () => void loadRanking(1, searchText);
  const reloadFriends = () => void loadFriends();

  const handleSearch = () => {
    if (tab === 'ranking') void loadRanking(1, searchText);
  };

  const handleLoadMore = () => {
    const next = nextRankingPage({ page, totalPages, loadingMore: moreInFlight.current });
    if (next !== null) void loadRanking(next, listedSearch.current, true);
  };

  const handleRefresh = async () => {
    setRefreshing(true);
    await loadTab(tab);
    setRefreshing(false);
  };

  /**
   * One friendship action: the busy id while it runs, its dialog, then the reloads it calls for. A
   * press while one runs does nothing: a second "+" would be refused as a request already sent, and
   * "Refuser" after "Accepter" on the same request answers it twice.
   */
  const act = <T>(
    id: Id,
    send: () => Promise<T>,
    success: (reply: T) => InfoDialogContent,
    reload: () => void,
    failureText: string,
  ) =>
    action.run(async () => {
      setBusyId(id);
      try {
        const reply = await send();
        showInfo(success(reply));
        reload();
      } catch (error) {
        showInfo(failure(refusalText(error, failureText)));
      } finally {
        setBusyId(null);
      }
    });

  const succeeded = (reply: { message?: string }): InfoDialogContent => ({
    title: 'Succes',
    message: reply.message ?? '',
    type: 'success',
  });

  const handleAddFriend = (userId: Id) =>
    act(
      userId,
      () => api.addFriend(userId),
      succeeded,
      reloadRanking,
      "Impossible d'envoyer la demande",
    );

  const handleAcceptRequest = (requestId: Id, fromRanking = false) =>
    act(
      requestId,
      () => api.acceptFriendRequest(requestId),
      succeeded,
      () => {
        reloadFriends();
        if (fromRanking) reloadRanking();
      },
      "Impossible d'accepter la demande",
    );

  const handleDeclineRequest = (requestId: Id) =>
    act(
      requestId,
      () => api.declineFriendRequest(requestId),
      () => ({ title: 'Info', message: 'Demande refusee', type: 'info' }),
      reloadFriends,
      'Impossible de refuser la demande',
    );

  const handleCancelRequest = (requestId: Id, fromFriendsTab = false) =>
    act(
      requestId,
      () => api.cancelFriendRequest(requestId),
      () => ({ title: 'Info', message: 'Demande annulee', type: 'info' }),
      () => {
        reloadRanking();
        if (fromFriendsTab) reloadFriends();
      },
      "Impossible d'annuler la demande",
    );

  return {
    tab,
    selectTab,
    loading,
    refreshing,
    searchText,
    setSearchText,
    rows,
    page,
    totalPages,
    loadingMore,
    friends,
    received,
    sent,
    busyId,
    rankingFailed: rankingFailed && rows.length === 0,
    friendsFailed:
      friendsFailed && friends.length === 0 && received.length === 0 && sent.length === 0,
    retryRanking: reloadRanking,
    retryFriends: reloadFriends,
    info: info.props,
    handleSearch,
    handleLoadMore,
    handleRefresh,
    handleAddFriend,
    handleAcceptRequest,
    handleDeclineRequest,
    handleCancelRequest,
    handleInviteFriend: openLobby,
  };
}
