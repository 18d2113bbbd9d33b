/*
 * Registers one route that finds the player named in the path, applies whichever of the two
 * optional changes the body holds, and answers with the coin status read after them.
 */
import type { FastifyPluginAsync } from 'fastify';

import { notFound } from '../errors';
import { coinStatus, forgetDailyClaim, setBalance } from '../state/coins';
import { getPlayer } from '../state/players';

// Test mode only: set a player's balance and give the daily bonus back without moving the clock.
export const coinsTestControls: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { id: string }; Body: { balance?: number; resetDailyBonus?: boolean } }>(
    '/players/:id/coins',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            balance: { type: 'integer', minimum: 0 },
            resetDailyBonus: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const player = getPlayer(Number(request.params.id));
      if (!player) throw notFound('No such player');
      // Compared with undefined and not by truth, so a balance of 0 is set like any other amount.
      if (request.body.balance !== undefined) setBalance(player.id, request.body.balance);
      if (request.body.resetDailyBonus) forgetDailyClaim(player.id);
      return coinStatus(player.id);
    },
  );
};
