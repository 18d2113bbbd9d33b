import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../server/src/app';
import { resetAll } from '../../server/src/state/reset';
import { ApiClient, type HttpInit } from '../api/client';

// The app's REST client wired to the local game server inside the test process: requests go through
// the server's in-process injection rather than the network, so screen tests meet the server's real
// rules and refusals. Mock the client's module with it:
//   jest.mock('@/core/api', () => ({
//     ...jest.requireActual('@/core/api'),
//     api: jest.requireActual('@/core/testing/localServer').localApi,
//   }));
// With fake timers, leave the server's own scheduling alone:
//   jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }).

let app: FastifyInstance | null = null;

export type SentRequest = { method: string; path: string };

type Interception = {
  matches: (request: SentRequest) => boolean;
  run: (request: SentRequest) => unknown;
};

const sent: SentRequest[] = [];
const interceptions: Interception[] = [];
let inFlight = 0;

function server(): FastifyInstance {
  if (!app) throw new Error('The local server runs only between setUpLocalServer() hooks');
  return app;
}

async function inject(method: string, url: string, headers: Record<string, string>, body?: string) {
  const reply = await server().inject({
    method: method as 'GET',
    url,
    headers,
    payload: body,
  });
  return { status: reply.statusCode, body: reply.body };
}

export const localApi = new ApiClient({
  baseUrl: 'http://local.test',
  fetch: async (url: string, init: HttpInit = {}) => {
    const path = url.replace(/^http:\/\/local\.test/, '');
    const request = { method: init.method ?? 'GET', path: path.replace(/^\/api/, '') };
    sent.push(request);
    inFlight += 1;
    try {
      const interception = interceptions.find((entry) => entry.matches(request));
      if (interception) {
        interceptions.splice(interceptions.indexOf(interception), 1);
        // A thrown value stands for the network failing before the request reached the server.
        await interception.run(request);
      }
      const reply = await inject(request.method, path, init.headers ?? {}, init.body);
      return { status: reply.status, text: async () => reply.body };
    } finally {
      inFlight -= 1;
    }
  },
  storage: { read: async () => null, write: async () => {}, remove: async () => {} },
  hub: { setToken: () => {} },
});

export type LocalPlayer = {
  id: number;
  token: string;
  username: string;
  /** Calls a route under /api as this player, as another phone would; a refusal throws its body. */
  call: <T = unknown>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body?: unknown,
  ) => Promise<T>;
};

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits until the app's client has no request on its way and the replies have been handled: a few
 * quiet turns of the event loop in a row.
 */
export async function serverSettled(): Promise<void> {
  let quiet = 0;
  for (let turn = 0; turn < 2000 && quiet < 3; turn++) {
    await nextTurn();
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
}

/** One server for the test file, its state fresh for every test. */
export function setUpLocalServer() {
  beforeAll(async () => {
    app = await buildApp({ testMode: true, webRoot: '/nonexistent' });
  });
  afterAll(async () => {
    await app?.close();
    app = null;
  });
  beforeEach(() => {
    resetAll();
    sent.length = 0;
    interceptions.length = 0;
    localApi.setToken(null);
  });

  async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
    const reply = await inject(
      body === undefined ? 'GET' : 'POST',
      `/__test__${path}`,
      { 'content-type': 'application/json' },
      body === undefined ? undefined : JSON.stringify(body),
    );
    if (reply.status >= 300) throw new Error(`${path}: ${reply.status} ${reply.body}`);
    return JSON.parse(reply.body) as T;
  }

  let count = 0;
  return {
    control,
    /** A new player with the starter collection and deck. */
    async player(name = 'joueur'): Promise<LocalPlayer> {
      count += 1;
      const username = `${name}${count}`;
      const { id, token } = await control<{ id: number; token: string }>('/players', {
        email: `${username}@example.com`,
        username,
        password: 'motdepasse',
      });
      const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
        const reply = await inject(
          method,
          `/api${path}`,
          { authorization: `Bearer ${token}`, 'content-type': 'application/ld+json' },
          body === undefined ? undefined : JSON.stringify(body),
        );
        const parsed = reply.body === '' ? undefined : JSON.parse(reply.body);
        if (reply.status >= 300) throw parsed;
        return parsed as T;
      };
      return { id, token, username, call };
    },
    /** The app's client signs in as `player`. */
    signIn(player: LocalPlayer) {
      localApi.setToken(player.token);
    },
    /** Every request the app's client sent since the test began, paths without "/api". */
    sent: () => [...sent],
    /**
     * Runs `run` once, just before the app's next request that `matches` reaches the server: another
     * player acting in between. When `run` throws, the request fails as a network failure would.
     */
    before(matches: (request: SentRequest) => boolean, run: (request: SentRequest) => unknown) {
      interceptions.push({ matches, run });
    },
  };
}

export type LocalServer = ReturnType<typeof setUpLocalServer>;
