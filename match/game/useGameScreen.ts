import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '@/core/api';
import type { AiGameStart, Card, CardBoostCounts, CoinReward } from '@/core/api/types';
import type { GameParams, RootScreenProps } from '@/core/navigation/types';
import { useConfirmDialog, useInfoDialog } from '@/core/ui/useDialogs';
import { useAudioEffects } from '../audio/useAudioEffects';
import { useGameEngine } from '../engine/useGameEngine';
import { useMancheCue, useResolutionHold } from '../kit';
import type { Dimension, Outcome } from '../rules';
import {
  collectionBoostsOf,
  debugLines,
  isAdventureMode,
  ownedCopiesOf,
  screenTitle,
  stealCandidates,
  totalManchesOf,
  withBoostCounts,
} from './gameModel';
import { reportLevel, reportLostCard, reportSoloResult, reportStolenCard } from './matchReport';
import { useDeckRebuildOffers } from './useDeckRebuildOffers';

export type GameNavigation = RootScreenProps<'Game'>['navigation'];

const NO_COUNTS: CardBoostCounts = {};

type Exit = 'home' | 'back' | 'backTwo';

const log = (what: string) => (error: unknown) => console.error(`[GameScreen] ${what}`, error);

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
  const info = useInfoDialog();
  const confirm = useConfirmDialog();
  const { offerImprovement, offerOptimisation } = useDeckRebuildOffers({
    showInfo: info.show,
    showConfirm: confirm.show,
  });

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

  const showInfo = info.show;
  const showError = useCallback(
    (message: string, exit: Exit) =>
      showInfo({ title: 'Erreur', message, type: 'error', onClose: () => leave(exit) }),
    [showInfo, leave],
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
      const counts = reply?.aiCardBoostCounts ?? NO_COUNTS;
      if (Object.keys(counts).length > 0) setAiBoostCounts(counts);
      if (reply) console.log('[GameScreen] AI card sets:', reply.aiCardSetCount ?? 0);
      const dealt = reply?.aiDeck?.cards;
      const aiCards = dealt ? withBoostCounts(dealt, counts) : undefined;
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
  useResolutionHold(resolving, manche?.number, actions.resolveManche);

  const lastManche = gameState.lastMancheResult;
  useMancheCue(gameState.phase === 'manche_result' ? gameState.mancheNumber : null, () => {
    void audio.playRoundEnd(lastManche?.winner === 'player');
  });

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
        if (levelId != null && !levelReported.current) {
          levelReported.current = true;
          void reportLevel(levelId, won).then((reward) => {
            if (reward.coins > 0) setRewardCoins(reward.coins);
            if (reward.cards.length > 0) setWonCards(reward.cards);
          });
        }
      } else {
        void reportSoloResult(won);
        if (winner === 'ai' && aiStolenCard) {
          void reportLostCard(aiStolenCard.id).then((leftDecks) => {
            if (leftDecks) setLostCardLeftDecks(true);
          });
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

  const stealCard = useCallback(
    async (card: Card) => {
      const { matchWinner, aiStolenCard } = gameState;
      actions.stealCard(card);
      // The steal goes out first; the result report follows it at once, without waiting.
      const saving = reportStolenCard(card.id);
      endMatch(matchWinner ?? 'player', aiStolenCard);
      const saved = await saving;
      if (gone.current) return;
      if (!saved.saved) showError('Impossible de sauvegarder la carte volée', 'home');
      else if (saved.improveFor !== null) offerImprovement(saved.improveFor);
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
      offerOptimisation(() => leave('home'));
    } else {
      leave('home');
    }
  }, [adventure, wonCards, lostCardLeftDecks, navigation, leave, offerOptimisation]);

  const backToMenu = useCallback(() => leave(adventure ? 'backTwo' : 'home'), [leave, adventure]);

  const showConfirm = confirm.show;
  const askQuit = useCallback(
    () =>
      showConfirm({
        title: 'Quitter la partie?',
        message: adventure
          ? 'Voulez-vous vraiment abandonner ce défi? Votre progression ne sera pas sauvegardée.'
          : 'Voulez-vous vraiment abandonner cette partie?',
        confirmText: 'Quitter',
        icon: '🚪',
        onConfirm: () => {
          actions.resetGame();
          leave(adventure ? 'back' : 'home');
        },
      }),
    [adventure, actions, showConfirm, leave],
  );

  const stealCards = useMemo(
    () => stealCandidates(gameState.beatenCards, ownedCopies),
    [gameState.beatenCards, ownedCopies],
  );

  const coinReward: CoinReward | null =
    adventure && rewardCoins > 0
      ? { baseReward: rewardCoins, eloBonus: 0, totalReward: rewardCoins }
      : null;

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
    info: info.props,
    confirm: confirm.props,
    askQuit,
  };
}
