import type { FastifyPluginAsync } from 'fastify';

import { getVersionPolicy } from '../state/version';

export const versionRoutes: FastifyPluginAsync = async (app) => {
  app.get('/version', async () => getVersionPolicy());
  app.get('/config', async () => ({ maintenance: false }));
};
