import { clock } from '../clock';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { addMatchTopicAccess, publish } from '../hub';
import { cardById, cardView, DIMENSIONS, type CatalogueCard } from './catalogue';
import { addBalance } from './coins';
import { addCopy, cardBoostCountsOf, quantityOf, removeCopy } from './collections';
import { deckCards, playableDeck, removeFromDecks, type Deck } from './decks';
import {
  CARDS_PER_MANCHE,
  matchOutcome,
  mancheOutcome,
  moveTimeMs,
  openerOf,
  otherSeat,
  ratingChanges,
  slotOutcome,
  STEAL_OPEN_MS,
  TOTAL_MANCHES,
  winnerReward,
  type Dimension,
  type DuelMode,
  type Outcome,
  type Seat,
} from './duelRules';
import { getPlayer, type Player } from './players';
import { collectionInfo, playerSummary } from './playerSummary';
import { onReset } from './reset';
import { addSnapshotPart } from './snapshot';

// Two-player duels: one model per duel, rendered for each viewer from their own side. The server
// deals, keeps the turns and their deadlines, decides every slot and manche, and pays the end.
// Three-player matches share the hub's match topics, so duel ids carry a prefix of their own.
export const DUEL_ID_PREFIX = 'pvp-';

type Side = {
  playerId: number;
  deckId: string;
  /** The deck in the order it is dealt, five cards a manche. */
  deck: CatalogueCard[];
  /** The owner's card-set boosts, as they stood when the duel started. */
  boosts: Record<string, number>;
  /** This manche's cards still to place; the first is the one the next move places. */
  hand: CatalogueCard[];
  /** Cards of this side that lost a slot, once each, in the order they lost. */
  beaten: number[];
};

type Board = Record<Dimension, [CatalogueCard | null, CatalogueCard | null]>;

type MancheRecord = { number: number; winner: Outcome; slotsWon: [number, number]; board: Board };

type Steal = { endsAt: number; cardId: number | null; closed: 'skipped' | 'lapsed' | null };

export type DuelStatus = 'waiting' | 'active' | 'finished' | 'cancelled';

type Duel = {
  id: string;
  mode: DuelMode;
  status: DuelStatus;
  createdAt: number;
  sides: [Side, Side | null];
  manche: number;
  board: Board;
  turn: Seat;
  turnExpiresAt: number | null;
  history: MancheRecord[];
  manchesWon: [number, number];
  finishedAt: number | null;
  outcome: Outcome | null;
  resignedBy: Seat | null;
  eloChanges: [EloChange, EloChange] | null;
  reward: ReturnType<typeof winnerReward> | null;
  /** The winner's steal; none for a draw or a win by resignation. */
  steal: Steal | null;
};

type EloChange = { myChange: number; myNewElo: number };

// Insertion order is creation order, which the waiting list keeps.
const duels = new Map<string, Duel>();
let nextId = 1;
let dealInDeckOrder = false;

onReset(() => {
  duels.clear();
  nextId = 1;
  dealInDeckOrder = false;
});

/** Test control: deal every deck in its own order instead of shuffled, so outcomes can be planned. */
export function setDealInDeckOrder(on: boolean): void {
  dealInDeckOrder = on;
}

