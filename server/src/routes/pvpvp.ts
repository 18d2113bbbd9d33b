import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { me } from '../auth';
import { badRequest, forbidden, notFound } from '../errors';
import { DIMENSIONS } from '../state/catalogue';
import { playableDeck } from '../state/decks';
import { findRecipient } from '../state/players';
import {
  acceptInvite,
  cancelInvite,
  declineInvite,
  invitesOf,
  sendInvite,
  settleInvites,
} from '../state/pvpvpInvites';
import {
  activePvpvpMatchOf,
  getMatch,
  PVPVP_MODES,
  resign,
  seatOf,
  settleAll,
  skipSteal,
  steal,
  submitMove,
  type Dimension,
  type PvpvpMatch,
  type PvpvpMode,
  type Seat,
} from '../state/pvpvpMatches';
import {
  enqueue,
  formedMatchOf,
  formIfReady,
  leaveQueue,
  queuedEntry,
  queueStatus,
} from '../state/pvpvpQueue';
import { refuseWhilePlaying } from '../state/playing';
import { matchView } from '../state/pvpvpView';
import { deckIdBody, ID, idParams } from './schemas';

const MODE = { type: 'string', enum: [...PVPVP_MODES] };
const params = idParams('id');

type IdParams = { Params: { id: string } };

function seatedMatch(request: FastifyRequest<IdParams>): { match: PvpvpMatch; seat: Seat } {
  const match = getMatch(request.params.id);
  if (!match) throw notFound('Partie introuvable');
  const seat = seatOf(match, me(request).id);
  if (!seat) throw forbidden('Vous ne jouez pas dans cette partie');
  return { match, seat };
}

const stateOf = ({ match, seat }: { match: PvpvpMatch; seat: Seat }) => ({
  state: matchView(match, seat.role),
});

export const pvpvpRoutes: FastifyPluginAsync = async (app) => {
  // Deadlines pass on the server's clock between requests; every request sees them settled.
  app.addHook('preHandler', async () => {
    settleAll();
    settleInvites();
  });

  app.post<{ Body: { deckId: string | number; mode: PvpvpMode } }>(
    '/pvpvp/queue/join',
    {
      schema: {
        body: {
          type: 'object',
          required: ['deckId'],
          properties: { deckId: ID, mode: { ...MODE, default: 'pvpvp' } },
        },
      },
    },
    async (request) => {
      const player = me(request);
      const { mode } = request.body;
      const deck = playableDeck(player.id, request.body.deckId);
      refuseWhilePlaying(player.id);
      enqueue(player.id, deck.id, mode, null);
      const formed = formIfReady(mode);
      if (formed !== undefined && formedMatchOf(player.id) === formed && !queuedEntry(player.id)) {
        return { status: 'matched', matchId: formed, searchingTime: 0, playersInQueue: 3 };
      }
      const status = queueStatus(player.id);
      return {
        status: 'queued',
        matchId: null,
        searchingTime: status.searchingTime,
        playersInQueue: status.playersInQueue,
      };
    },
  );

  app.delete('/pvpvp/queue/leave', async (request) => {
    leaveQueue(me(request).id);
    return { success: true };
  });

  app.get('/pvpvp/queue/status', async (request) => queueStatus(me(request).id));

  // The one match the player may be playing, for a client that lost sight of it.
  app.get('/pvpvp/matches/active', async (request) => {
    const player = me(request);
    const running = activePvpvpMatchOf(player.id);
    const match = running && getMatch(running.matchId);
    const seat = seatOf(match, player.id);
    return { matches: match && seat ? [matchView(match, seat.role)] : [] };
  });

  app.get<IdParams>('/pvpvp/matches/:id', { schema: { params } }, async (request) => {
    const { match, seat } = seatedMatch(request);
    return matchView(match, seat.role);
  });

  app.post<IdParams & { Body: { cardId: string | number; dimension: Dimension } }>(
    '/pvpvp/matches/:id/move',
    {
      schema: {
        params,
        body: {
          type: 'object',
          required: ['cardId', 'dimension'],
          properties: { cardId: ID, dimension: { type: 'string', enum: [...DIMENSIONS] } },
        },
      },
    },
    async (request) => {
      const seated = seatedMatch(request);
      submitMove(seated.match, seated.seat, request.body.cardId, request.body.dimension);
      return stateOf(seated);
    },
  );

  app.post<IdParams>('/pvpvp/matches/:id/resign', { schema: { params } }, async (request) => {
    const seated = seatedMatch(request);
    const rank = resign(seated.match, seated.seat);
    return {
      success: true,
      message: `Vous serez classé ${rank}ème.`,
      ...stateOf(seated),
    };
  });

  app.post<IdParams & { Body: { victimId: string | number; cardId: string | number } }>(
    '/pvpvp/matches/:id/steal',
    {
      schema: {
        params,
        body: {
          type: 'object',
          required: ['victimId', 'cardId'],
          properties: { victimId: ID, cardId: ID },
        },
      },
    },
    async (request) => {
      const seated = seatedMatch(request);
      steal(seated.match, seated.seat, request.body.victimId, request.body.cardId);
      return stateOf(seated);
    },
  );

  app.post<IdParams>('/pvpvp/matches/:id/skip-steal', { schema: { params } }, async (request) => {
    const seated = seatedMatch(request);
    skipSteal(seated.match, seated.seat);
    return stateOf(seated);
  });

  app.get('/pvpvp/invites', async (request) => invitesOf(me(request).id));

  app.post<{
    Body: {
      recipientId?: string | number | null;
      recipientUsername?: string | null;
      deckId: string | number;
      mode: PvpvpMode;
    };
  }>(
    '/pvpvp/invites',
    {
      schema: {
        body: {
          type: 'object',
          required: ['deckId'],
          properties: {
            // null first: the validator would otherwise coerce it into an empty text.
            recipientId: { anyOf: [{ type: 'null' }, ...ID.anyOf] },
            recipientUsername: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 200 }] },
            deckId: ID,
            mode: { ...MODE, default: 'pvpvp' },
          },
        },
      },
    },
    async (request) => {
      const { recipientId, recipientUsername, deckId, mode } = request.body;
      if ((recipientId ?? null) === null && !recipientUsername) {
        throw badRequest('Indiquez le joueur à inviter');
      }
      const recipient = findRecipient(recipientId, recipientUsername);
      if (!recipient) throw notFound('Joueur introuvable');
      return { invite: sendInvite(me(request), recipient, deckId, mode) };
    },
  );

  app.post<IdParams & { Body: { deckId: string | number } }>(
    '/pvpvp/invites/:id/accept',
    {
      schema: {
        params,
        body: deckIdBody,
      },
    },
    async (request) => acceptInvite(request.params.id, me(request).id, request.body.deckId),
  );

  app.post<IdParams>('/pvpvp/invites/:id/decline', { schema: { params } }, async (request) => {
    declineInvite(request.params.id, me(request).id);
    return { success: true };
  });

  app.delete<IdParams>('/pvpvp/invites/:id', { schema: { params } }, async (request) => {
    cancelInvite(request.params.id, me(request).id);
    return { success: true };
  });
};
