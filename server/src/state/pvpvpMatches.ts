import { clock } from '../clock';
import { badRequest, conflict, forbidden } from '../errors';
import { addMatchTopicAccess, publish } from '../hub';
import { DIMENSIONS, type CatalogueCard } from './catalogue';
import { addBalance } from './coins';
import { addCopy, cardBoostCountsOf, quantityOf, removeCopy } from './collections';
import { removeFromDecks } from './decks';
import { getPlayer } from './players';
import {
  boostedValue,
  finalOrder,
  mancheOutcome,
  ratingChanges,
  resolveColumn,
  ROLES,
  type ColumnResult,
  type MancheTally,
  type Place,
  type Role,
} from './pvpvpRules';
import { onReset } from './reset';
import { addSnapshotPart } from './snapshot';

// Three-player matches: one model per match, advanced by the players' requests and by the deadlines
// of the server's clock, which every request of the family settles first.
export type PvpvpMode = 'pvpvp' | 'pvpvp_flash';
export type Dimension = (typeof DIMENSIONS)[number];

export const PVPVP_MODES: readonly PvpvpMode[] = ['pvpvp', 'pvpvp_flash'];
export const MANCHES: Record<PvpvpMode, number> = { pvpvp: 5, pvpvp_flash: 1 };
export const CARDS_PER_MANCHE = DIMENSIONS.length;
/** How long the players have to place the card of one step. */
export const STEP_MS: Record<PvpvpMode, number> = { pvpvp: 30_000, pvpvp_flash: 15_000 };
/**
 * Between two manches the phones hold the finished board for 4.4 s, then show the manche's popup,
 * which continues by itself after 5 s: the next manche's first step is given that time on top of
 * its own, or a player who reads the popup would see their card played for them.
 */
export const MANCHE_END_PAUSE_MS = 4_400 + 5_000;
export const STEAL_STEP_MS = 30_000;
/** Coins by final place; a player who resigned gets none. */
export const PLACE_COINS: Record<PvpvpMode, [number, number, number]> = {
  pvpvp: [150, 75, 25],
  pvpvp_flash: [60, 30, 10],
};

export type StealStep = 'first_vs_second' | 'first_vs_third' | 'second_vs_third';
const STEAL_STEPS: readonly { step: StealStep; stealer: number; target: number }[] = [
  { step: 'first_vs_second', stealer: 0, target: 1 },
  { step: 'first_vs_third', stealer: 0, target: 2 },
  { step: 'second_vs_third', stealer: 1, target: 2 },
];

export type Played = { card: CatalogueCard; boosts: number };
export type Column = {
  cards: Partial<Record<Role, Played>>;
  /** Set once the column holds the three cards. */
  results: Record<Role, ColumnResult> | null;
};

export type Manche = {
  number: number;
  /** Each player's cards not yet placed, the next one first. */
  hands: Record<Role, CatalogueCard[]>;
  columns: Record<Dimension, Column>;
  round: number;
  /** The cards placed in this step, hidden from the other players until all three are in. */
  pending: Partial<Record<Role, Played & { dimension: Dimension }>>;
  phase: 'selection' | 'resolved';
  phaseExpiresAt: number | null;
  outcome: { places: Record<Role, Place>; winner: Role | null; tally: MancheTally } | null;
};

export type Seat = {
  role: Role;
  playerId: number;
  deckId: string;
  /** The deck in the order it is dealt: manche n takes the n-th five cards. */
  dealt: CatalogueCard[];
  boosts: Record<string, number>;
  manchesWon: number;
  /** Counted from 1 in the order the players resigned. */
  resignedAs: number | null;
};

export type CoinReward = { baseReward: number; eloBonus: number; totalReward: number };
export type RatingChange = { previous: number; new: number; change: number };

