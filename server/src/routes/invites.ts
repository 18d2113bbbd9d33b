import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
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

// Identifiers come back as the client received them: text or a number.
const ID = { anyOf: [{ type: 'string' }, { type: 'integer' }] };
const params = {
  type: 'object',
  required: ['inviteId'],
  properties: { inviteId: { type: 'string', minLength: 1, maxLength: 64 } },
};

/** How often unanswered invitations are checked for their lapse. */
export const INVITE_SWEEP_MS = 1000;

type InviteParams = { inviteId: string };

export const inviteRoutes: FastifyPluginAsync = async (app) => {
  const sweep = setInterval(() => {
    try {
      sweepInvites();
    } catch (error) {
      app.log.error(error);
    }
  }, INVITE_SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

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
        body: { type: 'object', required: ['deckId'], properties: { deckId: ID } },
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
