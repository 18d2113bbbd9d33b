import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
import { badRequest } from '../errors';
import { userBoostCardView } from '../state/boostCards';
import { cardView } from '../state/catalogue';
import {
  buyPack,
  claimFreePack,
  freePackStatus,
  openDuePack,
  packStatus,
  PACK_SIZE,
} from '../state/packs';

export const packRoutes: FastifyPluginAsync = async (app) => {
  app.get('/pack/status', async (request) => packStatus(me(request).id));

  app.post('/pack/open', async (request) => {
    const opened = openDuePack(me(request).id);
    if (!opened) throw badRequest("Vous n'avez aucun pack à ouvrir");
    return {
      cards: opened.cards.map(cardView),
      needsMorePacks: opened.packsRemaining > 0,
      packsRemaining: opened.packsRemaining,
    };
  });

  app.post<{ Body: { packType: string } }>(
    '/pack/buy',
    {
      schema: {
        body: {
          type: 'object',
          required: ['packType'],
          properties: { packType: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const { cards, boostCards } = buyPack(me(request).id, request.body.packType);
      return {
        success: true,
        cards: cards.map(cardView),
        boostCards: boostCards.map(userBoostCardView),
      };
    },
  );

  app.get('/pack/free/status', async (request) => freePackStatus(me(request).id));

  app.post('/pack/free/claim', async (request) => {
    claimFreePack(me(request).id);
    return { success: true, message: `Tu as reçu ${PACK_SIZE} nouvelles cartes !` };
  });
};
