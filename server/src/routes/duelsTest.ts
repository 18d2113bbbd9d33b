import type { FastifyPluginAsync } from 'fastify';

import { setDealInDeckOrder } from '../state/duels';

// Test mode only: deal duel decks in their own order, so that a test can plan who wins a duel.
export const duelsTestControls: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { order: 'deck' | 'shuffled' } }>(
    '/duels/deal',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order'],
          properties: { order: { type: 'string', enum: ['deck', 'shuffled'] } },
        },
      },
    },
    async (request) => {
      setDealInDeckOrder(request.body.order === 'deck');
      return { order: request.body.order };
    },
  );
};
