import type { FastifyPluginAsync } from 'fastify';

import { badRequest, notFound } from '../errors';
import { cardById } from '../state/catalogue';
import { addCopy, ownedCards } from '../state/collections';
import { getPlayer } from '../state/players';

// Test mode only: give a player copies of catalogue cards, beyond what packs and games would deal.
export const cardsTestControls: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { id: string }; Body: { cards: { cardId: number; quantity?: number }[] } }>(
    '/players/:id/cards',
    {
      schema: {
        body: {
          type: 'object',
          required: ['cards'],
          properties: {
            cards: {
              type: 'array',
              items: {
                type: 'object',
                required: ['cardId'],
                additionalProperties: false,
                properties: {
                  cardId: { type: 'integer' },
                  quantity: { type: 'integer', minimum: 1, maximum: 10000 },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const player = getPlayer(Number(request.params.id));
      if (!player) throw notFound('No such player');
      const gifts = request.body.cards.map(({ cardId, quantity = 1 }) => {
        if (!cardById(cardId)) throw badRequest(`No such card: ${cardId}`);
        return { cardId, quantity };
      });
      for (const { cardId, quantity } of gifts) {
        for (let i = 0; i < quantity; i++) addCopy(player.id, cardId);
      }
      return {
        collection: ownedCards(player.id).map(({ card, quantity }) => ({ id: card.id, quantity })),
      };
    },
  );
};
