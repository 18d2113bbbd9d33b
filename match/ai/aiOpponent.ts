import type { Dimension } from '../rules/dimensions';
import {
  boostCountOf,
  DECK_SIZE,
  getAvailableSlots,
  getBoostedValue,
  shuffleArray,
  type Slot,
} from '../rules/gameRules';
import type { Card, CardBoostCounts, RandomSource } from '../rules/types';

export const DEFAULT_AI_ERROR_RATE = 0.3;
export const AI_THINKING_MIN_MS = 500;
export const AI_THINKING_SPREAD_MS = 1000;
export const SINGLE_SLOT_STRATEGY = 'Seul slot disponible';
export const NO_SLOT_ERROR = 'No available slots for AI';
export const NOT_ENOUGH_CARDS_ERROR = 'Not enough cards to generate AI deck';

export interface SlotScore {
  dimension: Dimension;
  score: number;
  aiValue: number;
  playerValue: number | null;
}

export interface AiChoice {
  dimension: Dimension;
  strategy: string;
  allScores: SlotScore[];
}

export interface ScoredCandidate {
  dimension: Dimension;
  aiValue: number;
  playerValue: number | null;
  // null when the slot holds no player card: there is nothing to win or lose yet
  canWin: boolean | null;
  score: number;
}

export interface AiLog {
  info: (message: string) => void;
  warn: (message: string) => void;
}

export const consoleAiLog: AiLog = {
  info: (message) => console.log(message),
  warn: (message) => console.warn(message),
};

export const silentAiLog: AiLog = { info: () => {}, warn: () => {} };

export interface AiChooseOptions {
  random: RandomSource;
  errorRate?: number;
  /** The AI's cards still to come in the manche after the one being placed. */
  cardsLeft?: number;
  playerBoostCounts?: CardBoostCounts;
  log?: AiLog;
}

interface BoardReading {
  mean: number;
  unbeatable: boolean;
  weakFree: boolean;
  /** How much the AI still has to play with: 1 with four cards to come, 0 with none. */
  reserve: number;
}

function scoreCandidate(c: ScoredCandidate, board: BoardReading): number {
  const { aiValue: a, playerValue: p, canWin } = c;
  const { mean, unbeatable, weakFree, reserve: r } = board;
  if (p === null) {
    if (a >= 85) return 800 + a;
    if (a >= 70) return 700 + a;
    // middling and weak free slots are worth less while a loss elsewhere is the better sacrifice
    if (a >= 40) return 400 + a + (1 - r) * 100 - (unbeatable && weakFree ? 200 : 0);
    return 150 + a + (1 - r) * 150 - (unbeatable && weakFree ? 300 : 0);
  }
  if (canWin) return 2000 + (a - p) + (mean < 50 ? 500 : 0);
  if (p === a) return 1000;
  const gap = p - a;
  if (p > 85) return weakFree ? 700 + gap : 100 - gap;
  if (p >= 35 && p <= 75) return r > 0.25 ? 80 - (75 - p) * r : 50 - gap;
  if (p < 35) return 50 - gap;
  // 75 < p <= 85
  if (weakFree) return unbeatable ? 100 - gap : 350 - a;
  return 50 - gap;
}

export function getStrategyLabel(
  c: Pick<ScoredCandidate, 'aiValue' | 'playerValue' | 'canWin'>,
): string {
  const a = Math.round(c.aiValue);
  if (c.playerValue === null) return a >= 60 ? `Slot libre fort (${a})` : `Slot libre (${a})`;
  const p = Math.round(c.playerValue);
  if (c.canWin) return `Victoire (${a} > ${p})`;
  if (a === p) return `Égalité (${a})`;
  if (p > 85) return `Sacrifice imbattable (${a} vs ${p})`;
  if (p >= 35 && p <= 75) return `Défaite contestable (${a} vs ${p})`;
  return `Défaite (${a} vs ${p})`;
}

function toSlotScore(c: ScoredCandidate): SlotScore {
  return {
    dimension: c.dimension,
    score: Math.round(c.score),
    aiValue: c.aiValue,
    playerValue: c.playerValue,
  };
}

function singleSlotChoice(card: Card, dimension: Dimension): AiChoice {
  return {
    dimension,
    strategy: SINGLE_SLOT_STRATEGY,
    allScores: [{ dimension, score: 0, aiValue: card[dimension], playerValue: null }],
  };
}

