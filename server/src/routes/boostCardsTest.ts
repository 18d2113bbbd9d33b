import type { FastifyPluginAsync } from 'fastify';

import { badRequest, notFound } from '../errors';
import {
  boostCardById,
  boostCatalogue,
  giveBoostCard,
  userBoostCardView,
} from '../state/boostCards';
import { getPlayer } from '../state/players';

type Gift = { boostCardId?: number; rarity?: string; uses?: number };

// Test mode only: give a player boost cards, named by their id or by a rarity (the first card of
// that rarity), with the fixture's uses unless told otherwise.
export const boostCardsTestControls: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { id: string }; Body: { boostCards: Gift[] } }>(
    '/players/:id/boost-cards',
    {
      schema: {
        body: {
          type: 'object',
          required: ['boostCards'],
          properties: {
            boostCards: {
              type: 'array',
              items: {
                type: 'object',
                additionalProperties: false,
                properties: {
                  boostCardId: { type: 'integer' },
                  rarity: { type: 'string' },
                  uses: { type: 'integer', minimum: 1 },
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
      const chosen = request.body.boostCards.map(({ boostCardId, rarity, uses }) => {
        const boostCard =
          boostCardId !== undefined
            ? boostCardById(boostCardId)
            : boostCatalogue().find((card) => card.rarity === rarity);
        if (!boostCard) throw badRequest(`No such boost card: ${boostCardId ?? rarity}`);
        return { boostCard, uses };
      });
      return {
        boostCards: chosen.map(({ boostCard, uses }) =>
          userBoostCardView(giveBoostCard(player.id, boostCard.id, uses)),
        ),
      };
    },
  );
};
