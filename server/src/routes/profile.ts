import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
import { finishedDuelsOf } from '../state/duels';
import { rankStanding } from '../state/ranks';

/** Duel totals, or undefined before the first finished duel so that the profile says none was played. */
function pvpTotals(playerId: number) {
  const duels = finishedDuelsOf(playerId);
  if (duels.length === 0) return undefined;
  const count = (result: string) => duels.filter((duel) => duel.result === result).length;
  const wins = count('won');
  return {
    played: duels.length,
    wins,
    losses: count('lost'),
    draws: count('draw'),
    winRate: Math.round((wins / duels.length) * 100),
  };
}

export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.get('/profile/stats', async (request) => {
    const player = me(request);
    return { pvp: pvpTotals(player.id), elo: rankStanding(player.elo) };
  });
};
