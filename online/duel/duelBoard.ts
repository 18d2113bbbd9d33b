import type { Card, PvpMancheRecord, PvpMatchState, PvpSlot } from '@/core/api/types';
import {
  DIMENSIONS,
  type Dimension,
  type MancheResult,
  type MancheState,
  type Outcome,
  type Slot,
} from '@/match/rules';

// The server's record of a duel, told from the player's side, turned into the boards the kit draws.
// The server decides every winner; the only values compared here are those of a board the player has
// just completed himself, or one whose record came without its final slots.

type ServerSlots = Partial<Record<Dimension, PvpSlot>> | null | undefined;

/** A slot's winner: "me" and "opponent" become the board's sides; anything unknown, no winner. */
export function slotWinnerOf(winner: unknown): Outcome | null {
  if (winner === 'me') return 'player';
  if (winner === 'opponent') return 'ai';
  if (winner === 'draw') return 'draw';
  return null;
}

/** A finished manche's winner, where anything but the two sides counts as a draw. */
export function mancheWinnerOf(winner: unknown): Outcome {
  return winner === 'me' ? 'player' : winner === 'opponent' ? 'ai' : 'draw';
}

export function mancheOutcomeOf(manche: PvpMancheRecord): MancheResult {
  return {
    winner: mancheWinnerOf(manche.winner),
    playerSlotsWon: manche.mySlotsWon,
    aiSlotsWon: manche.opponentSlotsWon,
  };
}

function slotsOf(slots: ServerSlots): Slot[] {
  return DIMENSIONS.map((dimension) => {
    const slot = slots?.[dimension];
    return {
      dimension,
      playerCard: slot?.myCard ?? null,
      aiCard: slot?.opponentCard ?? null,
      winner: slotWinnerOf(slot?.winner),
    };
  });
}

const filled = (slot: Slot) => slot.playerCard != null && slot.aiCard != null;

const countWon = (slots: readonly Slot[], side: Outcome) =>
  slots.filter((slot) => slot.winner === side).length;

function winnerByCount(player: number, ai: number): Outcome {
  return player > ai ? 'player' : player < ai ? 'ai' : 'draw';
}

/** The plain values of the slot's dimension, with no boost of either kind. */
function plainWinner(slot: Slot): Outcome | null {
  if (!slot.playerCard || !slot.aiCard) return null;
  const mine = slot.playerCard[slot.dimension];
  const theirs = slot.aiCard[slot.dimension];
  return mine > theirs ? 'player' : mine < theirs ? 'ai' : 'draw';
}

// The opponent's hand is only a count; its cards are drawn as places with nothing in them.
const hiddenCard = (index: number): Card => ({
  id: `hidden-${index}`,
  name: '',
  type: '',
  rarity: '',
  intelligence: 0,
  power: 0,
  strength: 0,
  endurance: 0,
  cunning: 0,
});

/** The manche under way as the board draws it, or none when the record holds no manche. */
export function liveMancheState(record: PvpMatchState | null | undefined): MancheState | null {
  if (!record?.mancheState) return null;
  const slots = slotsOf(record.mancheState.slots);
  const [current = null, ...rest] = record.myCardsRemaining ?? [];
  const placementCount = slots.filter(filled).length;
  const resolved = placementCount === DIMENSIONS.length;
  const playerSlotsWon = countWon(slots, 'player');
  const aiSlotsWon = countWon(slots, 'ai');
  return {
    number: record.currentManche,
    slots,
    currentPlayerCard: current,
    playerCardsRemaining: rest,
    aiCardsRemaining: Array.from({ length: record.opponentCardsRemainingCount ?? 0 }, (_, i) =>
      hiddenCard(i),
    ),
    currentAiCard: null,
    isPlayerTurn: record.isMyTurn,
    placementCount,
    phase: resolved ? 'resolution' : record.isMyTurn ? 'player_placing' : 'ai_placing',
    playerSlotsWon,
    aiSlotsWon,
    winner: resolved ? winnerByCount(playerSlotsWon, aiSlotsWon) : null,
  };
}

