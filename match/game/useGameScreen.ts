import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '../../core/api';
import type { AiGameStart, Card, CardBoostCounts, CoinReward } from '../../core/api/types';
import { useCoinsStore } from '../../core/coins/useCoinsStore';
import type { GameParams, RootScreenProps } from '../../core/navigation/types';
import type { InfoModalType } from '../../core/ui/InfoModal';
import { useAudioEffects } from '../audio/useAudioEffects';
import { useGameEngine } from '../engine/useGameEngine';
import type { Dimension, Outcome } from '../rules';
import {
  collectionBoostsOf,
  debugLines,
  isAdventureMode,
  ownedCopiesOf,
  screenTitle,
  stealCandidates,
  totalManchesOf,
  wonCardsOf,
} from './gameModel';

/** A full board stays on view this long, results shown, before the manche is scored. */
export const RESOLUTION_PAUSE_MS = 3000;

export type GameNavigation = RootScreenProps<'Game'>['navigation'];

export type InfoDialog = {
  visible: boolean;
  title: string;
  message: string;
  type: InfoModalType;
  onClose?: () => void;
};

export type ConfirmDialog = {
  visible: boolean;
  title: string;
  message: string;
  confirmText: string;
  icon?: string;
  onConfirm: () => void;
  onCancel?: () => void;
};

const CLOSED_INFO: InfoDialog = { visible: false, title: '', message: '', type: 'info' };
const CLOSED_CONFIRM: ConfirmDialog = {
  visible: false,
  title: '',
  message: '',
  confirmText: '',
  onConfirm: () => {},
};
const NO_COUNTS: CardBoostCounts = {};
const REBUILT_MESSAGE = 'Votre deck a été mis à jour avec vos meilleures cartes.';

type Exit = 'home' | 'back' | 'backTwo';

const log = (what: string) => (error: unknown) => console.error(`[GameScreen] ${what}`, error);
const addCoins = (coins: number | null | undefined) => {
  // The store is global: coins that arrive after the screen closed still count.
  if (typeof coins === 'number' && coins > 0) useCoinsStore.getState().addCoins(coins);
};