export type PvpvpMatch = {
  id: string;
  mode: PvpvpMode;
  status: 'active' | 'finished';
  seats: Record<Role, Seat>;
  /** Every manche begun, the current one last. */
  manches: Manche[];
  resignations: number;
  result: {
    order: Role[];
    ratings: Record<Role, RatingChange>;
    coins: Record<Role, CoinReward>;
  } | null;
  steal: {
    /** Index into STEAL_STEPS; their length means the steals are over. */
    index: number;
    expiresAt: number | null;
    taken: { stealer: Role; victim: Role; cardId: number }[];
  } | null;
};

const matches = new Map<string, PvpvpMatch>();
let nextId = 1;

onReset(() => {
  matches.clear();
  nextId = 1;
});

addMatchTopicAccess((player, matchId) => seatOf(matches.get(matchId), player.id) !== undefined);

addSnapshotPart((player) => ({
  pvpvpMatches: [...matches.values()].flatMap((match) => {
    const seat = seatOf(match, player.id);
    if (!seat) return [];
    return [
      {
        id: match.id,
        mode: match.mode,
        status: match.status,
        role: seat.role,
        resigned: seat.resignedAs !== null,
        rank: match.result ? match.result.order.indexOf(seat.role) + 1 : null,
      },
    ];
  }),
}));

export function seatOf(match: PvpvpMatch | undefined, playerId: number): Seat | undefined {
  return match
    ? ROLES.map((role) => match.seats[role]).find((s) => s.playerId === playerId)
    : undefined;
}

export function getMatch(id: string): PvpvpMatch | undefined {
  return matches.get(id);
}

export function currentManche(match: PvpvpMatch): Manche {
  return match.manches[match.manches.length - 1];
}

function emit(match: PvpvpMatch, type: string, fields: Record<string, unknown> = {}): void {
  publish(`/pvp/matches/${match.id}`, { type, matchId: match.id, ...fields });
}

function emptyColumns(): Record<Dimension, Column> {
  return Object.fromEntries(DIMENSIONS.map((d) => [d, { cards: {}, results: null }])) as Record<
    Dimension,
    Column
  >;
}

function dealManche(match: PvpvpMatch, number: number): Manche {
  const from = (number - 1) * CARDS_PER_MANCHE;
  const hands = Object.fromEntries(
    ROLES.map((role) => [role, match.seats[role].dealt.slice(from, from + CARDS_PER_MANCHE)]),
  ) as Record<Role, CatalogueCard[]>;
  return {
    number,
    hands,
    columns: emptyColumns(),
    round: 1,
    pending: {},
    phase: 'selection',
    phaseExpiresAt: null,
    outcome: null,
  };
}

export type SeatEntry = { playerId: number; deckId: string; cards: CatalogueCard[] };

/**
 * A new match of three players in the order of their seats, each with their deck in the order it is
 * dealt (the caller shuffles). Card-set boosts count as they stand when the match forms.
 */
export function createMatch(mode: PvpvpMode, entries: readonly SeatEntry[]): PvpvpMatch {
  const seats = Object.fromEntries(
    ROLES.map((role, i) => [
      role,
      {
        role,
        playerId: entries[i].playerId,
        deckId: entries[i].deckId,
        dealt: [...entries[i].cards],
        boosts: cardBoostCountsOf(entries[i].playerId),
        manchesWon: 0,
        resignedAs: null,
      } satisfies Seat,
    ]),
  ) as Record<Role, Seat>;
  const match: PvpvpMatch = {
    id: `pvpvp-${nextId++}`,
    mode,
    status: 'active',
    seats,
    manches: [],
    resignations: 0,
    result: null,
    steal: null,
  };
  match.manches.push(dealManche(match, 1));
  matches.set(match.id, match);
  beginStep(match, clock.now());
  return match;
}

function firstFreeColumn(manche: Manche, role: Role): Dimension | undefined {
  return DIMENSIONS.find(
    (d) => !manche.columns[d].cards[role] && manche.pending[role]?.dimension !== d,
  );
}

