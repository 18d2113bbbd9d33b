import type {
  Card,
  Dimension,
  PvpMancheRecord,
  PvpMatchState,
  PvpSlot,
  SlotOwner,
} from '@/core/api/types';

// Records of a duel as the server sends them, for the duel screen's tests; nothing in the app
// imports this.

export function card(
  id: number,
  values: Partial<Record<Dimension, number>> = {},
  extra: Partial<Card> = {},
): Card {
  return {
    id,
    name: `Carte ${id}`,
    type: 'test',
    rarity: 'common',
    image: null,
    intelligence: 10,
    power: 10,
    strength: 10,
    endurance: 10,
    cunning: 10,
    ...values,
    ...extra,
  };
}

/** A card worth `value` in every dimension. */
export const even = (id: number, value: number) =>
  card(id, {
    intelligence: value,
    power: value,
    strength: value,
    endurance: value,
    cunning: value,
  });

type Placed = [Card | null, Card | null, (SlotOwner | null)?];

/** Server slots from [my card, their card, winner] per dimension. */
export function slots(placed: Partial<Record<Dimension, Placed>>): Record<string, PvpSlot> {
  return Object.fromEntries(
    Object.entries(placed).map(([dimension, [myCard, opponentCard, winner = null]]) => [
      dimension,
      { myCard, opponentCard, winner },
    ]),
  );
}

const DIMS: Dimension[] = ['intelligence', 'power', 'strength', 'endurance', 'cunning'];

/** A full manche in which the player wins the first `won` slots and loses the others. */
export function fullSlots(won: number, base = 100): Record<string, PvpSlot> {
  return slots(
    Object.fromEntries(
      DIMS.map((dimension, i) => [
        dimension,
        [even(base + i, i < won ? 60 : 40), even(base + 50 + i, 50), i < won ? 'me' : 'opponent'],
      ]),
    ),
  );
}

export function history(
  number: number,
  winner: SlotOwner,
  mySlotsWon: number,
  opponentSlotsWon: number,
  withSlots = true,
): PvpMancheRecord {
  return {
    number,
    winner,
    mySlotsWon,
    opponentSlotsWon,
    slots: withSlots ? fullSlots(mySlotsWon, number * 200) : null,
  };
}

export const HAND = [1, 2, 3, 4, 5].map((id) => even(id, 30));

export function duel(overrides: Partial<PvpMatchState> = {}): PvpMatchState {
  return {
    id: 'pvp-1',
    status: 'active',
    mode: 'classic',
    isMyTurn: true,
    turnExpiresAt: null,
    currentManche: 1,
    totalManches: 5,
    myManchesWon: 0,
    opponentManchesWon: 0,
    myCardsRemaining: HAND,
    opponentCardsRemainingCount: 5,
    mancheState: { slots: {} },
    mancheHistory: [],
    opponent: { id: 2, username: 'bob', elo: 1100, rank: { name: 'Or', color: '#ffd700' } },
    myActiveBoosts: [],
    opponentActiveBoosts: [],
    opponentResigned: false,
    eloChanges: null,
    coinReward: null,
    canStealCard: false,
    stealableCards: [],
    myBeatenCards: [],
    stolenCard: null,
    stealSkipped: false,
    ...overrides,
  };
}