function shuffled<T>(list: readonly T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

const iso = (ms: number) => new Date(ms).toISOString();

function newSide(playerId: number, deck: Deck): Side {
  const cards = deckCards(deck);
  return {
    playerId,
    deckId: deck.id,
    deck: dealInDeckOrder ? cards : shuffled(cards),
    boosts: {},
    hand: [],
    beaten: [],
  };
}

function emptyBoard(): Board {
  return Object.fromEntries(DIMENSIONS.map((d) => [d, [null, null]])) as unknown as Board;
}

function sideAt(duel: Duel, seat: Seat): Side {
  const side = duel.sides[seat];
  if (!side) throw new Error(`Duel ${duel.id} has no player in seat ${seat}`);
  return side;
}

function seatOf(duel: Duel, playerId: number): Seat | null {
  if (duel.sides[0].playerId === playerId) return 0;
  if (duel.sides[1]?.playerId === playerId) return 1;
  return null;
}

function publishDuel(duel: Duel, type: string, fields: Record<string, unknown> = {}): void {
  publish(`/pvp/matches/${duel.id}`, { type, matchId: duel.id, ...fields });
}

function newDuel(mode: DuelMode, creator: Side, now: number): Duel {
  const duel: Duel = {
    id: `${DUEL_ID_PREFIX}${nextId++}`,
    mode,
    status: 'waiting',
    createdAt: now,
    sides: [creator, null],
    manche: 1,
    board: emptyBoard(),
    turn: 0,
    turnExpiresAt: null,
    history: [],
    manchesWon: [0, 0],
    finishedAt: null,
    outcome: null,
    resignedBy: null,
    eloChanges: null,
    reward: null,
    steal: null,
  };
  duels.set(duel.id, duel);
  return duel;
}

function beginManche(duel: Duel, number: number, now: number): void {
  duel.manche = number;
  duel.board = emptyBoard();
  for (const seat of [0, 1] as const) {
    const side = sideAt(duel, seat);
    side.hand = side.deck.slice((number - 1) * CARDS_PER_MANCHE, number * CARDS_PER_MANCHE);
  }
  duel.turn = openerOf(number);
  duel.turnExpiresAt = now + moveTimeMs(duel.mode, number, true);
}

function start(duel: Duel, joiner: Side, now: number): void {
  duel.sides[1] = joiner;
  for (const seat of [0, 1] as const) {
    const side = sideAt(duel, seat);
    side.boosts = cardBoostCountsOf(side.playerId);
  }
  duel.status = 'active';
  beginManche(duel, 1, now);
  publishDuel(duel, 'match_started');
}

const boostsOf = (duel: Duel) => [sideAt(duel, 0).boosts, sideAt(duel, 1).boosts] as const;

function finish(duel: Duel, outcome: Outcome, now: number, resignedBy: Seat | null): void {
  duel.status = 'finished';
  duel.finishedAt = now;
  duel.turnExpiresAt = null;
  duel.outcome = outcome;
  duel.resignedBy = resignedBy;

  const players = ([0, 1] as const).map((seat) => getPlayer(sideAt(duel, seat).playerId));
  const [first, second] = players;
  if (first && second) {
    const before: [number, number] = [first.elo, second.elo];
    const changes = ratingChanges(before, outcome);
    first.elo += changes[0];
    second.elo += changes[1];
    duel.eloChanges = [
      { myChange: changes[0], myNewElo: first.elo },
      { myChange: changes[1], myNewElo: second.elo },
    ];
    if (outcome !== 'draw') {
      duel.reward = winnerReward(duel.mode, before[outcome], before[otherSeat(outcome)]);
      addBalance(sideAt(duel, outcome).playerId, duel.reward.totalReward);
    }
  }
  if (outcome !== 'draw' && resignedBy === null) {
    duel.steal = { endsAt: now + STEAL_OPEN_MS, cardId: null, closed: null };
  }
  publishDuel(duel, 'match_finished', {
    winnerId: outcome === 'draw' ? null : String(sideAt(duel, outcome).playerId),
    reason: resignedBy === null ? 'completed' : 'resignation',
  });
}

function endManche(duel: Duel, now: number): void {
  const boosts = boostsOf(duel);
  const slotsWon: [number, number] = [0, 0];
  for (const dimension of DIMENSIONS) {
    const cards = duel.board[dimension];
    const winner = slotOutcome(cards, dimension, boosts);
    if (winner === null || winner === 'draw') continue;
    slotsWon[winner]++;
    const beaten = cards[otherSeat(winner)]!;
    const loser = sideAt(duel, otherSeat(winner));
    if (!loser.beaten.includes(beaten.id)) loser.beaten.push(beaten.id);
  }
  const winner = mancheOutcome(slotsWon);
  duel.history.push({ number: duel.manche, winner, slotsWon, board: duel.board });
  if (winner !== 'draw') duel.manchesWon[winner]++;
  publishDuel(duel, 'manche_result', {
    mancheNumber: duel.manche,
    winnerId: winner === 'draw' ? null : String(sideAt(duel, winner).playerId),
  });
  const result = matchOutcome(duel.mode, duel.manchesWon, duel.history.length);
  if (result === null) beginManche(duel, duel.manche + 1, now);
  else finish(duel, result, now, null);
}

function place(duel: Duel, seat: Seat, dimension: Dimension, now: number, auto: boolean): void {
  const side = sideAt(duel, seat);
  const card = side.hand.shift()!;
  duel.board[dimension][seat] = card;
  publishDuel(duel, auto ? 'timeout_auto_play' : 'opponent_move', {
    playerId: String(side.playerId),
    cardId: card.id,
    dimension,
  });
  if (DIMENSIONS.every((d) => duel.board[d][0] && duel.board[d][1])) {
    endManche(duel, now);
  } else {
    duel.turn = otherSeat(seat);
    duel.turnExpiresAt = now + moveTimeMs(duel.mode, duel.manche, false);
  }
}

/**
 * Plays every turn that ran out before `now` and closes a lapsed steal. A turn that lapsed while
 * nobody looked counts from the moment it lapsed, so a long gap plays several turns in a row,
 * as a server watching every deadline would have.
 */
function settle(duel: Duel, now: number): void {
  while (duel.status === 'active' && duel.turnExpiresAt !== null && duel.turnExpiresAt <= now) {
    const seat = duel.turn;
    const dimension = DIMENSIONS.find((d) => !duel.board[d][seat]);
    if (!dimension || sideAt(duel, seat).hand.length === 0) {
      duel.turnExpiresAt = null; // nothing left to place: never loop on a broken turn
      break;
    }
    place(duel, seat, dimension, duel.turnExpiresAt, true);
  }
  const steal = duel.steal;
  if (steal && steal.cardId === null && steal.closed === null && now >= steal.endsAt) {
    steal.closed = 'lapsed';
  }
}

/** The periodic check of every deadline, for duels that no request touches. */
export function sweepDuels(now = clock.now()): void {
  for (const duel of duels.values()) settle(duel, now);
}

/** A duel the caller plays in, brought up to date. A gone duel is unknown, a stranger refused. */
function playersDuel(player: Player, id: string): { duel: Duel; seat: Seat } {
  const duel = duels.get(id);
  if (!duel || duel.status === 'cancelled') throw notFound('Partie introuvable');
  const seat = seatOf(duel, player.id);
  if (seat === null) throw forbidden('Vous ne jouez pas dans cette partie');
  settle(duel, clock.now());
  return { duel, seat };
}

/** The loser's beaten cards that the loser still owns, so a steal always moves a real copy. */
function stealableIds(duel: Duel): number[] {
  if (duel.outcome === null || duel.outcome === 'draw') return [];
  const loser = sideAt(duel, otherSeat(duel.outcome));
  return loser.beaten.filter((id) => quantityOf(loser.playerId, id) > 0);
}

function openSteal(duel: Duel): boolean {
  const steal = duel.steal;
  return !!steal && steal.cardId === null && steal.closed === null && stealableIds(duel).length > 0;
}

// ---- Rendering, from one viewer's side ----

type Relative = 'me' | 'opponent' | 'draw';
const relative = (outcome: Outcome, seat: Seat): Relative =>
  outcome === 'draw' ? 'draw' : outcome === seat ? 'me' : 'opponent';

function boardCard(side: Side | null, card: CatalogueCard | null) {
  if (!card) return null;
  return { ...cardView(card), boostCount: side?.boosts[String(card.id)] ?? 0 };
}

function slotsView(duel: Duel, board: Board, seat: Seat) {
  const other = otherSeat(seat);
  const boosts = duel.sides[1] ? boostsOf(duel) : null;
  return Object.fromEntries(
    DIMENSIONS.map((dimension) => {
      const cards = board[dimension];
      const winner = boosts ? slotOutcome(cards, dimension, boosts) : null;
      return [
        dimension,
        {
          myCard: boardCard(duel.sides[seat], cards[seat]),
          opponentCard: boardCard(duel.sides[other], cards[other]),
          winner: winner === null ? null : relative(winner, seat),
        },
      ];
    }),
  );
}

function ownedCardView(playerId: number, cardId: number) {
  const card = cardById(cardId);
  if (!card) return null;
  const quantity = quantityOf(playerId, card.id);
  return { ...cardView(card), isOwned: quantity > 0, quantity };
}

function view(duel: Duel, seat: Seat) {
  const other = otherSeat(seat);
  const mine = sideAt(duel, seat);
  const theirs = duel.sides[other];
  const won = duel.outcome === seat;
  const lost = duel.outcome === other;
  const canStealCard = won && openSteal(duel);
  const beaten = lost ? mine.beaten.map((id) => cardById(id)) : [];
  const myBeatenCards = beaten.filter((card) => card !== undefined).map((card) => cardView(card));
  const stolen = duel.steal?.cardId != null ? cardById(duel.steal.cardId) : undefined;
  return {
    id: duel.id,
    status: duel.status,
    mode: duel.mode,
    isMyTurn: duel.status === 'active' && duel.turn === seat,
    turnExpiresAt:
      duel.status === 'active' && duel.turnExpiresAt !== null ? iso(duel.turnExpiresAt) : null,
    currentManche: duel.manche,
    totalManches: TOTAL_MANCHES[duel.mode],
    myManchesWon: duel.manchesWon[seat],
    opponentManchesWon: duel.manchesWon[other],
    myCardsRemaining: mine.hand.map((card) => boardCard(mine, card)),
    opponentCardsRemainingCount: theirs?.hand.length ?? 0,
    mancheState:
      duel.status === 'waiting'
        ? null
        : { number: duel.manche, slots: slotsView(duel, duel.board, seat) },
    mancheHistory: duel.history.map((record) => ({
      number: record.number,
      winner: relative(record.winner, seat),
      mySlotsWon: record.slotsWon[seat],
      opponentSlotsWon: record.slotsWon[other],
      slots: slotsView(duel, record.board, seat),
    })),
    opponent: theirs ? playerSummary(theirs.playerId) : null,
    // Boost cards stay out of duels for now.
    myActiveBoosts: [],
    opponentActiveBoosts: [],
    opponentResigned: duel.resignedBy === other,
    eloChanges: duel.eloChanges?.[seat] ?? null,
    coinReward: won ? duel.reward : null,
    canStealCard,
    stealableCards: canStealCard
      ? stealableIds(duel).map((id) => ownedCardView(mine.playerId, id))
      : [],
    // Two names for one list: the loser's own cards that lost a slot.
    myBeatenCards,
    opponentBeatenCards: myBeatenCards,
    stolenCard: stolen ? cardView(stolen) : null,
    // A lapse is not the winner's choice. While neither a skip nor a card shows, the loser's screen
    // waits as long as the winner may still steal, which can be well past its own count.
    stealSkipped: duel.steal?.closed === 'skipped',
    stealOpen: openSteal(duel),
  };
}

export type DuelView = ReturnType<typeof view>;

function waitingEntry(duel: Duel) {
  const creator = duel.sides[0].playerId;
  return {
    id: duel.id,
    mode: duel.mode,
    creator: playerSummary(creator),
    collectionInfo: collectionInfo(creator),
    createdAt: iso(duel.createdAt),
  };
}

// ---- What the routes do ----

function waitingDuelOf(playerId: number): Duel | undefined {
  for (const duel of duels.values()) {
    if (duel.status === 'waiting' && duel.sides[0].playerId === playerId) return duel;
  }
  return undefined;
}

export function createDuel(player: Player, deckId: unknown, mode: DuelMode): string {
  const waiting = waitingDuelOf(player.id);
  // The lobby recognises this exact text and resumes the duel it names.
  if (waiting) throw conflict('You already have a waiting match', { matchId: waiting.id });
  const deck = playableDeck(player.id, deckId);
  return newDuel(mode, newSide(player.id, deck), clock.now()).id;
}

export function waitingDuels(player: Player) {
  const open = [...duels.values()].filter((duel) => duel.status === 'waiting');
  const mine = open.find((duel) => duel.sides[0].playerId === player.id);
  return {
    matches: open.filter((duel) => duel !== mine).map(waitingEntry),
    myWaitingMatch: mine ? waitingEntry(mine) : null,
  };
}

/** The caller's duels under way, each from the caller's side. */
export function runningDuelsOf(player: Player): DuelView[] {
  const now = clock.now();
  const running: DuelView[] = [];
  for (const duel of duels.values()) {
    settle(duel, now);
    const seat = seatOf(duel, player.id);
    if (duel.status === 'active' && seat !== null) running.push(view(duel, seat));
  }
  return running;
}

/** The creator of a duel that still waits for its second player. */
export function waitingDuelCreator(id: string): number | undefined {
  const duel = duels.get(id);
  return duel?.status === 'waiting' ? duel.sides[0].playerId : undefined;
}

export function joinDuel(player: Player, id: string, deckId: unknown): DuelView {
  const duel = duels.get(id);
  if (!duel || duel.status === 'cancelled') throw notFound('Partie introuvable');
  if (duel.sides[0].playerId === player.id) {
    throw badRequest('Vous ne pouvez pas rejoindre votre propre partie');
  }
  if (duel.status !== 'waiting') throw conflict('Cette partie est déjà complète');
  const deck = playableDeck(player.id, deckId);
  start(duel, newSide(player.id, deck), clock.now());
  return view(duel, 1);
}

/** An active duel between an invitation's sender (who opens) and its recipient. */
export function startInvitedDuel(
  mode: DuelMode,
  sender: { playerId: number; deck: Deck },
  recipient: { playerId: number; deck: Deck },
): string {
  const now = clock.now();
  const duel = newDuel(mode, newSide(sender.playerId, sender.deck), now);
  start(duel, newSide(recipient.playerId, recipient.deck), now);
  return duel.id;
}

export function duelView(player: Player, id: string): DuelView {
  const { duel, seat } = playersDuel(player, id);
  return view(duel, seat);
}

export function playMove(
  player: Player,
  id: string,
  cardId: unknown,
  dimension: Dimension,
): DuelView {
  const { duel, seat } = playersDuel(player, id);
  if (duel.status !== 'active') throw badRequest("La partie n'est pas en cours");
  if (duel.turn !== seat) throw badRequest("Ce n'est pas votre tour");
  if (duel.board[dimension][seat]) {
    throw badRequest('Vous avez déjà placé une carte dans cette dimension');
  }
  const next = sideAt(duel, seat).hand[0];
  if (!next || cardById(cardId)?.id !== next.id) {
    throw badRequest("Cette carte n'est pas la prochaine de votre main");
  }
  place(duel, seat, dimension, clock.now(), false);
  return view(duel, seat);
}

export function resignDuel(player: Player, id: string): DuelView {
  const { duel, seat } = playersDuel(player, id);
  if (duel.status === 'waiting') throw badRequest("La partie n'a pas commencé : annulez-la");
  if (duel.status !== 'active') throw badRequest('La partie est déjà terminée');
  finish(duel, otherSeat(seat), clock.now(), seat);
  return view(duel, seat);
}

export function cancelDuel(player: Player, id: string): void {
  const duel = duels.get(id);
  if (!duel || duel.status === 'cancelled') throw notFound('Partie introuvable');
  const seat = seatOf(duel, player.id);
  if (seat === null) throw forbidden('Vous ne jouez pas dans cette partie');
  if (duel.status !== 'waiting') {
    throw badRequest('Une partie commencée ne peut pas être annulée');
  }
  duel.status = 'cancelled';
}

/** The caller's steal, refused unless the caller won a duel that ended by its play. */
function winnersSteal(duel: Duel, seat: Seat): Steal {
  if (duel.status !== 'finished') throw badRequest("La partie n'est pas terminée");
  if (duel.outcome !== seat) throw forbidden('Seul le vainqueur peut voler une carte');
  if (!duel.steal) throw badRequest('Aucune carte ne change de main après un abandon');
  if (duel.steal.cardId !== null) throw badRequest('Vous avez déjà volé une carte');
  return duel.steal;
}

export function stealCard(player: Player, id: string, cardId: unknown): DuelView {
  const { duel, seat } = playersDuel(player, id);
  const steal = winnersSteal(duel, seat);
  if (steal.closed === 'lapsed') throw badRequest('Le temps pour voler une carte est écoulé');
  if (steal.closed === 'skipped') throw badRequest('Vous avez renoncé à voler une carte');
  const card = cardById(cardId);
  if (!card || !stealableIds(duel).includes(card.id)) {
    throw badRequest('Cette carte ne peut pas être volée');
  }
  const loser = sideAt(duel, otherSeat(seat)).playerId;
  if (removeCopy(loser, card.id) === 0) removeFromDecks(loser, card.id);
  addCopy(player.id, card.id);
  steal.cardId = card.id;
  return view(duel, seat);
}

export function skipSteal(player: Player, id: string): DuelView {
  const { duel, seat } = playersDuel(player, id);
  const steal = winnersSteal(duel, seat);
  if (steal.closed === null) steal.closed = 'skipped';
  return view(duel, seat);
}

// ---- Reads for other families (friends' activity, profile statistics) ----

export type ActiveDuel = { matchId: string; mode: DuelMode; opponents: string[] };

/** The player's duel under way (the latest, should there be several), with the opponent's name. */
export function activeDuelOf(playerId: number): ActiveDuel | undefined {
  const now = clock.now();
  let found: ActiveDuel | undefined;
  for (const duel of duels.values()) {
    settle(duel, now);
    const seat = seatOf(duel, playerId);
    if (duel.status !== 'active' || seat === null) continue;
    const opponent = getPlayer(sideAt(duel, otherSeat(seat)).playerId);
    found = { matchId: duel.id, mode: duel.mode, opponents: opponent ? [opponent.username] : [] };
  }
  return found;
}

const resultOf = (outcome: Outcome, seat: Seat): FinishedDuel['result'] =>
  outcome === 'draw' ? 'draw' : outcome === seat ? 'won' : 'lost';

export type FinishedDuel = {
  matchId: string;
  mode: DuelMode;
  finishedAt: number;
  opponentId: number;
  result: 'won' | 'lost' | 'draw';
};

/** The player's finished duels, oldest first, each with the player's own result. */
export function finishedDuelsOf(playerId: number): FinishedDuel[] {
  sweepDuels();
  const finished: FinishedDuel[] = [];
  for (const duel of duels.values()) {
    const seat = seatOf(duel, playerId);
    if (duel.status !== 'finished' || seat === null || duel.outcome === null) continue;
    finished.push({
      matchId: duel.id,
      mode: duel.mode,
      finishedAt: duel.finishedAt ?? duel.createdAt,
      opponentId: sideAt(duel, otherSeat(seat)).playerId,
      result: resultOf(duel.outcome, seat),
    });
  }
  return finished;
}

export function isDuelPlayer(playerId: number, id: string): boolean {
  const duel = duels.get(id);
  return !!duel && seatOf(duel, playerId) !== null;
}

addMatchTopicAccess((player, matchId) => isDuelPlayer(player.id, matchId));

addSnapshotPart((player) => ({
  duels: [...duels.values()]
    .filter((duel) => seatOf(duel, player.id) !== null)
    .map((duel) => {
      const seat = seatOf(duel, player.id)!;
      const { outcome } = duel;
      return {
        id: duel.id,
        mode: duel.mode,
        status: duel.status,
        result: outcome === null ? null : resultOf(outcome, seat),
      };
    }),
}));
