import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
import { packStatus } from '../state/packs';

export const packRoutes: FastifyPluginAsync = async (app) => {
  app.get('/pack/status', async (request) => packStatus(me(request).id));
};
