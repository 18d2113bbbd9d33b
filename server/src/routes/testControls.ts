import type { FastifyPluginAsync } from 'fastify';

import { clock } from '../clock';
import { notFound } from '../errors';
import { publish } from '../hub';
import { setPacksDue } from '../state/packs';
import { createPlayer, findByEmail, getPlayer, issueToken, revokeTokens } from '../state/players';
import { resetAll } from '../state/reset';
import { onPlayerCreated } from '../state/starter';
import { setVersionPolicy, type VersionPolicy } from '../state/version';
import { ownedBy } from '../state/snapshot';

// Only registered in test mode: browser tests set up and check state through these, never through the app.
export const testControls: FastifyPluginAsync = async (app) => {
  app.post('/reset', async () => {
    resetAll();
    clock.reset();
    return { ok: true };
  });

  app.post<{ Body: { email: string; username: string; password: string } }>(
    '/players',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'username', 'password'],
          properties: {
            email: { type: 'string' },
            username: { type: 'string' },
            password: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const { email, username, password } = request.body;
      const player = createPlayer(email, username, password);
      onPlayerCreated(player);
      return { id: player.id, token: issueToken(player) };
    },
  );

  app.get<{ Querystring: { email?: string } }>('/players', async (request) => {
    const player = request.query.email ? findByEmail(request.query.email) : undefined;
    if (!player) throw notFound('No such player');
    return { id: player.id, username: player.username, email: player.email };
  });

  app.get<{ Params: { id: string } }>('/players/:id/state', async (request) => {
    const player = getPlayer(Number(request.params.id));
    if (!player) throw notFound('No such player');
    return ownedBy(player);
  });

  app.post<{ Params: { id: string } }>('/players/:id/revoke', async (request) => ({
    revoked: revokeTokens(Number(request.params.id)),
  }));

  app.post<{ Params: { id: string }; Body: { packsRequired: number } }>(
    '/players/:id/packs',
    {
      schema: {
        body: {
          type: 'object',
          required: ['packsRequired'],
          properties: { packsRequired: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request) => {
      setPacksDue(Number(request.params.id), request.body.packsRequired);
      return { ok: true };
    },
  );

  app.post<{ Body: Partial<VersionPolicy> }>('/version', async (request) =>
    setVersionPolicy(request.body ?? {}),
  );

  app.post<{ Body: { advanceMs: number } }>(
    '/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['advanceMs'],
          properties: { advanceMs: { type: 'number' } },
        },
      },
    },
    async (request) => {
      clock.advance(request.body.advanceMs);
      return { now: clock.now() };
    },
  );

  app.post<{ Body: { topic: string; event: Record<string, unknown> } }>(
    '/publish',
    {
      schema: {
        body: {
          type: 'object',
          required: ['topic', 'event'],
          properties: { topic: { type: 'string' }, event: { type: 'object' } },
        },
      },
    },
    async (request) => ({ delivered: publish(request.body.topic, request.body.event) }),
  );
};
