import type { FastifyRequest } from 'fastify';

import { unauthorized } from './errors';
import { noteRequest } from './state/lastActivity';
import { tokenUser, type Player } from './state/players';

declare module 'fastify' {
  interface FastifyRequest {
    player?: Player;
  }
}

// Everything under /api needs a valid bearer token but these, which the client calls signed out.
const PUBLIC_API_ROUTES = new Set([
  'POST /api/login',
  'POST /api/users',
  'GET /api/version',
  'GET /api/config',
]);

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? '');
  return match?.[1];
}

export async function authenticate(request: FastifyRequest): Promise<void> {
  const path = request.url.split('?')[0];
  if (!path.startsWith('/api/')) return;
  if (PUBLIC_API_ROUTES.has(`${request.method} ${path}`)) return;
  const player = tokenUser(bearerToken(request.headers.authorization));
  if (!player)
    throw unauthorized(request.headers.authorization ? 'Invalid JWT Token' : 'JWT Token not found');
  request.player = player;
  noteRequest(player.id);
}

/** The signed-in player of a request that passed `authenticate`. */
export function me(request: FastifyRequest): Player {
  if (!request.player) throw unauthorized();
  return request.player;
}
