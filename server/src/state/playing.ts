import { conflict } from '../errors';
import { activeDuelOf } from './duels';
import { activePvpvpMatchOf } from './pvpvpMatches';

// A player plays one online match at a time, duel or three-player. A second one would run beside
// the first, whose turns the server then plays by itself to its end, rating included, unseen.

export type RunningMatch = { kind: 'duel' | 'pvpvp'; matchId: string };

export function runningMatchOf(playerId: number): RunningMatch | undefined {
  const duel = activeDuelOf(playerId);
  if (duel) return { kind: 'duel', matchId: duel.matchId };
  const trio = activePvpvpMatchOf(playerId);
  return trio ? { kind: 'pvpvp', matchId: trio.matchId } : undefined;
}

/** Whose match stands in the way: the caller's own, or the other player's the caller would meet. */
export type Whose = 'mine' | 'friend' | 'opponent';

const REFUSALS: Record<Whose, Record<RunningMatch['kind'], string>> = {
  mine: {
    duel: 'Vous avez déjà un duel en cours',
    pvpvp: 'Vous êtes déjà dans une partie à trois en cours',
  },
  friend: {
    duel: 'Votre ami a déjà un duel en cours',
    pvpvp: 'Votre ami est déjà dans une partie à trois en cours',
  },
  opponent: {
    duel: 'Ce joueur a déjà un duel en cours',
    pvpvp: 'Ce joueur est déjà dans une partie à trois en cours',
  },
};

/** A 409 while the player's match runs; it names that match, which the player can go back to. */
export function refuseWhilePlaying(playerId: number, whose: Whose = 'mine'): void {
  const running = runningMatchOf(playerId);
  if (!running) return;
  const extra = whose === 'mine' ? { matchId: running.matchId } : {};
  throw conflict(REFUSALS[whose][running.kind], extra);
}