/** The solo and adventure match: loads, starts the engine, paces the manches and reports the end. */
export function useGameScreen(params: GameParams, navigation: GameNavigation) {
  const { deckId, deckCards, mode, levelId, levelConfig, aiDeckCards } = params;
  const adventure = isAdventureMode(mode);
  const totalManches = totalManchesOf(adventure, levelConfig);

  const [allCards, setAllCards] = useState<Card[]>([]);
  const [loading, setLoading] = useState(true);
  const [ownedCopies, setOwnedCopies] = useState<Record<string, number>>({});
  const [collectionBoosts, setCollectionBoosts] = useState<CardBoostCounts>(NO_COUNTS);
  const [aiBoostCounts, setAiBoostCounts] = useState<CardBoostCounts>(NO_COUNTS);
  // The match popup shows while the match is finished, until "Terminer" (or a skip) dismisses it.
  const [matchPopupDismissed, setMatchPopupDismissed] = useState(false);
  const [rewardCoins, setRewardCoins] = useState(0);
  const [wonCards, setWonCards] = useState<Card[]>([]);
  const [lostCardLeftDecks, setLostCardLeftDecks] = useState(false);
  const [debug, setDebug] = useState(false);
  const [info, setInfo] = useState<InfoDialog>(CLOSED_INFO);
  const [confirm, setConfirm] = useState<ConfirmDialog>(CLOSED_CONFIRM);

  const playerBoostCounts = adventure ? NO_COUNTS : collectionBoosts;
  const engine = useGameEngine({
    allCards,
    playerBoostCounts,
    aiBoostCounts,
    manchesCount: totalManches,
  });
  const { gameState, actions } = engine;
  const audio = useAudioEffects();

  const started = useRef(false);
  const ended = useRef(false);
  const levelReported = useRef(false);
  const cuedManche = useRef(0);
  const continuedManche = useRef(0);
  // Set once the screen has been left or closed: late replies then open nothing over it.
  const gone = useRef(false);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const leave = useCallback(
    (exit: Exit) => {
      gone.current = true;
      // Back to the home screen below, rather than a second one on top of the stack.
      if (exit === 'home') navigation.popTo('Home');
      else if (exit === 'back') navigation.goBack();
      else navigation.pop(2);
    },
    [navigation],
  );

  const showError = useCallback(
    (message: string, exit: Exit) =>
      setInfo({
        visible: true,
        title: 'Erreur',
        message,
        type: 'error',
        onClose: () => leave(exit),
      }),
    [leave],
  );

  // The catalogue (first page) and the collection, together, once.
  useEffect(() => {
    let active = true;
    const load = async () => {
      try {
        const [catalogue, collection] = await Promise.all([api.getCards(), api.getCollection()]);
        if (!active) return;
        const cards = catalogue?.member ?? [];
        setAllCards(cards);
        setOwnedCopies(ownedCopiesOf(collection));
        setCollectionBoosts(collectionBoostsOf(collection));
        // No match can start without a single card to deal from.
        if (cards.length === 0) showError('Impossible de charger les cartes', 'back');
      } catch (error) {
        log('Failed to load cards:')(error);
        if (active) showError('Impossible de charger les cartes', 'back');
      } finally {
        if (active) setLoading(false);
      }
    };
    void load();
    return () => {
      active = false;
    };
  }, [showError]);

  // The start, once the catalogue is there.
  useEffect(() => {
    if (loading || allCards.length === 0 || gameState.phase !== 'init' || started.current) return;
    started.current = true;

    const begin = (start: () => void) => {
      try {
        start();
      } catch (error) {
        // A deck too short to deal, the server's or the substitute drawn from too small a catalogue.
        log('Failed to start the match:')(error);
        showError('Impossible de démarrer la partie', 'back');
      }
    };

    if (adventure && aiDeckCards) {
      begin(() =>
        actions.startGame(
          deckCards,
          deckId,
          aiDeckCards,
          0,
          levelConfig?.playerStartsFirst ?? true,
        ),
      );
      return;
    }
    const startWithServerDeck = async () => {
      let reply: AiGameStart | null = null;
      try {
        // "adventure" names no deck of the player's: such a level asks without one.
        reply = await api.startAIGame(adventure ? undefined : deckId);
      } catch (error) {
        console.warn('[GameScreen] AI game start failed, dealing a random deck:', error);
      }
      if (gone.current) return;
      const counts = reply?.aiCardBoostCounts;
      if (counts && Object.keys(counts).length > 0) setAiBoostCounts(counts);
      if (reply) console.log('[GameScreen] AI card sets:', reply.aiCardSetCount ?? 0);
      const aiCards = reply?.aiDeck?.cards;
      begin(() =>
        aiCards
          ? actions.startGame(deckCards, deckId, aiCards, reply?.difficulty?.errorRate)
          : actions.startGame(deckCards, deckId),
      );
    };
    void startWithServerDeck();
  }, [
    loading,
    allCards,
    gameState.phase,
    adventure,
    aiDeckCards,
    deckCards,
    deckId,
    levelConfig,
    actions,
    showError,
  ]);

  // A full board waits, then is scored; any change of phase drops the wait.
  const manche = gameState.currentManche;
  const resolving = gameState.phase === 'playing' && manche?.phase === 'resolution';
  useEffect(() => {
    if (!resolving) return;
    const timer = setTimeout(() => actions.resolveManche(), RESOLUTION_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [resolving, manche?.number, actions]);

  // The round-end cue, once per manche result.
  useEffect(() => {
    if (gameState.phase !== 'manche_result') return;
    if (cuedManche.current === gameState.mancheNumber) return;
    cuedManche.current = gameState.mancheNumber;
    void audio.playRoundEnd(gameState.lastMancheResult?.winner === 'player');
  }, [gameState.phase, gameState.mancheNumber, gameState.lastMancheResult, audio]);

  const continueManche = useCallback(() => {
    if (gameState.phase !== 'manche_result') return;
    if (continuedManche.current === gameState.mancheNumber) return;
    continuedManche.current = gameState.mancheNumber;
    void audio.restoreMusic();
    actions.nextManche();
  }, [gameState.phase, gameState.mancheNumber, audio, actions]);

  /**
   * The end of the match: the cue and the reports, each sent without waiting for another, once.
   * A steal has been sent just before, by the caller.
   */
  const endMatch = useCallback(
    (winner: Outcome, aiStolenCard: Card | null) => {
      if (ended.current) return;
      ended.current = true;
      if (winner === 'player') void audio.playVictory();
      else if (winner === 'ai') void audio.playDefeat();
      const won = winner === 'player';

      if (adventure) {
        // A lost level costs no card: nothing but the result is reported.
        if (levelId != null && !levelReported.current) {
          levelReported.current = true;
          api
            .finishAdventureLevel(levelId, won)
            .then((reply) => {
              const coins = reply?.rewards?.coins ?? 0;
              if (coins > 0) {
                setRewardCoins(coins);
                addCoins(coins);
              }
              if ((reply?.rewards?.packs ?? []).length > 0) setWonCards(wonCardsOf(reply));
            })
            .catch(log('Failed to finish adventure level:'));
        }
      } else {
        api
          .finishAIGame(won)
          .then((reply) => addCoins(reply?.coinsEarned))
          .catch(log('Failed to finish AI game:'));
        if (winner === 'ai' && aiStolenCard) {
          api
            .loseCard(aiStolenCard.id)
            .then((reply) => {
              if ((reply?.affectedDecks ?? []).length > 0) setLostCardLeftDecks(true);
            })
            .catch(log('Failed to report lost card:'));
        }
      }
    },
    [adventure, levelId, audio],
  );

  // A match decided without a steal (an AI win or a draw) ends here.
  useEffect(() => {
    if (gameState.phase === 'finished' && gameState.matchWinner) {
      endMatch(gameState.matchWinner, gameState.aiStolenCard);
    }
  }, [gameState.phase, gameState.matchWinner, gameState.aiStolenCard, endMatch]);

  const closeConfirm = useCallback(() => setConfirm(CLOSED_CONFIRM), []);

  const rebuildDeck = useCallback((success: string, failure: string, after?: () => void) => {
    api.createAutoDeck().then(
      () =>
        setInfo({
          visible: true,
          title: success,
          message: REBUILT_MESSAGE,
          type: 'success',
          onClose: after,
        }),
      (error) => {
        log('Failed to rebuild the deck:')(error);
        setInfo({
          visible: true,
          title: 'Erreur',
          message: failure,
          type: 'error',
          onClose: after,
        });
      },
    );
  }, []);

  const offerImprovement = useCallback(
    (rarity: string) =>
      setConfirm({
        visible: true,
        title: 'Améliorer votre deck ?',
        message: `Vous avez volé une carte ${rarity} ! Voulez-vous améliorer automatiquement votre deck pour l'inclure ?`,
        confirmText: 'Améliorer',
        icon: '⬆️',
        onConfirm: () => {
          closeConfirm();
          rebuildDeck('Deck amélioré !', "Impossible d'améliorer le deck");
        },
        onCancel: closeConfirm,
      }),
    [closeConfirm, rebuildDeck],
  );

  const offerOptimisation = useCallback(() => {
    const home = () => leave('home');
    setConfirm({
      visible: true,
      title: 'Optimiser votre deck ?',
      message:
        'Vous avez perdu une carte. Voulez-vous réorganiser automatiquement votre deck avec vos meilleures cartes disponibles ?',
      confirmText: 'Optimiser',
      icon: '🔧',
      onConfirm: () => {
        closeConfirm();
        rebuildDeck('Deck optimisé !', "Impossible d'optimiser le deck", home);
      },
      onCancel: () => {
        closeConfirm();
        home();
      },
    });
  }, [closeConfirm, rebuildDeck, leave]);

  const stealCard = useCallback(
    async (card: Card) => {
      const { matchWinner, aiStolenCard } = gameState;
      actions.stealCard(card);
      // The steal goes out first; the result report follows it at once, without waiting.
      const request = api.stealCard(card.id);
      endMatch(matchWinner ?? 'player', aiStolenCard);
      try {
        const reply = await request;
        if (gone.current) return;
        if (reply?.suggestDeckImprovement) offerImprovement(reply.card?.rarity ?? 'rare');
      } catch (error) {
        log('Failed to save the stolen card:')(error);
        if (!gone.current) showError('Impossible de sauvegarder la carte volée', 'home');
      }
    },
    [gameState, actions, endMatch, offerImprovement, showError],
  );

  const skipSteal = useCallback(() => {
    const { matchWinner, aiStolenCard } = gameState;
    setMatchPopupDismissed(true);
    actions.skipSteal();
    // Reported all the same, but the screen leaves at once: no match popup, no won cards.
    endMatch(matchWinner ?? 'player', aiStolenCard);
    leave(adventure ? 'back' : 'home');
  }, [gameState, actions, endMatch, leave, adventure]);

  const finishTap = useCallback(() => {
    setMatchPopupDismissed(true);
    if (adventure) {
      if (wonCards.length > 0) {
        gone.current = true;
        navigation.replace('PackOpening', { source: 'adventure', cards: wonCards, boostCards: [] });
      } else {
        leave('backTwo');
      }
      return;
    }
    if (lostCardLeftDecks) {
      setLostCardLeftDecks(false);
      offerOptimisation();
    } else {
      leave('home');
    }
  }, [adventure, wonCards, lostCardLeftDecks, navigation, leave, offerOptimisation]);

  const backToMenu = useCallback(() => leave(adventure ? 'backTwo' : 'home'), [leave, adventure]);

  const askQuit = useCallback(
    () =>
      setConfirm({
        visible: true,
        title: 'Quitter la partie?',
        message: adventure
          ? 'Voulez-vous vraiment abandonner ce défi? Votre progression ne sera pas sauvegardée.'
          : 'Voulez-vous vraiment abandonner cette partie?',
        confirmText: 'Quitter',
        icon: '🚪',
        onConfirm: () => {
          closeConfirm();
          actions.resetGame();
          leave(adventure ? 'back' : 'home');
        },
        onCancel: closeConfirm,
      }),
    [adventure, actions, closeConfirm, leave],
  );

  const closeInfo = useCallback(() => {
    const after = info.onClose;
    setInfo(CLOSED_INFO);
    after?.();
  }, [info]);

  const stealCards = useMemo(
    () => stealCandidates(gameState.beatenCards, ownedCopies),
    [gameState.beatenCards, ownedCopies],
  );

  const coinReward: CoinReward | null =
    adventure && rewardCoins > 0
      ? { baseReward: rewardCoins, eloBonus: 0, totalReward: rewardCoins }
      : null;
  const lastManche = gameState.lastMancheResult;

  return {
    showLoading: loading || gameState.phase === 'init',
    title: screenTitle(adventure, levelConfig),
    debugLine: debug ? debugLines(engine.lastAiStrategy, engine.lastAiScores) : null,
    toggleDebug: () => setDebug((on) => !on),
    gameState,
    totalManches,
    playerBoostCounts,
    placeCard: (dimension: Dimension) => actions.placePlayerCard(dimension),
    manchePopup: {
      visible: gameState.phase === 'manche_result',
      winner: lastManche?.winner ?? null,
      playerScore: lastManche?.playerSlotsWon ?? 0,
      aiScore: lastManche?.aiSlotsWon ?? 0,
      onContinue: continueManche,
    },
    matchPopup: {
      visible: gameState.phase === 'finished' && !!gameState.matchWinner && !matchPopupDismissed,
      winner: gameState.matchWinner,
      playerScore: gameState.playerManchesWon,
      aiScore: gameState.aiManchesWon,
      onContinue: finishTap,
      onQuit: backToMenu,
      canStealCard:
        !adventure && gameState.matchWinner === 'player' && gameState.beatenCards.length > 0,
      aiStolenCard: adventure ? null : gameState.aiStolenCard,
      playerStolenCard: adventure ? null : gameState.stolenCard,
      coinReward,
    },
    steal: {
      visible: gameState.phase === 'steal_card',
      cards: stealCards,
      onSteal: stealCard,
      onSkip: skipSteal,
    },
    info,
    closeInfo,
    confirm,
    cancelConfirm: () => (confirm.onCancel ?? closeConfirm)(),
    askQuit,
  };
}