function place(match: PvpvpMatch, role: Role, dimension: Dimension): void {
  const manche = currentManche(match);
  const card = manche.hands[role].shift();
  const boosts = card ? (match.seats[role].boosts[String(card.id)] ?? 0) : 0;
  if (!card) return;
  manche.pending[role] = { card, boosts, dimension };
  emit(match, 'pvpvp_move_submitted', { playerRole: role });
}

/** A player who cannot choose plays the next card of the hand into the first free column. */
function autoPlace(match: PvpvpMatch, role: Role): void {
  const manche = currentManche(match);
  const dimension = firstFreeColumn(manche, role);
  if (!manche.pending[role] && dimension) place(match, role, dimension);
}

function allPlaced(manche: Manche): boolean {
  return ROLES.every((role) => manche.pending[role]);
}

function beginStep(match: PvpvpMatch, at: number, pauseMs = 0): void {
  const manche = currentManche(match);
  manche.phase = 'selection';
  manche.phaseExpiresAt = at + pauseMs + STEP_MS[match.mode];
  // A resigned player's seat plays on by itself, so the board stays a three-player board.
  for (const role of ROLES) if (match.seats[role].resignedAs !== null) autoPlace(match, role);
}

function playedValue(played: Played, dimension: Dimension): number {
  return boostedValue(played.card[dimension], played.boosts);
}

function completeStep(match: PvpvpMatch, at: number): void {
  const manche = currentManche(match);
  for (const role of ROLES) {
    const pending = manche.pending[role];
    if (!pending) continue;
    manche.columns[pending.dimension].cards[role] = { card: pending.card, boosts: pending.boosts };
  }
  manche.pending = {};
  const resolved: Dimension[] = [];
  for (const dimension of DIMENSIONS) {
    const column = manche.columns[dimension];
    if (column.results || !ROLES.every((role) => column.cards[role])) continue;
    const values = Object.fromEntries(
      ROLES.map((role) => [role, playedValue(column.cards[role]!, dimension)]),
    ) as Record<Role, number>;
    column.results = resolveColumn(values);
    resolved.push(dimension);
  }
  emit(match, 'pvpvp_slot_revealed', {
    mancheNumber: manche.number,
    round: manche.round,
    resolvedDimensions: resolved,
  });
  if (manche.round < CARDS_PER_MANCHE) {
    manche.round++;
    beginStep(match, at);
    emit(match, 'pvpvp_new_slot', { mancheNumber: manche.number, round: manche.round });
    if (allPlaced(manche)) completeStep(match, at);
    return;
  }
  endManche(match, at);
}

function tallyOf(manche: Manche): MancheTally {
  const tally = Object.fromEntries(
    ROLES.map((role) => [role, { won: 0, drawn: 0 }]),
  ) as MancheTally;
  for (const dimension of DIMENSIONS) {
    const results = manche.columns[dimension].results;
    if (!results) continue;
    for (const role of ROLES) {
      if (results[role] === 'won') tally[role].won++;
      if (results[role] === 'draw') tally[role].drawn++;
    }
  }
  return tally;
}

function endManche(match: PvpvpMatch, at: number): void {
  const manche = currentManche(match);
  const tally = tallyOf(manche);
  manche.outcome = { ...mancheOutcome(tally), tally };
  manche.phase = 'resolved';
  manche.phaseExpiresAt = null;
  if (manche.outcome.winner) match.seats[manche.outcome.winner].manchesWon++;
  emit(match, 'pvpvp_manche_result', { mancheNumber: manche.number });
  if (match.manches.length >= MANCHES[match.mode]) {
    finish(match, at);
    return;
  }
  match.manches.push(dealManche(match, manche.number + 1));
  beginStep(match, at, MANCHE_END_PAUSE_MS);
  emit(match, 'pvpvp_new_manche', { mancheNumber: manche.number + 1 });
}

/** Columns won by the player over the whole match, the unfinished manche included. */
export function slotsWon(match: PvpvpMatch, role: Role): number {
  return match.manches.reduce((sum, manche) => sum + tallyOf(manche)[role].won, 0);
}

