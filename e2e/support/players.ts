import type { Page } from 'playwright-core';

import type { TestServer } from './server';

/** A registered player; `token` signs the scripted player's own REST calls (see `asPlayer`). */
export type TestPlayer = {
  id: number;
  email: string;
  username: string;
  password: string;
  token: string;
};

let count = 0;

/** A new player made through the server's test control, with a name no other test of the run uses. */
export async function registerPlayer(server: TestServer, prefix = 'joueur'): Promise<TestPlayer> {
  count += 1;
  const username = `${prefix}${process.pid}x${count}`;
  const player = { email: `${username}@example.com`, username, password: 'motdepasse' };
  const { id, token } = await server.control<{ id: number; token: string }>('/players', player);
  return { id, token, ...player };
}

/** Signs in through the login form, as a player would. */
export async function signIn(page: Page, player: TestPlayer): Promise<void> {
  await page.getByTestId('login-email').fill(player.email);
  await page.getByTestId('login-password').fill(player.password);
  await page.getByTestId('login-button').click();
}

/** A refusal of the game server: its status and the JSON body it sent. */
export class ApiRefusal extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    path: string,
  ) {
    super(`${path}: ${status} ${JSON.stringify(body)}`);
  }
}

export type PlayerApi = {
  get: <T = unknown>(path: string) => Promise<T>;
  post: <T = unknown>(path: string, body?: unknown) => Promise<T>;
  delete: <T = unknown>(path: string) => Promise<T>;
};

/**
 * A scripted second player: calls the game server's REST routes ("/pvp/invites", "/pvp/matches/…",
 * paths under "/api") with the player's own bearer token, as that player's phone would. A refusal
 * throws an `ApiRefusal`; a 204 gives undefined.
 */
export function asPlayer(server: TestServer, player: TestPlayer): PlayerApi {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${server.url}/api${path}`, {
      method,
      headers: {
        authorization: `Bearer ${player.token}`,
        accept: 'application/ld+json',
        'content-type': 'application/ld+json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    const parsed: unknown = text === '' ? undefined : JSON.parse(text);
    if (!response.ok) throw new ApiRefusal(response.status, parsed, path);
    return parsed as T;
  }
  return {
    get: (path) => call('GET', path),
    post: (path, body) => call('POST', path, body),
    delete: (path) => call('DELETE', path),
  };
}
