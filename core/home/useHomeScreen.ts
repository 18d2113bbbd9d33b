import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { audioManager } from '../audio/audioManager';
import { useCoinsStore } from '../coins/useCoinsStore';
import type { RootStackParamList } from '../navigation/types';
import { useAuthStore } from '../session/useAuthStore';
import { useSettingsStore } from '../settings/useSettingsStore';
import { useInfoDialog, type InfoDialogContent } from '../ui/useDialogs';
import { checkForUpdates, type OfferedUpdate } from '../update/checkForUpdates';

/** The routes the home screen opens, all without parameters. */
export type HomeRoute = Extract<
  keyof RootStackParamList,
  | 'DeckSelect'
  | 'Adventure'
  | 'Matchmaking'
  | 'Packs'
  | 'Players'
  | 'Profile'
  | 'Rules'
  | 'Cards'
  | 'Decks'
  | 'CardSets'
  | 'Booster'
>;

const BONUS_CLAIMED: InfoDialogContent = {
  title: 'Bonus quotidien !',
  message: 'Vous avez reçu 100 pièces !',
  type: 'success',
  icon: '🎁',
};

const BONUS_REFUSED: InfoDialogContent = {
  title: 'Erreur',
  message: "Bonus déjà réclamé aujourd'hui",
  type: 'warning',
};

/** Settings first, so the music starts at the player's volume, or not at all. */
async function initializeAudio(): Promise<void> {
  await useSettingsStore.getState().loadSettings();
  await audioManager.initialize();
  await audioManager.play();
}

export function useHomeScreen(navigate: (route: HomeRoute) => void, appVersion: string) {
  const balance = useCoinsStore((s) => s.balance);
  const canClaimDailyBonus = useCoinsStore((s) => s.canClaimDailyBonus);

  const info = useInfoDialog();
  const [settingsVisible, setSettingsVisible] = useState(false);
  const [cardsMenuOpen, setCardsMenuOpen] = useState(false);
  const [update, setUpdate] = useState<OfferedUpdate | null>(null);
  const [updateVisible, setUpdateVisible] = useState(false);

  // Once per mount, none of the three waiting for another.
  useEffect(() => {
    let mounted = true;
    void useCoinsStore.getState().fetchStatus();
    void checkForUpdates(appVersion).then((found) => {
      if (!mounted || !found) return;
      setUpdate(found);
      setUpdateVisible(true);
    });
    void initializeAudio();
    return () => {
      mounted = false;
    };
  }, [appVersion]);

  // Back from a match that faded the music out, it comes back at the saved volume.
  useFocusEffect(
    useCallback(() => {
      void audioManager.play();
    }, []),
  );

  const handleClaimDaily = async () => {
    const claimed = await useCoinsStore.getState().claimDailyBonus();
    info.show(claimed ? BONUS_CLAIMED : BONUS_REFUSED);
  };

  const openMode = (route: HomeRoute) => {
    audioManager.markUserInteraction();
    navigate(route);
  };

  const openFromCardsMenu = (route: HomeRoute) => {
    setCardsMenuOpen(false);
    navigate(route);
  };

  return {
    balance,
    canClaimDailyBonus,
    info: info.props,
    settingsVisible,
    openSettings: () => setSettingsVisible(true),
    closeSettings: () => setSettingsVisible(false),
    cardsMenuOpen,
    toggleCardsMenu: () => setCardsMenuOpen((open) => !open),
    closeCardsMenu: () => setCardsMenuOpen(false),
    update,
    updateVisible,
    closeUpdate: () => setUpdateVisible(false),
    handleClaimDaily,
    openMode,
    openFromCardsMenu,
    navigate,
    logout: () => useAuthStore.getState().logout(),
  };
}