function finish(match: PvpvpMatch, at: number): void {
  const manche = currentManche(match);
  manche.pending = {};
  manche.phase = 'resolved';
  manche.phaseExpiresAt = null;
  match.status = 'finished';
  const order = finalOrder(
    ROLES.map((role) => ({
      role,
      manches: match.seats[role].manchesWon,
      slots: slotsWon(match, role),
      resignedAs: match.seats[role].resignedAs,
    })),
  );
  const ratings = ratingChanges(
    order,
    Object.fromEntries(
      ROLES.map((role) => [role, getPlayer(match.seats[role].playerId)?.elo ?? 0]),
    ) as Record<Role, number>,
  );
  const coins = {} as Record<Role, CoinReward>;
  for (const role of ROLES) {
    const seat = match.seats[role];
    const resigned = seat.resignedAs !== null;
    const baseReward = resigned ? 0 : PLACE_COINS[match.mode][order.indexOf(role)];
    const eloBonus = resigned ? 0 : Math.max(0, ratings[role].change);
    coins[role] = { baseReward, eloBonus, totalReward: baseReward + eloBonus };
    const player = getPlayer(seat.playerId);
    if (player) player.elo = ratings[role].new;
    if (coins[role].totalReward > 0) addBalance(seat.playerId, coins[role].totalReward);
  }
  match.result = { order, ratings, coins };
  emit(match, 'pvpvp_match_finished');
  match.steal = { index: -1, expiresAt: null, taken: [] };
  nextStealStep(match, at);
}

export function stealStepOf(match: PvpvpMatch) {
  if (!match.steal || !match.result) return undefined;
  const step = STEAL_STEPS[match.steal.index];
  if (!step) return undefined;
  return {
    step: step.step,
    stealer: match.result.order[step.stealer],
    target: match.result.order[step.target],
    targetPlace: (step.target === 1 ? 'second' : 'third') as Place,
  };
}

function nextStealStep(match: PvpvpMatch, at: number): void {
  const steal = match.steal!;
  steal.index++;
  const current = stealStepOf(match);
  steal.expiresAt = current ? at + STEAL_STEP_MS : null;
  emit(match, 'pvpvp_steal_phase_update', { stealPhase: current?.step ?? 'completed' });
  // A player who resigned takes no card.
  if (current && match.seats[current.stealer].resignedAs !== null) nextStealStep(match, at);
}

/** Runs every deadline that has passed, each step starting when the one before it ended. */
export function settle(match: PvpvpMatch, now = clock.now()): void {
  for (;;) {
    const manche = currentManche(match);
    if (
      match.status === 'active' &&
      manche.phaseExpiresAt !== null &&
      manche.phaseExpiresAt <= now
    ) {
      const at = manche.phaseExpiresAt;
      for (const role of ROLES) autoPlace(match, role);
      completeStep(match, at);
    } else if (match.steal?.expiresAt != null && match.steal.expiresAt <= now) {
      nextStealStep(match, match.steal.expiresAt);
    } else {
      return;
    }
  }
}

export function settleAll(now = clock.now()): void {
  for (const match of matches.values()) settle(match, now);
}

export function submitMove(
  match: PvpvpMatch,
  seat: Seat,
  cardId: string | number,
  dimension: Dimension,
): void {
  if (match.status !== 'active') throw conflict('La partie est terminée');
  if (seat.resignedAs !== null) throw conflict('Vous avez abandonné cette partie');
  const manche = currentManche(match);
  if (manche.phase !== 'selection') throw conflict("Ce n'est pas le moment de jouer");
  if (manche.pending[seat.role]) throw conflict('Vous avez déjà joué cette étape');
  if (manche.columns[dimension].cards[seat.role]) {
    throw conflict('Vous avez déjà une carte dans cette colonne');
  }
  const next = manche.hands[seat.role][0];
  if (!next || String(next.id) !== String(cardId)) {
    throw conflict("Cette carte n'est pas la prochaine de votre main");
  }
  place(match, seat.role, dimension);
  if (allPlaced(manche)) completeStep(match, clock.now());
}

