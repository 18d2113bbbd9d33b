// Plays whole matches through the engine core without timers, for the property tests and the
// benchmark; the app drives the core through useGameEngine instead.
import type { Dimension } from '../rules/dimensions';
import type { Card } from '../rules/types';
import {
  applyEngineAction,
  createInitialEngineState,
  type EngineAction,
  type EngineContext,
  type EngineState,
  type StartGameArgs,
} from './engineCore';

export interface MatchPolicy {
  placePlayer: (state: EngineState) => Dimension;
  /** The card to steal, or null to pass. */
  steal: (state: EngineState) => Card | null;
}

export interface MatchStep {
  action: EngineAction;
  before: EngineState;
  after: EngineState;
}

const MAX_STEPS = 10_000;

export function nextDriverAction(state: EngineState, policy: MatchPolicy): EngineAction | null {
  const { phase, currentManche } = state.gameState;
  switch (phase) {
    case 'playing':
      if (currentManche?.phase === 'player_placing') {
        return { type: 'placePlayerCard', dimension: policy.placePlayer(state) };
      }
      if (currentManche?.phase === 'ai_placing') return { type: 'aiStep' };
      return { type: 'resolveManche' };
    case 'manche_result':
      return { type: 'nextManche' };
    case 'steal_card': {
      const card = policy.steal(state);
      return card ? { type: 'stealCard', card } : { type: 'skipSteal' };
    }
    default:
      return null;
  }
}

export function playMatch(
  ctx: EngineContext,
  start: StartGameArgs,
  policy: MatchPolicy,
  onStep?: (step: MatchStep) => void,
  initial: EngineState = createInitialEngineState(),
): EngineState {
  let state = applyEngineAction(initial, { type: 'startGame', ...start }, ctx);
  for (let steps = 0; steps < MAX_STEPS; steps++) {
    const action = nextDriverAction(state, policy);
    if (!action) return state;
    const after = applyEngineAction(state, action, ctx);
    if (after === state) throw new Error(`match stuck on ${action.type}`);
    onStep?.({ action, before: state, after });
    state = after;
  }
  throw new Error(`match still running after ${MAX_STEPS} steps`);
}
