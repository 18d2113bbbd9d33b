import { cardView, DIMENSIONS } from './catalogue';
import { quantityOf } from './collections';
import { getPlayer } from './players';
import {
  currentManche,
  MANCHES,
  slotsWon,
  stealableCards,
  stealStepOf,
  type Column,
  type Manche,
  type Played,
  type PvpvpMatch,
} from './pvpvpMatches';
import { opponentRoles, PLACES, type Role } from './pvpvpRules';

// A three-player match told from one seat: "my…" for the viewer, "opponent1…" and "opponent2…" for
// the two other seats in the order `opponentRoles` gives.
type Side = 'me' | 'opponent1' | 'opponent2';

function sides(viewer: Role): Record<Side, Role> {
  const [opponent1, opponent2] = opponentRoles(viewer);
  return { me: viewer, opponent1, opponent2 };
}

function sideOf(viewer: Role, role: Role): Side {
  const all = sides(viewer);
  return (Object.keys(all) as Side[]).find((side) => all[side] === role)!;
}

const playedView = (played: Played | undefined) =>
  played ? { ...cardView(played.card), boostCount: played.boosts } : null;

function columnView(viewer: Role, column: Column, ownPending: Played | undefined) {
  const { me, opponent1, opponent2 } = sides(viewer);
  return {
    myCard: playedView(column.cards[me] ?? ownPending),
    opponent1Card: playedView(column.cards[opponent1]),
    opponent2Card: playedView(column.cards[opponent2]),
    resolved: column.results !== null,
    myResult: column.results?.[me] ?? null,
    opponent1Result: column.results?.[opponent1] ?? null,
    opponent2Result: column.results?.[opponent2] ?? null,
  };
}

function columnsView(viewer: Role, manche: Manche) {
  const pending = manche.pending[viewer];
  return Object.fromEntries(
    DIMENSIONS.map((d) => [
      d,
      columnView(viewer, manche.columns[d], pending?.dimension === d ? pending : undefined),
    ]),
  );
}

function mancheRecordView(viewer: Role, manche: Manche) {
  const outcome = manche.outcome!;
  const { me, opponent1, opponent2 } = sides(viewer);
  return {
    number: manche.number,
    winner: outcome.winner ? sideOf(viewer, outcome.winner) : 'draw',
    myRanking: outcome.places[me],
    mySlotsWon: outcome.tally[me].won,
    opponent1SlotsWon: outcome.tally[opponent1].won,
    opponent2SlotsWon: outcome.tally[opponent2].won,
    slots: columnsView(viewer, manche),
  };
}

function opponentView(match: PvpvpMatch, role: Role) {
  const player = getPlayer(match.seats[role].playerId);
  return {
    id: match.seats[role].playerId,
    username: player?.username ?? '',
    eloRating: player?.elo ?? 0,
  };
}

function endView(match: PvpvpMatch, viewer: Role) {
  const result = match.result;
  if (!result) {
    return { ranking: null, myRank: null, stealPhase: null, canSteal: false, stealableCards: [] };
  }
  const entry = (role: Role) => ({
    user: {
      id: match.seats[role].playerId,
      username: getPlayer(match.seats[role].playerId)?.username ?? '',
    },
    manches: match.seats[role].manchesWon,
    slots: slotsWon(match, role),
  });
  const step = stealStepOf(match);
  const canSteal = step?.stealer === viewer;
  const stealerId = match.seats[viewer].playerId;
  return {
    ranking: Object.fromEntries(PLACES.map((place, i) => [place, entry(result.order[i])])),
    myRank: result.order.indexOf(viewer) + 1,
    stealPhase: step?.step ?? 'completed',
    canSteal,
    currentStealTarget: step?.targetPlace ?? null,
    stealableCards:
      step && canSteal
        ? stealableCards(match, step.stealer, step.target).map((card) => {
            const quantity = quantityOf(stealerId, card.id);
            return { ...cardView(card), isOwned: quantity > 0, quantity };
          })
        : [],
    eloChanges: { me: result.ratings[viewer] },
    coinReward: { me: result.coins[viewer] },
  };
}

export function matchView(match: PvpvpMatch, viewer: Role) {
  const { me, opponent1, opponent2 } = sides(viewer);
  const manche = currentManche(match);
  const seat = match.seats[viewer];
  return {
    id: match.id,
    status: match.status,
    mode: match.mode,
    myRole: viewer,
    opponent1: opponentView(match, opponent1),
    opponent2: opponentView(match, opponent2),
    currentManche: manche.number,
    totalManches: MANCHES[match.mode],
    myManchesWon: match.seats[me].manchesWon,
    opponent1ManchesWon: match.seats[opponent1].manchesWon,
    opponent2ManchesWon: match.seats[opponent2].manchesWon,
    myCardsRemaining:
      match.status === 'active'
        ? manche.hands[me].map((card) => ({
            ...cardView(card),
            boostCount: seat.boosts[String(card.id)] ?? 0,
          }))
        : [],
    mancheState: {
      number: manche.number,
      phase: manche.phase,
      currentRound: manche.round,
      resolvedCount: DIMENSIONS.filter((d) => manche.columns[d].results !== null).length,
      columns: columnsView(viewer, manche),
      myMoveSubmitted: manche.pending[me] !== undefined,
      opponent1MoveSubmitted: manche.pending[opponent1] !== undefined,
      opponent2MoveSubmitted: manche.pending[opponent2] !== undefined,
      phaseExpiresAt:
        manche.phaseExpiresAt === null ? null : new Date(manche.phaseExpiresAt).toISOString(),
    },
    mancheHistory: match.manches
      .filter((m) => m.outcome !== null)
      .map((m) => mancheRecordView(viewer, m)),
    ...endView(match, viewer),
  };
}
