// The solo match as a pure state machine: every action maps the latest state to the next one, with
// the random source passed in. useGameEngine wraps it and owns the only timer, the AI's pause.
import {
  aiChooseSlot,
  DEFAULT_AI_ERROR_RATE,
  generateAiDeck,
  type AiLog,
  type SlotScore,
} from '../ai/aiOpponent';
import type { Dimension } from '../rules/dimensions';
import {
  calculateMancheWinner,
  calculateMatchWinner,
  calculateSlotWinner,
  CARDS_PER_MANCHE,
  countSlotsWon,
  createInitialSlots,
  shuffleArray,
  type Side,
  type Slot,
} from '../rules/gameRules';
import type { MancheState } from '../rules/manche';
import type { Card, CardBoostCounts, RandomSource } from '../rules/types';
import type { DeckId, GameState } from './types';

export interface EngineContext {
  allCards: readonly Card[];
  playerBoostCounts: CardBoostCounts;
  aiBoostCounts: CardBoostCounts;
  manchesCount: number;
  random: RandomSource;
  aiLog?: AiLog;
}

export interface EngineState {
  gameState: GameState;
  errorRate: number;
  lastAiStrategy: string | null;
  lastAiScores: SlotScore[];
}

export interface StartGameArgs {
  playerCards: readonly Card[];
  deckId: DeckId | null;
  aiCards?: readonly Card[] | null;
  errorRate?: number | null;
  playerStartsFirst?: boolean;
}

export type EngineAction =
  | ({ type: 'startGame' } & StartGameArgs)
  | { type: 'placePlayerCard'; dimension: Dimension }
  | { type: 'aiStep' }
  | { type: 'resolveManche' }
  | { type: 'nextManche' }
  | { type: 'stealCard'; card: Card }
  | { type: 'skipSteal' }
  | { type: 'resetGame' };

export function createInitialGameState(): GameState {
  return {
    phase: 'init',
    playerDeck: [],
    aiDeck: [],
    currentManche: null,
    mancheNumber: 0,
    mancheResults: [],
    playerManchesWon: 0,
    aiManchesWon: 0,
    matchWinner: null,
    beatenCards: [],
    playerBeatenCards: [],
    stolenCard: null,
    aiStolenCard: null,
    playerDeckId: null,
  };
}

export function createInitialEngineState(): EngineState {
  return {
    gameState: createInitialGameState(),
    errorRate: DEFAULT_AI_ERROR_RATE,
    lastAiStrategy: null,
    lastAiScores: [],
  };
}

export function deckTooShortMessage(side: 'player' | 'AI', needed: number, given: number): string {
  return `Not enough cards in the ${side} deck: ${needed} needed, ${given} given`;
}

/** What a start changes before it deals; it stays in force when the deal fails. */
export function prepareStart(
  state: EngineState,
  errorRate: number | null | undefined,
): EngineState {
  return {
    ...state,
    errorRate: errorRate ?? state.errorRate,
    lastAiStrategy: null,
    lastAiScores: [],
  };
}

/** Odd manches go to the player and even ones to the AI; only the first one can be chosen. */
export function playerOpensManche(mancheNumber: number, playerStartsFirst: boolean): boolean {
  return mancheNumber === 1 ? playerStartsFirst : mancheNumber % 2 === 1;
}

function canDeal(game: GameState, mancheNumber: number): boolean {
  const end = mancheNumber * CARDS_PER_MANCHE;
  return game.playerDeck.length >= end && game.aiDeck.length >= end;
}

function dealManche(game: GameState, mancheNumber: number, playerOpens: boolean): MancheState {
  const start = (mancheNumber - 1) * CARDS_PER_MANCHE;
  const playerCards = game.playerDeck.slice(start, start + CARDS_PER_MANCHE);
  const aiCards = game.aiDeck.slice(start, start + CARDS_PER_MANCHE);
  return {
    number: mancheNumber,
    slots: createInitialSlots(),
    playerCardsRemaining: playerCards.slice(1),
    aiCardsRemaining: aiCards.slice(1),
    currentPlayerCard: playerCards[0] ?? null,
    currentAiCard: aiCards[0] ?? null,
    isPlayerTurn: playerOpens,
    placementCount: 0,
    phase: playerOpens ? 'player_placing' : 'ai_placing',
    winner: null,
    playerSlotsWon: 0,
    aiSlotsWon: 0,
  };
}

