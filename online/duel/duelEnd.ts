import type { PvpMatchState } from '@/core/api/types';
import type { MancheResult, MancheState } from '@/match/rules';
import { endedMancheBoard, hasCards, mancheOutcomeOf } from './duelBoard';

// How the duel screen stages the end of a manche and of the match: the finished board held for a
// few seconds, then the manche or match popup with its cue, the boost popup once per manche, and
// the coin refresh once per match. A pure step over the screen's inputs; the hook runs its timers
// and effects. After each input the rules are applied again until nothing changes, as one rule's
// result may be another's trigger (the release of a board lets the live board be seen again).

export type DuelEndState = {
  record: PvpMatchState | null;
  live: MancheState | null;
  /** The first load has settled. */
  settled: boolean;
  /** The board the player's move in flight will leave; never drawn. */
  preMove: MancheState | null;
  historyLength: number;
  historyInitialized: boolean;
  /** The history length that `lastOutcome` was taken at. */
  outcomeLength: number;
  lastOutcome: MancheResult | null;
  lastSeen: MancheState | null;
  /** The hold after a manche end runs. */
  freezing: boolean;
  /** The finished manche's board, drawn instead of the live one during the hold and its popup. */
  frozen: MancheState | null;
  showMancheResult: boolean;
  showMatchResult: boolean;
  showBoost: boolean;
  lastBoostManche: number;
  matchEndHandled: boolean;
  coinsFetched: boolean;
};

export const initialDuelEnd: DuelEndState = {
  record: null,
  live: null,
  settled: false,
  preMove: null,
  historyLength: 0,
  historyInitialized: false,
  outcomeLength: 0,
  lastOutcome: null,
  lastSeen: null,
  freezing: false,
  frozen: null,
  showMancheResult: false,
  showMatchResult: false,
  showBoost: false,
  lastBoostManche: 0,
  matchEndHandled: false,
  coinsFetched: false,
};

export type DuelEndInput =
  | { type: 'sync'; record: PvpMatchState | null; live: MancheState | null; settled: boolean }
  | { type: 'moveStarted'; preMove: MancheState | null }
  | { type: 'moveFailed' }
  | { type: 'freezeEnded' }
  | { type: 'mancheContinued' }
  | { type: 'matchContinued' }
  | { type: 'boostClosed' }
  /** The loser's wait ended on a stolen card: the lost-card view takes over. */
  | { type: 'endHandled' };

export type DuelCue = 'roundWon' | 'roundLost' | 'victory' | 'defeat' | 'restoreMusic';

export type DuelEndEffect = { kind: 'cue'; cue: DuelCue } | { kind: 'fetchCoins' };

export type DuelEndStep = { state: DuelEndState; effects: DuelEndEffect[] };

function applyInput(state: DuelEndState, input: DuelEndInput): DuelEndState {
  switch (input.type) {
    case 'sync':
      return { ...state, record: input.record, live: input.live, settled: input.settled };
    case 'moveStarted':
      return { ...state, preMove: input.preMove };
    case 'moveFailed':
      return { ...state, preMove: null };
    case 'freezeEnded':
      return { ...state, freezing: false };
    case 'mancheContinued':
      return { ...state, showMancheResult: false };
    case 'matchContinued':
      return { ...state, showMatchResult: false };
    case 'boostClosed':
      return { ...state, showBoost: false };
    case 'endHandled':
      return { ...state, matchEndHandled: true };
  }
}

