import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
import { cardSetsWithProgress, claimCardSetReward } from '../state/cardSets';

export const cardSetRoutes: FastifyPluginAsync = async (app) => {
  app.get('/card-sets/with-progress', async (request) => ({
    cardSets: cardSetsWithProgress(me(request).id),
  }));

  app.post<{ Params: { id: string } }>('/card-sets/:id/claim-reward', async (request) => ({
    success: true,
    ...claimCardSetReward(me(request).id, request.params.id),
  }));
};