function startGame(state: EngineState, args: StartGameArgs, ctx: EngineContext): EngineState {
  const prepared = prepareStart(state, args.errorRate);
  const playerDeck = shuffleArray(args.playerCards, ctx.random);
  const aiSource = args.aiCards ?? generateAiDeck(ctx.allCards, ctx.random);
  const aiDeck = shuffleArray(aiSource, ctx.random);
  // A deck that cannot fill every manche would strand the match on a board nobody can complete.
  const needed = CARDS_PER_MANCHE * ctx.manchesCount;
  if (playerDeck.length < needed) {
    throw new Error(deckTooShortMessage('player', needed, playerDeck.length));
  }
  if (aiDeck.length < needed) throw new Error(deckTooShortMessage('AI', needed, aiDeck.length));

  const game: GameState = {
    ...createInitialGameState(),
    phase: 'playing',
    playerDeck,
    aiDeck,
    mancheNumber: 1,
    playerDeckId: args.deckId,
  };
  game.currentManche = dealManche(game, 1, args.playerStartsFirst ?? true);
  return { ...prepared, gameState: game };
}

function decidedSlot(
  dimension: Dimension,
  playerCard: Card | null,
  aiCard: Card | null,
  ctx: EngineContext,
): Slot {
  const slot: Slot = { dimension, playerCard, aiCard, winner: null };
  slot.winner = calculateSlotWinner(slot, ctx.playerBoostCounts, ctx.aiBoostCounts);
  return slot;
}

function placeCard(
  slots: readonly Slot[],
  dimension: Dimension,
  side: Side,
  card: Card,
  ctx: EngineContext,
): Slot[] {
  return slots.map((slot) => {
    if (slot.dimension !== dimension) return slot;
    return side === 'player'
      ? decidedSlot(dimension, card, slot.aiCard, ctx)
      : decidedSlot(dimension, slot.playerCard, card, ctx);
  });
}

function boardIsFull(slots: readonly Slot[]): boolean {
  return slots.every((s) => s.playerCard && s.aiCard);
}

function resolveBoard(game: GameState, manche: MancheState, ctx: EngineContext): GameState {
  // The boost maps may have changed since the first slots were decided; the last word is theirs.
  const slots = manche.slots.map((s) => decidedSlot(s.dimension, s.playerCard, s.aiCard, ctx));
  const beaten = slots.filter((s) => s.winner === 'player').map((s) => s.aiCard as Card);
  const playerBeaten = slots.filter((s) => s.winner === 'ai').map((s) => s.playerCard as Card);
  return {
    ...game,
    beatenCards: [...game.beatenCards, ...beaten],
    playerBeatenCards: [...game.playerBeatenCards, ...playerBeaten],
    currentManche: {
      ...manche,
      slots,
      playerSlotsWon: countSlotsWon(slots, 'player'),
      aiSlotsWon: countSlotsWon(slots, 'ai'),
      winner: calculateMancheWinner(slots),
      phase: 'resolution',
      currentPlayerCard: null,
      currentAiCard: null,
    },
  };
}

function placePlayerCard(
  state: EngineState,
  dimension: Dimension,
  ctx: EngineContext,
): EngineState {
  const game = state.gameState;
  const manche = game.currentManche;
  if (!manche || manche.phase !== 'player_placing') return state;
  const card = manche.currentPlayerCard;
  if (!card) return state;
  const target = manche.slots.find((s) => s.dimension === dimension);
  if (!target || target.playerCard) return state;

  const slots = placeCard(manche.slots, dimension, 'player', card, ctx);
  if (boardIsFull(slots)) {
    return { ...state, gameState: resolveBoard(game, { ...manche, slots }, ctx) };
  }
  const [next = null, ...rest] = manche.playerCardsRemaining;
  const placed: MancheState = {
    ...manche,
    slots,
    phase: 'ai_placing',
    currentPlayerCard: next,
    playerCardsRemaining: rest,
  };
  return { ...state, gameState: { ...game, currentManche: placed } };
}