/** One pass of the rules over `state`; `before` is the state the last pass started from. */
function applyRules(
  state: DuelEndState,
  before: DuelEndState,
  effects: DuelEndEffect[],
): DuelEndState {
  const s = { ...state };
  const record = s.record;
  const status = record?.status;
  const history = record?.mancheHistory ?? null;
  const length = history?.length ?? 0;

  // The coins the server credited at the end reach the coin store once per match.
  if (status === 'finished' && !s.matchEndHandled && !s.coinsFetched) {
    s.coinsFetched = true;
    effects.push({ kind: 'fetchCoins' });
  }

  // Manches that ended before the screen's first load bring no hold and no popup.
  if (s.settled && !s.historyInitialized && history) {
    s.historyLength = length;
    s.historyInitialized = true;
  }

  if (history && length !== s.outcomeLength) {
    s.outcomeLength = length;
    if (length > 0) s.lastOutcome = mancheOutcomeOf(history[length - 1]);
  }

  // A manche end, seen on the full live board or in a longer history; both read the state as it
  // was, and when both see it the live board is the one held.
  const idle = !s.freezing && s.frozen === null;
  const liveFull = idle && s.live?.placementCount === 5 && !s.matchEndHandled;
  const ended = s.historyInitialized && idle && length > s.historyLength && history !== null;
  if (liveFull) {
    s.frozen = s.live;
    s.freezing = true;
  }
  if (ended) {
    if (!liveFull) {
      s.frozen = endedMancheBoard({
        ended: history[length - 1],
        currentManche: record?.currentManche ?? 1,
        preMove: s.preMove,
        lastSeen: s.lastSeen,
      });
      s.freezing = true;
    }
    s.preMove = null;
    s.lastSeen = null;
  }
  if (s.historyInitialized) s.historyLength = length;

  if (!s.freezing && s.frozen === null && hasCards(s.live)) s.lastSeen = s.live;

  // The popup that a hold leads to, once the hold is over. A match whose end is already taken in
  // (the opponent resigned during the hold) gets no second popup.
  const triggered =
    s.freezing !== before.freezing ||
    s.frozen !== before.frozen ||
    status !== before.record?.status;
  const popupOpen = s.showMancheResult || s.showMatchResult;
  if (triggered && !s.freezing && s.frozen && !popupOpen && !s.matchEndHandled) {
    if (status === 'finished' && record) {
      const { myManchesWon: mine, opponentManchesWon: theirs } = record;
      if (mine !== theirs) effects.push({ kind: 'cue', cue: mine > theirs ? 'victory' : 'defeat' });
      s.showMatchResult = true;
    } else {
      const won = s.frozen.winner === 'player';
      effects.push({ kind: 'cue', cue: won ? 'roundWon' : 'roundLost' });
      s.showMancheResult = true;
    }
  }

  // The held board goes once the hold is over and no popup stands on it.
  if (!s.freezing && s.frozen && !s.showMancheResult && !s.showMatchResult) {
    s.frozen = null;
    if (status === 'finished') s.matchEndHandled = true;
  }

  if (
    status === 'finished' &&
    record?.opponentResigned &&
    !s.showMatchResult &&
    !s.matchEndHandled
  ) {
    s.showMatchResult = true;
    s.matchEndHandled = true;
  }

  const boosts =
    (record?.myActiveBoosts?.length ?? 0) + (record?.opponentActiveBoosts?.length ?? 0);
  if (
    record &&
    status === 'active' &&
    !s.freezing &&
    !s.showMancheResult &&
    !s.showMatchResult &&
    boosts > 0 &&
    s.lastBoostManche < record.currentManche
  ) {
    s.showBoost = true;
    s.lastBoostManche = record.currentManche;
  }
  return s;
}

const sameState = (a: DuelEndState, b: DuelEndState) =>
  (Object.keys(a) as (keyof DuelEndState)[]).every((key) => a[key] === b[key]);

// Each pass can only set flags that the next passes test, so a few passes always settle.
const MAX_PASSES = 8;

export function stepDuelEnd(state: DuelEndState, input: DuelEndInput): DuelEndStep {
  const effects: DuelEndEffect[] = [];
  let before = state;
  let current = applyInput(state, input);
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = applyRules(current, before, effects);
    if (sameState(next, current)) break;
    before = current;
    current = next;
  }
  return { state: current, effects };
}

/** The board the screen draws: the held one while there is one. */
export function drawnBoard(state: DuelEndState): MancheState | null {
  return state.frozen ?? state.live;
}

export type AfterMatchPopup = 'steal' | 'wait' | 'home';

/**
 * Where "Terminer" leads: the winner to his steal, the loser to the wait for the other's, everyone
 * else home. A player whose opponent resigned has won, whatever the manche counts say, and waits
 * for no steal.
 */
export function afterMatchPopup(record: PvpMatchState): AfterMatchPopup {
  const { myManchesWon: mine, opponentManchesWon: theirs } = record;
  if (mine > theirs && record.canStealCard && (record.stealableCards?.length ?? 0) > 0) {
    return 'steal';
  }
  const lost = mine < theirs && !record.opponentResigned;
  const open = !record.stolenCard && !record.stealSkipped;
  if (lost && open && (record.myBeatenCards?.length ?? 0) > 0) return 'wait';
  return 'home';
}

/** The loser's view of the card taken from him; never for a winner by resignation. */
export function showsLostCard(record: PvpMatchState): boolean {
  return (
    record.status === 'finished' &&
    record.stolenCard != null &&
    record.myManchesWon < record.opponentManchesWon &&
    !record.opponentResigned
  );
}

export type DuelView =
  | 'loading'
  | 'loadFailed'
  | 'waiting'
  | 'calledOff'
  | 'steal'
  | 'stealWait'
  | 'board'
  | 'lostCard';

export type ViewInputs = {
  record: PvpMatchState | null;
  loading: boolean;
  showStealView: boolean;
  isWaitingForSteal: boolean;
};

export function duelViewOf({
  record,
  loading,
  showStealView,
  isWaitingForSteal,
}: ViewInputs): DuelView {
  if (loading) return 'loading';
  if (!record) return 'loadFailed';
  if (record.status === 'waiting') return 'waiting';
  if (record.status === 'cancelled' || record.status === 'timeout') return 'calledOff';
  if (showStealView && (record.stealableCards?.length ?? 0) > 0) return 'steal';
  if (isWaitingForSteal) return 'stealWait';
  return showsLostCard(record) ? 'lostCard' : 'board';
}
