import { useEffect, useLayoutEffect, useState } from 'react';

import { consoleAiLog, getAiThinkingDelay, type SlotScore } from '../ai/aiOpponent';
import type { Dimension } from '../rules/dimensions';
import { TOTAL_MANCHES } from '../rules/gameRules';
import type { Card, CardBoostCounts, RandomSource } from '../rules/types';
import {
  applyEngineAction,
  createInitialEngineState,
  pendingAiTurn,
  prepareStart,
  type EngineAction,
  type EngineContext,
  type EngineState,
} from './engineCore';
import type { DeckId, GameState } from './types';

export interface UseGameEngineOptions {
  allCards: readonly Card[];
  playerBoostCounts?: CardBoostCounts;
  aiBoostCounts?: CardBoostCounts;
  manchesCount?: number;
  /** Tests script the draws; the app leaves it to Math.random. */
  random?: RandomSource;
}

export interface GameEngineActions {
  startGame: (
    playerCards: readonly Card[],
    deckId: DeckId | null,
    aiCards?: readonly Card[] | null,
    errorRate?: number | null,
    playerStartsFirst?: boolean,
  ) => void;
  placePlayerCard: (dimension: Dimension) => void;
  resolveManche: () => void;
  nextManche: () => void;
  stealCard: (card: Card) => void;
  skipSteal: () => void;
  resetGame: () => void;
}

export interface GameEngine {
  gameState: GameState;
  lastAiStrategy: string | null;
  lastAiScores: SlotScore[];
  actions: GameEngineActions;
}

interface EngineController {
  actions: GameEngineActions;
  getState: () => EngineState;
  setContext: (context: EngineContext) => void;
  /** False once the owner has unmounted: a late action must not start a pause nobody will see. */
  setMounted: (mounted: boolean) => void;
}

// Holds the latest state outside React, so actions called back to back see each other's effects,
// and owns the single pending AI step.
function createEngineController(
  initialContext: EngineContext,
  publish: (state: EngineState) => void,
): EngineController {
  let state = createInitialEngineState();
  let context = initialContext;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let mounted = true;

  const cancelAiStep = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const commit = (next: EngineState) => {
    const previous = state;
    if (next === previous) return;
    state = next;
    publish(next);
    // Any new AI turn (a deal, a player placement, a new game) restarts the pause; leaving the
    // turn in any way drops it.
    const turn = pendingAiTurn(next);
    if (turn === pendingAiTurn(previous)) return;
    cancelAiStep();
    if (!turn || !mounted) return;
    timer = setTimeout(() => {
      timer = null;
      dispatch({ type: 'aiStep' });
    }, getAiThinkingDelay(context.random));
  };

  const dispatch = (action: EngineAction) => commit(applyEngineAction(state, action, context));

  const actions: GameEngineActions = {
    startGame: (playerCards, deckId, aiCards, errorRate, playerStartsFirst = true) => {
      // The cleared AI line and a new error rate hold even when the deal below throws.
      commit(prepareStart(state, errorRate));
      dispatch({ type: 'startGame', playerCards, deckId, aiCards, errorRate, playerStartsFirst });
    },
    placePlayerCard: (dimension) => dispatch({ type: 'placePlayerCard', dimension }),
    resolveManche: () => dispatch({ type: 'resolveManche' }),
    nextManche: () => dispatch({ type: 'nextManche' }),
    stealCard: (card) => dispatch({ type: 'stealCard', card }),
    skipSteal: () => dispatch({ type: 'skipSteal' }),
    resetGame: () => {
      cancelAiStep();
      dispatch({ type: 'resetGame' });
    },
  };

  return {
    actions,
    getState: () => state,
    setContext: (next) => {
      context = next;
    },
    setMounted: (next) => {
      mounted = next;
      if (!mounted) cancelAiStep();
    },
  };
}

const EMPTY_COUNTS: CardBoostCounts = {};

export function useGameEngine({
  allCards,
  playerBoostCounts = EMPTY_COUNTS,
  aiBoostCounts = EMPTY_COUNTS,
  manchesCount = TOTAL_MANCHES,
  random = Math.random,
}: UseGameEngineOptions): GameEngine {
  const context: EngineContext = {
    allCards,
    playerBoostCounts,
    aiBoostCounts,
    manchesCount,
    random,
    aiLog: consoleAiLog,
  };
  const [published, setPublished] = useState<EngineState | null>(null);
  const [controller] = useState(() => createEngineController(context, setPublished));

  // Steps read the owner's latest inputs: a boost map that arrives late counts from the next step.
  useLayoutEffect(() => {
    controller.setContext(context);
  });

  useEffect(() => {
    controller.setMounted(true);
    return () => controller.setMounted(false);
  }, [controller]);

  const state = published ?? controller.getState();
  return {
    gameState: state.gameState,
    lastAiStrategy: state.lastAiStrategy,
    lastAiScores: state.lastAiScores,
    actions: controller.actions,
  };
}