function aiStep(state: EngineState, ctx: EngineContext): EngineState {
  const game = state.gameState;
  const manche = game.currentManche;
  if (!manche || manche.phase !== 'ai_placing' || !manche.currentAiCard) return state;
  const card = manche.currentAiCard;
  const choice = aiChooseSlot(card, manche.slots, null, {
    random: ctx.random,
    errorRate: state.errorRate,
    cardsLeft: manche.aiCardsRemaining.length,
    playerBoostCounts: ctx.playerBoostCounts,
    log: ctx.aiLog,
  });

  const slots = placeCard(manche.slots, choice.dimension, 'ai', card, ctx);
  const counted = { ...manche, slots, placementCount: manche.placementCount + 1 };
  let nextGame: GameState;
  if (boardIsFull(slots)) {
    nextGame = resolveBoard(game, counted, ctx);
  } else {
    const [next = null, ...rest] = manche.aiCardsRemaining;
    nextGame = {
      ...game,
      currentManche: {
        ...counted,
        phase: 'player_placing',
        currentAiCard: next,
        aiCardsRemaining: rest,
      },
    };
  }
  return {
    ...state,
    gameState: nextGame,
    lastAiStrategy: choice.strategy,
    lastAiScores: choice.allScores,
  };
}

function resolveManche(state: EngineState, ctx: EngineContext): EngineState {
  const game = state.gameState;
  const manche = game.currentManche;
  if (!manche || manche.phase !== 'resolution' || !manche.winner) return state;
  const winner = manche.winner;
  const mancheResults = [...game.mancheResults, winner];
  const matchWinner = calculateMatchWinner(mancheResults, ctx.manchesCount);
  let aiStolenCard = game.aiStolenCard;
  if (matchWinner === 'ai' && game.playerBeatenCards.length > 0) {
    aiStolenCard = game.playerBeatenCards[Math.floor(ctx.random() * game.playerBeatenCards.length)];
  }
  return {
    ...state,
    gameState: {
      ...game,
      phase: 'manche_result',
      mancheResults,
      playerManchesWon: game.playerManchesWon + (winner === 'player' ? 1 : 0),
      aiManchesWon: game.aiManchesWon + (winner === 'ai' ? 1 : 0),
      matchWinner,
      aiStolenCard,
      lastMancheResult: {
        winner,
        playerSlotsWon: manche.playerSlotsWon,
        aiSlotsWon: manche.aiSlotsWon,
      },
      currentManche: { ...manche, phase: 'finished' },
    },
  };
}

function nextManche(state: EngineState): EngineState {
  const game = state.gameState;
  if (game.matchWinner) {
    const steal = game.matchWinner === 'player' && game.beatenCards.length > 0;
    return { ...state, gameState: { ...game, phase: steal ? 'steal_card' : 'finished' } };
  }
  const number = game.mancheNumber + 1;
  // Never deal a board that cannot fill (no game yet, or a manche count raised past the decks).
  if (!canDeal(game, number)) return state;
  const opener = playerOpensManche(number, true);
  return {
    ...state,
    gameState: {
      ...game,
      phase: 'playing',
      mancheNumber: number,
      currentManche: dealManche(game, number, opener),
    },
  };
}

export function applyEngineAction(
  state: EngineState,
  action: EngineAction,
  ctx: EngineContext,
): EngineState {
  switch (action.type) {
    case 'startGame':
      return startGame(state, action, ctx);
    case 'placePlayerCard':
      return placePlayerCard(state, action.dimension, ctx);
    case 'aiStep':
      return aiStep(state, ctx);
    case 'resolveManche':
      return resolveManche(state, ctx);
    case 'nextManche':
      return nextManche(state);
    case 'stealCard':
      return {
        ...state,
        gameState: { ...state.gameState, stolenCard: action.card, phase: 'finished' },
      };
    case 'skipSteal':
      return { ...state, gameState: { ...state.gameState, phase: 'finished' } };
    case 'resetGame':
      return { ...state, gameState: createInitialGameState() };
  }
}

/** The manche whose AI turn is open, if any: a new value means a new pause to schedule. */
export function pendingAiTurn(state: EngineState): MancheState | null {
  const { phase, currentManche } = state.gameState;
  return phase === 'playing' && currentManche?.phase === 'ai_placing' ? currentManche : null;
}
