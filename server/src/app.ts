import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { authenticate } from './auth';
import { HttpError } from './errors';
import hub from './hub';
import { media } from './media';
import { adventureRoutes } from './routes/adventure';
import { authRoutes } from './routes/auth';
import { boostCardRoutes } from './routes/boostCards';
import { boostCardsTestControls } from './routes/boostCardsTest';
import { cardRoutes } from './routes/cards';
import { cardSetRoutes } from './routes/cardSets';
import { cardsTestControls } from './routes/cardsTest';
import { coinRoutes } from './routes/coins';
import { coinsTestControls } from './routes/coinsTest';
import { deckRoutes } from './routes/decks';
import { duelRoutes } from './routes/duels';
import { duelsTestControls } from './routes/duelsTest';
import { friendRoutes } from './routes/friends';
import { friendsTestControls } from './routes/friendsTest';
import { gameRoutes } from './routes/game';
import { inviteRoutes } from './routes/invites';
import { notificationRoutes } from './routes/notifications';
import { packRoutes } from './routes/packs';
import { profileRoutes } from './routes/profile';
import { pvpvpRoutes } from './routes/pvpvp';
import { testControls } from './routes/testControls';
import { versionRoutes } from './routes/version';
import { NO_CACHE, webStaticOptions } from './web';

export type AppOptions = {
  /** Turns on the routes under /__test__/ that set up and read back state. */
  testMode?: boolean;
  /** The exported web app to serve at "/", when it has been built. */
  webRoot?: string;
  logger?: boolean;
};

export const DEFAULT_WEB_ROOT = resolve(__dirname, '../../dist/web');

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });

  // The client sends JSON-LD, and bodiless POSTs still carry the JSON content type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'application/ld+json'],
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new HttpError(400, 'Requête illisible', { error: 'Requête illisible' }), undefined);
      }
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, _body, done) =>
    done(null, undefined),
  );

  app.addHook('onRequest', authenticate);
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') && reply.statusCode !== 204) {
      reply.header('content-type', 'application/ld+json; charset=utf-8');
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .status(error.statusCode)
        .send({ status: error.statusCode, message: error.message, ...error.extra });
    }
    if ((error as FastifyError).validation) {
      // The player reads the first line; what the schema refused is kept for whoever debugs it.
      const message = 'Requête invalide';
      return reply
        .status(400)
        .send({ status: 400, message, error: message, detail: error.message });
    }
    const status = (error as FastifyError).statusCode ?? 500;
    if (status >= 500) app.log.error(error);
    return reply
      .status(status)
      .send({ status, message: status >= 500 ? 'Erreur interne du serveur' : error.message });
  });

  await app.register(authRoutes, { prefix: '/api' });
  await app.register(versionRoutes, { prefix: '/api' });
  await app.register(packRoutes, { prefix: '/api' });
  await app.register(adventureRoutes, { prefix: '/api' });
  await app.register(coinRoutes, { prefix: '/api' });
  await app.register(cardRoutes, { prefix: '/api' });
  await app.register(deckRoutes, { prefix: '/api' });
  await app.register(gameRoutes, { prefix: '/api' });
  await app.register(notificationRoutes, { prefix: '/api' });
  await app.register(boostCardRoutes, { prefix: '/api' });
  await app.register(cardSetRoutes, { prefix: '/api' });
  await app.register(duelRoutes, { prefix: '/api' });
  await app.register(inviteRoutes, { prefix: '/api' });
  await app.register(pvpvpRoutes, { prefix: '/api' });
  await app.register(friendRoutes, { prefix: '/api' });
  await app.register(profileRoutes, { prefix: '/api' });
  await app.register(hub);
  await app.register(media);
  if (options.testMode) await app.register(testControls, { prefix: '/__test__' });
  if (options.testMode) await app.register(coinsTestControls, { prefix: '/__test__' });
  if (options.testMode) await app.register(cardsTestControls, { prefix: '/__test__' });
  if (options.testMode) await app.register(boostCardsTestControls, { prefix: '/__test__' });
  if (options.testMode) await app.register(duelsTestControls, { prefix: '/__test__' });
  if (options.testMode) await app.register(friendsTestControls, { prefix: '/__test__' });

  const webRoot = options.webRoot ?? DEFAULT_WEB_ROOT;
  const indexFile = join(webRoot, 'index.html');
  const hasWeb = existsSync(indexFile);
  if (hasWeb) {
    await app.register(fastifyStatic, webStaticOptions(webRoot));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = path.startsWith('/api/') || path.startsWith('/__test__/');
    // Unknown pages fall back to the app, whose navigation owns the paths.
    if (!isApi && hasWeb && request.method === 'GET' && !/\.[a-z0-9]+$/i.test(path)) {
      return reply
        .type('text/html')
        .header('cache-control', NO_CACHE)
        .send(readFileSync(indexFile));
    }
    return reply.status(404).send({ status: 404, message: 'Introuvable', error: 'Introuvable' });
  });

  return app;
}
