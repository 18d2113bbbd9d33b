import type { FastifyPluginAsync } from 'fastify';

import { bearerToken, me } from '../auth';
import { HttpError } from '../errors';
import { hubCookie } from '../hub';
import {
  checkCredentials,
  createPlayer,
  findByEmail,
  findByUsername,
  issueToken,
  type Player,
} from '../state/players';
import { rankOf } from '../state/ranks';
import { onPlayerCreated } from '../state/starter';
import { MAX_LENGTH } from './schemas';

export function userView(player: Player) {
  return {
    '@id': `/api/users/${player.id}`,
    '@type': 'User',
    id: player.id,
    username: player.username,
    email: player.email,
    elo: player.elo,
    rank: rankOf(player.elo),
    favoriteDeckId: player.favoriteDeckId,
  };
}

type Violation = { propertyPath: string; message: string };

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function registrationViolations(email: string, username: string, password: string): Violation[] {
  const violations: Violation[] = [];
  if (email.length > MAX_LENGTH.email) {
    violations.push({
      propertyPath: 'email',
      message: `L'adresse e-mail ne peut pas dépasser ${MAX_LENGTH.email} caractères.`,
    });
  } else if (!EMAIL_FORM.test(email)) {
    violations.push({ propertyPath: 'email', message: "Cette adresse e-mail n'est pas valide." });
  } else if (findByEmail(email)) {
    violations.push({ propertyPath: 'email', message: 'Cette adresse e-mail est déjà utilisée.' });
  }
  if (username.trim().length < 3 || username.length > 30) {
    violations.push({
      propertyPath: 'username',
      message: "Le nom d'utilisateur doit contenir entre 3 et 30 caractères.",
    });
  } else if (findByUsername(username)) {
    violations.push({ propertyPath: 'username', message: "Ce nom d'utilisateur est déjà pris." });
  }
  if (password.length < 8) {
    violations.push({
      propertyPath: 'plainPassword',
      message: 'Le mot de passe doit contenir au moins 8 caractères.',
    });
  } else if (password.length > MAX_LENGTH.password) {
    violations.push({
      propertyPath: 'plainPassword',
      message: `Le mot de passe ne peut pas dépasser ${MAX_LENGTH.password} caractères.`,
    });
  }
  return violations;
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { username: string; password: string } }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: {
            username: { type: 'string', maxLength: MAX_LENGTH.email },
            password: { type: 'string', maxLength: MAX_LENGTH.password },
          },
        },
      },
    },
    async (request, reply) => {
      const player = checkCredentials(request.body.username, request.body.password);
      if (!player) throw new HttpError(401, 'Identifiants invalides.', { code: 401 });
      const token = issueToken(player);
      reply.header('set-cookie', hubCookie(token));
      return { token };
    },
  );

  app.post<{ Body: { email?: string; username?: string; plainPassword?: string } }>(
    '/users',
    {
      schema: {
        body: {
          type: 'object',
          // No field is required here: a missing one is a field check like an empty one, answered
          // with the violations the registration screen lists.
          properties: {
            email: { type: 'string' },
            username: { type: 'string' },
            plainPassword: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      const { email = '', username = '', plainPassword = '' } = request.body;
      const violations = registrationViolations(email, username, plainPassword);
      if (violations.length > 0) {
        throw new HttpError(
          422,
          violations.map((v) => `${v.propertyPath}: ${v.message}`).join('\n'),
          {
            violations,
          },
        );
      }
      const player = createPlayer(email, username, plainPassword);
      onPlayerCreated(player);
      return reply.status(201).send(userView(player));
    },
  );

  // The hub's cookie is (re)set here too: every session, restored or new, starts by reading the profile,
  // and the hub only sees cookies since the client opens its stream with credentials alone.
  app.get('/me', async (request, reply) => {
    const player = me(request);
    const token = bearerToken(request.headers.authorization);
    if (token) reply.header('set-cookie', hubCookie(token));
    return userView(player);
  });
};
