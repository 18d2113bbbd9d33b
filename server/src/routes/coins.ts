/*
 * Answers a signed-in player's coin status and hands out the daily bonus, turning a claim that
 * yields nothing into a 400 instead of an empty reply.
 */
import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
import { badRequest } from '../errors';
import { claimDaily, coinStatus } from '../state/coins';

export const coinRoutes: FastifyPluginAsync = async (app) => {
  app.get('/coins/status', async (request) => coinStatus(me(request).id));

  app.post('/coins/daily', async (request) => {
    const result = claimDaily(me(request).id);
    if (!result) throw badRequest("Bonus quotidien déjà réclamé aujourd'hui");
    return result;
  });
};
