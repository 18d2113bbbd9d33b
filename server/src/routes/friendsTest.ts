import type { FastifyPluginAsync } from 'fastify';

import { badRequest, notFound } from '../errors';
import { befriend, friendIdsOf } from '../state/friends';
import { getPlayer } from '../state/players';

// Test mode only: set a player's rating (their place in the ranking) and make two players friends
// without the request and its answer.
export const friendsTestControls: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { id: string }; Body: { elo: number } }>(
    '/players/:id/rating',
    {
      schema: {
        body: {
          type: 'object',
          required: ['elo'],
          additionalProperties: false,
          properties: { elo: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request) => {
      const player = getPlayer(Number(request.params.id));
      if (!player) throw notFound('No such player');
      player.elo = request.body.elo;
      return { id: player.id, elo: player.elo };
    },
  );

  app.post<{ Body: { playerIds: [number, number] } }>(
    '/friends',
    {
      schema: {
        body: {
          type: 'object',
          required: ['playerIds'],
          additionalProperties: false,
          properties: {
            playerIds: { type: 'array', minItems: 2, maxItems: 2, items: { type: 'integer' } },
          },
        },
      },
    },
    async (request) => {
      const [a, b] = request.body.playerIds.map((id) => getPlayer(id));
      if (!a || !b) throw notFound('No such player');
      if (a.id === b.id) throw badRequest('A player cannot befriend themselves');
      befriend(a.id, b.id);
      return { playerIds: [a.id, b.id], friends: friendIdsOf(a.id) };
    },
  );
};