function recounted(manche: MancheState, slots: Slot[]): MancheState {
  const placementCount = slots.filter(filled).length;
  const playerSlotsWon = countWon(slots, 'player');
  const aiSlotsWon = countWon(slots, 'ai');
  const resolved = placementCount === DIMENSIONS.length;
  return {
    ...manche,
    slots,
    placementCount,
    playerSlotsWon,
    aiSlotsWon,
    phase: resolved ? 'resolution' : manche.phase,
    winner: resolved ? winnerByCount(playerSlotsWon, aiSlotsWon) : null,
  };
}

/** The board as the player's move will leave it, kept aside in case that move ends the manche. */
export function withPlacement(manche: MancheState, dimension: Dimension, card: Card): MancheState {
  const slots = manche.slots.map((slot) => {
    if (slot.dimension !== dimension) return slot;
    const placed = { ...slot, playerCard: card };
    return { ...placed, winner: placed.aiCard ? plainWinner(placed) : slot.winner };
  });
  return recounted(manche, slots);
}

const FINISHED_EMPTY = {
  playerCardsRemaining: [],
  aiCardsRemaining: [],
  currentPlayerCard: null,
  currentAiCard: null,
  isPlayerTurn: false,
  placementCount: DIMENSIONS.length,
} satisfies Partial<MancheState>;

export type FreezeSources = {
  ended: PvpMancheRecord;
  currentManche: number;
  preMove: MancheState | null;
  lastSeen: MancheState | null;
};

/**
 * The board of a manche that has just ended, from the best source at hand: its own record's final
 * slots, the player's completing move, the last board seen with cards (winners taken again from the
 * values), or an empty board. The record's result stands over whatever the source counted.
 */
export function endedMancheBoard({
  ended,
  currentManche,
  preMove,
  lastSeen,
}: FreezeSources): MancheState {
  let board: MancheState;
  if (ended.slots && Object.keys(ended.slots).length > 0) {
    board = {
      ...FINISHED_EMPTY,
      number: ended.number,
      slots: slotsOf(ended.slots),
      phase: 'finished',
      winner: null,
      playerSlotsWon: 0,
      aiSlotsWon: 0,
    };
  } else if (preMove && preMove.placementCount === DIMENSIONS.length) {
    board = preMove;
  } else if (lastSeen) {
    board = {
      ...lastSeen,
      slots: lastSeen.slots.map((slot) =>
        filled(slot) ? { ...slot, winner: plainWinner(slot) } : slot,
      ),
    };
  } else {
    board = {
      ...FINISHED_EMPTY,
      number: currentManche - 1,
      slots: slotsOf(null),
      phase: 'finished',
      winner: null,
      playerSlotsWon: 0,
      aiSlotsWon: 0,
    };
  }
  const outcome = mancheOutcomeOf(ended);
  return { ...board, phase: 'finished', ...outcome };
}

export function hasCards(manche: MancheState | null): boolean {
  return !!manche?.slots.some((slot) => slot.playerCard != null || slot.aiCard != null);
}

/** The score board's dots, one per finished manche. */
export function mancheResultsOf(record: PvpMatchState): Outcome[] {
  return (record.mancheHistory ?? []).map((manche) => mancheWinnerOf(manche.winner));
}

/** Whole seconds left until `expiresAt`, never below 0; none when the date cannot be read. */
export function secondsLeft(expiresAt: string, now: number): number | null {
  const end = Date.parse(expiresAt);
  if (Number.isNaN(end)) return null;
  return Math.max(0, Math.floor((end - now) / 1000));
}

export function getTimerColor(turnTimeLeft: number): string {
  if (turnTimeLeft <= 5) return '#ef4444';
  if (turnTimeLeft <= 15) return '#f59e0b';
  return '#22c55e';
}

export const PVP_MODE_BADGES: Readonly<Record<string, { label: string; color: string }>> = {
  classic: { label: 'Classique', color: '#3b82f6' },
  flash: { label: 'Flash', color: '#f59e0b' },
};

export function modeBadgeOf(
  mode: string | null | undefined,
): { label: string; color: string } | null {
  if (!mode) return null;
  return Object.prototype.hasOwnProperty.call(PVP_MODE_BADGES, mode)
    ? PVP_MODE_BADGES[mode]
    : { label: mode, color: '#3b82f6' };
}
