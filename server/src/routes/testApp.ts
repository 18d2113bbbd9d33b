import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp } from '../app';
import { resetAll } from '../state/reset';

// Shared by the route tests: one app per file, fresh state per test.
export type Auth = Record<string, string>;
export type TestPlayer = { id: number; token: string; auth: Auth };

export function setUpTestApp() {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({ testMode: true, webRoot: '/nonexistent' });
  });
  afterAll(() => app.close());
  beforeEach(() => resetAll());

  const inject = (options: InjectOptions) => app.inject(options);

  return {
    inject,
    get: (url: string, headers: Auth = {}) => inject({ method: 'GET', url, headers }),
    send: (method: 'POST' | 'PUT', url: string, headers: Auth, body?: unknown) =>
      inject({
        method,
        url,
        headers,
        payload: body === undefined ? undefined : JSON.stringify(body),
      }),
    /** A registered player (with the starter content) and the headers of a signed-in client. */
    async newPlayer(name = 'alice'): Promise<TestPlayer> {
      const reply = await inject({
        method: 'POST',
        url: '/__test__/players',
        payload: { email: `${name}@example.com`, username: name, password: 'motdepasse' },
      });
      const { id, token } = reply.json();
      return {
        id,
        token,
        auth: { authorization: `Bearer ${token}`, 'content-type': 'application/ld+json' },
      };
    },
  };
}
