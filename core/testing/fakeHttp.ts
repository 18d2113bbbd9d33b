import type { ApiClientDeps, HttpInit, HttpReply } from '../api/client';
import { ApiClient } from '../api/client';

// A stand-in for the platform's fetch and secure storage, recording what the client sends.
export const BASE = 'https://game.example';

export type SentRequest = { url: string; init: HttpInit | undefined };
export type Responder = (request: SentRequest) => HttpReply | Promise<HttpReply>;

export function reply(status: number, body = ''): HttpReply {
  return { status, text: async () => body };
}

export function json(status: number, record: unknown): HttpReply {
  return reply(status, JSON.stringify(record));
}

export function fakeClient(respond: Responder = () => json(200, {})) {
  const sent: SentRequest[] = [];
  const stored = new Map<string, string>();
  const hub = { setToken: jest.fn<void, [string | null]>() };
  const deps: ApiClientDeps = {
    baseUrl: BASE,
    fetch: async (url, init) => {
      const request = { url, init };
      sent.push(request);
      return respond(request);
    },
    storage: {
      read: async () => stored.get('token') ?? null,
      write: async (token) => {
        stored.set('token', token);
      },
      remove: async () => {
        stored.delete('token');
      },
    },
    hub,
  };
  return { client: new ApiClient(deps), sent, stored, hub, deps };
}

/** Lets queued promise callbacks (storage writes) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