/**
 * The player leaves the ranking's last place to the others: ranked below every player who plays
 * on, their seat keeps placing its cards by itself. When only one player is left, the match ends.
 */
export function resign(match: PvpvpMatch, seat: Seat): number {
  if (match.status !== 'active') throw conflict('La partie est terminée');
  if (seat.resignedAs !== null) throw conflict('Vous avez déjà abandonné cette partie');
  seat.resignedAs = ++match.resignations;
  const now = clock.now();
  if (match.resignations >= ROLES.length - 1) {
    finish(match, now);
  } else {
    autoPlace(match, seat.role);
    if (allPlaced(currentManche(match))) completeStep(match, now);
  }
  return match.result ? match.result.order.indexOf(seat.role) + 1 : ROLES.length;
}

/** The target's cards that the stealer beat (in a column the stealer won) and the target still owns. */
export function stealableCards(match: PvpvpMatch, stealer: Role, target: Role): CatalogueCard[] {
  const found = new Map<number, CatalogueCard>();
  const targetId = match.seats[target].playerId;
  for (const manche of match.manches) {
    for (const dimension of DIMENSIONS) {
      const column = manche.columns[dimension];
      const card = column.cards[target]?.card;
      if (column.results?.[stealer] !== 'won' || !card) continue;
      if (quantityOf(targetId, card.id) > 0) found.set(card.id, card);
    }
  }
  return [...found.values()];
}

/** The step whose stealer is the caller; anyone else is refused, so a repeated skip changes nothing. */
function stealerStep(match: PvpvpMatch, seat: Seat) {
  if (match.status !== 'finished' || !match.steal) {
    throw conflict("La phase de vol n'a pas commencé");
  }
  const step = stealStepOf(match);
  if (!step) throw conflict('La phase de vol est terminée');
  if (step.stealer !== seat.role) throw forbidden("Ce n'est pas à vous de voler une carte");
  return step;
}

/** Moves one copy from the step's target to its stealer; a target's last copy leaves their decks. */
export function steal(match: PvpvpMatch, seat: Seat, victimId: string | number, cardId: unknown) {
  const step = stealerStep(match, seat);
  const victim = match.seats[step.target];
  if (String(victimId) !== String(victim.playerId)) {
    throw badRequest("Ce joueur n'est pas celui que vous pouvez voler");
  }
  const card = stealableCards(match, step.stealer, step.target).find(
    (c) => String(c.id) === String(cardId),
  );
  if (!card) throw badRequest('Cette carte ne peut pas être volée');
  if (removeCopy(victim.playerId, card.id) === 0) removeFromDecks(victim.playerId, card.id);
  addCopy(seat.playerId, card.id);
  match.steal!.taken.push({ stealer: seat.role, victim: step.target, cardId: card.id });
  nextStealStep(match, clock.now());
}

export function skipSteal(match: PvpvpMatch, seat: Seat): void {
  stealerStep(match, seat);
  nextStealStep(match, clock.now());
}

/** The player's running match, which they have not resigned: its mode and the other players' names. */
export function activePvpvpMatchOf(
  playerId: number,
): { matchId: string; mode: PvpvpMode; opponents: string[] } | undefined {
  const found = [...matches.values()].reverse().find((match) => {
    settle(match);
    const seat = seatOf(match, playerId);
    return match.status === 'active' && seat !== undefined && seat.resignedAs === null;
  });
  if (!found) return undefined;
  return {
    matchId: found.id,
    mode: found.mode,
    opponents: ROLES.map((role) => found.seats[role].playerId)
      .filter((id) => id !== playerId)
      .map((id) => getPlayer(id)?.username ?? ''),
  };
}
