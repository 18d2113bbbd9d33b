import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
import { sweepWhileOpen } from '../sweep';
import { DIMENSIONS } from '../state/catalogue';
import { DUEL_MODES, type Dimension, type DuelMode } from '../state/duelRules';
import {
  cancelDuel,
  createDuel,
  duelView,
  joinDuel,
  playMove,
  resignDuel,
  runningDuelsOf,
  skipSteal,
  stealCard,
  sweepDuels,
  waitingDuelCreator,
  waitingDuels,
} from '../state/duels';
import { refuseWhilePlaying } from '../state/playing';
import { deckIdBody, ID, idParams } from './schemas';

const params = idParams('matchId');

type MatchParams = { matchId: string };

export const duelRoutes: FastifyPluginAsync = async (app) => {
  sweepWhileOpen(app, sweepDuels);

  app.post<{ Body: { deckId: string | number; mode?: DuelMode } }>(
    '/pvp/matches/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['deckId'],
          properties: { deckId: ID, mode: { type: 'string', enum: DUEL_MODES } },
        },
      },
    },
    async (request) => {
      const player = me(request);
      refuseWhilePlaying(player.id);
      return { matchId: createDuel(player, request.body.deckId, request.body.mode ?? 'classic') };
    },
  );

  app.get('/pvp/matches', async (request) => {
    const player = me(request);
    return { activeMatches: runningDuelsOf(player), waitingMatches: waitingDuels(player).matches };
  });

  app.get('/pvp/matches/waiting', async (request) => waitingDuels(me(request)));

  app.post<{ Params: MatchParams; Body: { deckId: string | number } }>(
    '/pvp/matches/:matchId/join',
    { schema: { params, body: deckIdBody } },
    async (request) => {
      const player = me(request);
      refuseWhilePlaying(player.id);
      // The duel would start a second match for its creator, who went into another meanwhile.
      const creator = waitingDuelCreator(request.params.matchId);
      if (creator !== undefined && creator !== player.id) refuseWhilePlaying(creator, 'opponent');
      return { state: joinDuel(player, request.params.matchId, request.body.deckId) };
    },
  );

  app.get<{ Params: MatchParams }>(
    '/pvp/matches/:matchId',
    { schema: { params } },
    async (request) => duelView(me(request), request.params.matchId),
  );

  app.post<{ Params: MatchParams; Body: { cardId: string | number; dimension: Dimension } }>(
    '/pvp/matches/:matchId/move',
    {
      schema: {
        params,
        body: {
          type: 'object',
          required: ['cardId', 'dimension'],
          properties: { cardId: ID, dimension: { type: 'string', enum: DIMENSIONS } },
        },
      },
    },
    async (request) => ({
      state: playMove(
        me(request),
        request.params.matchId,
        request.body.cardId,
        request.body.dimension,
      ),
    }),
  );

  app.post<{ Params: MatchParams }>(
    '/pvp/matches/:matchId/resign',
    { schema: { params } },
    async (request) => ({ success: true, state: resignDuel(me(request), request.params.matchId) }),
  );

  app.post<{ Params: MatchParams }>(
    '/pvp/matches/:matchId/cancel',
    { schema: { params } },
    async (request) => {
      cancelDuel(me(request), request.params.matchId);
      return { success: true };
    },
  );

  app.post<{ Params: MatchParams; Body: { cardId: string | number } }>(
    '/pvp/matches/:matchId/steal',
    {
      schema: {
        params,
        body: { type: 'object', required: ['cardId'], properties: { cardId: ID } },
      },
    },
    async (request) => ({
      success: true,
      state: stealCard(me(request), request.params.matchId, request.body.cardId),
    }),
  );

  app.post<{ Params: MatchParams }>(
    '/pvp/matches/:matchId/skip-steal',
    { schema: { params } },
    async (request) => ({ success: true, state: skipSteal(me(request), request.params.matchId) }),
  );
};
