import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
import { badRequest, conflict, notFound } from '../errors';
import {
  finishLevel,
  levelDetails,
  levelStats,
  seasonDetails,
  seasonList,
  seasonStats,
  startLevel,
} from '../state/adventure';

type IdParams = { Params: { id: string } };

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1 } },
} as const;

const NO_SEASON = 'Saison introuvable';
const NO_LEVEL = 'Niveau introuvable';

function found<T>(value: T | undefined, message: string): T {
  if (value === undefined) throw notFound(message);
  return value;
}

export const adventureRoutes: FastifyPluginAsync = async (app) => {
  app.get('/adventure/seasons', async (request) => seasonList(me(request).id));

  app.get<IdParams>('/adventure/seasons/:id', { schema: { params: idParams } }, async (request) =>
    found(seasonDetails(me(request).id, request.params.id), NO_SEASON),
  );

  app.get<IdParams>(
    '/adventure/seasons/:id/stats',
    { schema: { params: idParams } },
    async (request) => found(seasonStats(me(request).id, request.params.id), NO_SEASON),
  );

  app.get<IdParams>('/adventure/levels/:id', { schema: { params: idParams } }, async (request) =>
    found(levelDetails(me(request).id, request.params.id), NO_LEVEL),
  );

  app.get<IdParams>(
    '/adventure/levels/:id/stats',
    { schema: { params: idParams } },
    async (request) => found(levelStats(me(request).id, request.params.id), NO_LEVEL),
  );

  app.post<IdParams>(
    '/adventure/levels/:id/start',
    { schema: { params: idParams } },
    async (request) => {
      const outcome = startLevel(me(request).id, request.params.id);
      if (outcome.kind === 'unknown') throw notFound(NO_LEVEL);
      // A locked level is a refusal the level page shows as it is, not a failed request.
      if (outcome.kind === 'locked') {
        return { success: false, error: "Ce niveau n'est pas encore débloqué" };
      }
      const { playerDeck, aiDeck, config } = outcome;
      return {
        success: true,
        playerDeck: { cards: playerDeck },
        aiDeck: { cards: aiDeck },
        config,
      };
    },
  );

  app.post<IdParams & { Body: { won: boolean } }>(
    '/adventure/levels/:id/finish',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['won'],
          properties: { won: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      const outcome = finishLevel(me(request).id, request.params.id, request.body.won);
      if (outcome.kind === 'unknown') throw notFound(NO_LEVEL);
      if (outcome.kind === 'not-started') throw conflict("Ce niveau n'a pas été lancé");
      if (outcome.kind === 'contradicted') {
        throw badRequest('Une carte a été volée dans cette partie');
      }
      return { rewards: outcome.rewards };
    },
  );
};
