import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
import { sweepWhileOpen } from '../sweep';
import { DUEL_MODES } from '../state/duelRules';
import {
  acceptInvite,
  cancelInvite,
  declineInvite,
  listInvites,
  sendInvite,
  sweepInvites,
  type InviteRequest,
} from '../state/invites';
import { deckIdBody, ID, idParams } from './schemas';

const params = idParams('inviteId');

type InviteParams = { inviteId: string };

export const inviteRoutes: FastifyPluginAsync = async (app) => {
  sweepWhileOpen(app, sweepInvites);

  app.get('/pvp/invites', async (request) => listInvites(me(request)));

  app.post<{ Body: InviteRequest }>(
    '/pvp/invites',
    {
      schema: {
        body: {
          type: 'object',
          required: ['deckId'],
          properties: {
            // null first: the validator would otherwise coerce it into an empty text.
            recipientId: { anyOf: [{ type: 'null' }, ...ID.anyOf] },
            recipientUsername: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 100 }] },
            deckId: ID,
            mode: { type: 'string', enum: DUEL_MODES, default: 'classic' },
          },
        },
      },
    },
    async (request) => ({ invite: sendInvite(me(request), request.body) }),
  );

  app.post<{ Params: InviteParams; Body: { deckId: string | number } }>(
    '/pvp/invites/:inviteId/accept',
    {
      schema: {
        params,
        body: deckIdBody,
      },
    },
    async (request) => acceptInvite(me(request), request.params.inviteId, request.body.deckId),
  );

  app.post<{ Params: InviteParams }>(
    '/pvp/invites/:inviteId/decline',
    { schema: { params } },
    async (request) => {
      declineInvite(me(request), request.params.inviteId);
      return { success: true };
    },
  );

  app.delete<{ Params: InviteParams }>(
    '/pvp/invites/:inviteId',
    { schema: { params } },
    async (request, reply) => {
      cancelInvite(me(request), request.params.inviteId);
      return reply.status(204).send();
    },
  );
};