export function aiChooseSlot(
  card: Card,
  slots: readonly Slot[],
  // The opponent's coming card is hidden from this AI; the place stays for callers that have one.
  _opponentCard: Card | null | undefined,
  options: AiChooseOptions,
): AiChoice {
  const {
    random,
    errorRate = DEFAULT_AI_ERROR_RATE,
    cardsLeft = 0,
    playerBoostCounts = {},
    log = consoleAiLog,
  } = options;
  const free = getAvailableSlots(slots, false);
  if (free.length === 0) throw new Error(NO_SLOT_ERROR);
  if (free.length === 1) return singleSlotChoice(card, free[0]);

  const boostedCards = Object.values(playerBoostCounts).filter((n) => n > 0).length;
  log.info(`[AI Strategy] player boost counts hold ${boostedCards} boosted card(s)`);
  if (Object.keys(playerBoostCounts).length === 0 && slots.some((s) => s.playerCard)) {
    log.warn('[AI Strategy] no player boost counts while player cards stand on the board');
  }

  const bySlot = new Map(slots.map((s) => [s.dimension, s]));
  const candidates = free.map((dimension): ScoredCandidate => {
    const aiValue = card[dimension];
    const playerCard = bySlot.get(dimension)?.playerCard ?? null;
    if (!playerCard) return { dimension, aiValue, playerValue: null, canWin: null, score: 0 };
    const base = playerCard[dimension];
    const playerValue = getBoostedValue(base, boostCountOf(playerCard, playerBoostCounts));
    if (playerValue !== base) {
      log.info(`[AI Strategy] ${dimension}: player card ${base} counts as ${playerValue}`);
    }
    return { dimension, aiValue, playerValue, canWin: aiValue > playerValue, score: 0 };
  });

  const freeValues = candidates.filter((c) => c.playerValue === null).map((c) => c.aiValue);
  const bestFree = freeValues.length > 0 ? Math.max(...freeValues) : 0;
  const board: BoardReading = {
    mean: candidates.reduce((sum, c) => sum + c.aiValue, 0) / candidates.length,
    unbeatable: candidates.some(
      (c) => c.canWin === false && c.playerValue !== null && c.playerValue > 85,
    ),
    weakFree: bestFree < 70,
    reserve: Math.min(cardsLeft, 4) / 4,
  };

  // Scored in place: these records are this call's own. Array.prototype.sort is stable, so equal
  // scores keep board order.
  for (const c of candidates) c.score = scoreCandidate(c, board);
  const scored = candidates.sort((x, y) => y.score - x.score);

  const top = scored[0];
  // With a negative top score 0.9 x top lies above it, so the band is empty, as intended.
  const band = scored.filter((c) => c.score >= 0.9 * top.score);
  let choice = top;
  if (band.length > 1 && errorRate > 0 && random() < errorRate) {
    choice = band[Math.floor(random() * band.length)];
  }
  return {
    dimension: choice.dimension,
    strategy: getStrategyLabel(choice),
    allScores: scored.map(toSlotScore),
  };
}

/** A chooser that peeks at the opponent's coming card; kept beside the real one, nothing calls it. */
export function aiChooseSlotAdvanced(
  card: Card,
  slots: readonly Slot[],
  opponentCard: Card | null | undefined,
  options: Pick<AiChooseOptions, 'random' | 'log'>,
): AiChoice {
  const free = getAvailableSlots(slots, false);
  if (free.length === 0) throw new Error(NO_SLOT_ERROR);
  if (free.length === 1) return singleSlotChoice(card, free[0]);
  if (!opponentCard) return aiChooseSlot(card, slots, null, options);

  const scored = free
    .map((dimension) => {
      const value = card[dimension];
      const wins = value > opponentCard[dimension];
      return { dimension, value, wins, score: value + (wins ? 50 : 0) };
    })
    .sort((x, y) => y.score - x.score);
  const best = scored[0];
  return {
    dimension: best.dimension,
    strategy: best.wins
      ? `Victoire (${best.value} > adversaire)`
      : `Meilleure stat (${best.value})`,
    allScores: scored.map((c) => ({
      dimension: c.dimension,
      score: c.score,
      aiValue: c.value,
      playerValue: null,
    })),
  };
}

export function generateAiDeck(cards: readonly Card[], random: RandomSource): Card[] {
  if (cards.length < DECK_SIZE) throw new Error(NOT_ENOUGH_CARDS_ERROR);
  return shuffleArray(cards, random).slice(0, DECK_SIZE);
}

export function getAiThinkingDelay(random: RandomSource): number {
  return AI_THINKING_MIN_MS + random() * AI_THINKING_SPREAD_MS;
}
