import type { FastifyPluginAsync } from 'fastify';

import { me } from '../auth';
import { registerPushToken, unregisterPushToken } from '../state/notifications';

const token = { type: 'string', minLength: 1, maxLength: 512 } as const;

export const notificationRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { token: string; platform: string; deviceName: string } }>(
    '/notifications/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'platform', 'deviceName'],
          properties: {
            token,
            platform: { type: 'string', minLength: 1, maxLength: 32 },
            deviceName: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const { platform, deviceName } = request.body;
      registerPushToken({
        token: request.body.token,
        playerId: me(request).id,
        platform,
        deviceName,
      });
      return { success: true };
    },
  );

  app.post<{ Body: { token: string } }>(
    '/notifications/unregister',
    {
      schema: {
        body: { type: 'object', required: ['token'], properties: { token } },
      },
    },
    async (request) => ({ success: unregisterPushToken(me(request).id, request.body.token) }),
  );
};
