import { useCallback, useEffect, useState } from 'react';

import { api } from '@/core/api';
import { refusalText } from '@/core/api/errors';
import type { EloStatus, PvpStats } from '@/core/api/types';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import { useAuthStore } from '@/core/session/useAuthStore';
import type { InfoDialogContent } from '@/core/ui/useDialogs';
import { useConfirmDialog, useInfoDialog } from '@/core/ui/useDialogs';
import { computeCollectionStats, type CollectionStats } from './collectionStats';

const BONUS_CLAIMED: InfoDialogContent = {
  title: 'Bonus quotidien !',
  message: '+100 pièces ajoutées à votre compte !',
  type: 'success',
};
const BONUS_FAILED: InfoDialogContent = {
  title: 'Erreur',
  message: 'Impossible de récupérer le bonus.',
  type: 'error',
};
const SALE_FAILED = 'Impossible de vendre les doublons';

/** The letter in the avatar: the name's first, else the e-mail's, else "?". */
export function avatarLetter(user: { username?: string | null; email?: string | null } | null) {
  const source = user?.username || user?.email || '?';
  return source.charAt(0).toUpperCase();
}

/**
 * The profile: loaded once on opening and again on a pull, never on focus. Each of the four loads
 * absorbs its own failure, so the page always comes up. A failed load keeps what it showed; with
 * nothing shown yet, the section says that it failed rather than draw an empty account.
 */
export function useProfileScreen() {
  const user = useAuthStore((s) => s.user);
  const balance = useCoinsStore((s) => s.balance);
  const canClaimDailyBonus = useCoinsStore((s) => s.canClaimDailyBonus);

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [pvpStats, setPvpStats] = useState<PvpStats | null>(null);
  const [eloStatus, setEloStatus] = useState<EloStatus | null>(null);
  const [pvpFailed, setPvpFailed] = useState(false);
  const [collectionStats, setCollectionStats] = useState<CollectionStats | null>(null);
  const [collectionFailed, setCollectionFailed] = useState(false);
  const claim = useOneAtATime();
  const sale = useOneAtATime();
  const info = useInfoDialog();
  const confirm = useConfirmDialog();

  const loadPvpStats = useCallback(async () => {
    try {
      const stats = await api.getProfileStats();
      setPvpStats(stats.pvp ?? null);
      setPvpFailed(false);
      // A reply without a standing keeps the one shown.
      if (stats.elo) setEloStatus(stats.elo);
    } catch (error) {
      // Zeros would read as a player who never played.
      console.error('[ProfileScreen] Error loading profile stats:', error);
      setPvpFailed(true);
    }
  }, []);

  const loadCollectionStats = useCallback(async () => {
    try {
      setCollectionStats(computeCollectionStats(await api.getCollection()));
      setCollectionFailed(false);
    } catch (error) {
      console.error('[ProfileScreen] Error loading collection:', error);
      setCollectionFailed(true);
    }
  }, []);

  const loadProfileData = useCallback(async () => {
    await Promise.all([
      useCoinsStore.getState().fetchStatus(),
      useAuthStore.getState().fetchProfile(),
      loadCollectionStats(),
      loadPvpStats(),
    ]);
  }, [loadCollectionStats, loadPvpStats]);

  useEffect(() => {
    const open = async () => {
      try {
        await loadProfileData();
      } finally {
        setLoading(false);
      }
    };
    void open();
  }, [loadProfileData]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadProfileData();
    setRefreshing(false);
  }, [loadProfileData]);

  const handleClaimDailyBonus = () =>
    claim.run(async () => {
      const claimed = await useCoinsStore.getState().claimDailyBonus();
      info.show(claimed ? BONUS_CLAIMED : BONUS_FAILED);
    });

  const executeSellDuplicates = () =>
    sale.run(async () => {
      try {
        const result = await api.sellAllDuplicates();
        if (result.success) {
          useCoinsStore.getState().setBalance(result.newBalance);
          await loadCollectionStats();
          info.show({
            title: 'Vente réussie !',
            message: `${result.cardsSold} carte(s) vendue(s)\n+${result.coinsEarned} pièces`,
            type: 'success',
          });
        } else {
          info.show({
            title: 'Info',
            message: result.message || 'Aucun doublon à vendre',
            type: 'info',
          });
        }
      } catch (error) {
        console.error('[ProfileScreen] Error selling duplicates:', error);
        info.show({ title: 'Erreur', message: refusalText(error, SALE_FAILED), type: 'error' });
      }
    });

  const duplicates = collectionStats?.duplicates ?? 0;

  const handleSellDuplicates = () => {
    // A press that lands before the render that disables the button asks nothing while a sale runs.
    if (sale.isRunning()) return;
    confirm.show({
      title: 'Vendre tous les doublons ?',
      message: `Vous allez vendre ${duplicates} carte(s) en doublon.\nUn exemplaire de chaque carte sera conservé.`,
      confirmText: 'Vendre tout',
      icon: '💰',
      onConfirm: () => void executeSellDuplicates(),
    });
  };

  const handleLogout = () =>
    confirm.show({
      title: 'Déconnexion',
      message: 'Êtes-vous sûr de vouloir vous déconnecter ?',
      confirmText: 'Déconnexion',
      icon: '🚪',
      onConfirm: () => useAuthStore.getState().logout(),
    });

  return {
    user,
    balance,
    canClaimDailyBonus,
    loading,
    refreshing,
    pvpStats,
    eloStatus,
    pvpFailed,
    collectionStats,
    collectionFailed,
    duplicates,
    claiming: claim.busy,
    selling: sale.busy,
    canClaim: canClaimDailyBonus && !claim.busy,
    canSell: collectionStats !== null && duplicates > 0 && !sale.busy,
    info: info.props,
    confirm: confirm.props,
    onRefresh,
    retryPvpStats: () => void loadPvpStats(),
    retryCollection: () => void loadCollectionStats(),
    handleClaimDailyBonus,
    handleSellDuplicates,
    handleLogout,
  };
}
