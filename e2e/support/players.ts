import type { Page } from 'playwright-core';

import type { TestServer } from './server';

export type TestPlayer = { id: number; email: string; username: string; password: string };

let count = 0;

/** A new player made through the server's test control, with a name no other test of the run uses. */
export async function registerPlayer(server: TestServer, prefix = 'joueur'): Promise<TestPlayer> {
  count += 1;
  const username = `${prefix}${process.pid}x${count}`;
  const player = { email: `${username}@example.com`, username, password: 'motdepasse' };
  const { id } = await server.control<{ id: number }>('/players', player);
  return { id, ...player };
}

/** Signs in through the login form, as a player would. */
export async function signIn(page: Page, player: TestPlayer): Promise<void> {
  await page.getByTestId('login-email').fill(player.email);
  await page.getByTestId('login-password').fill(player.password);
  await page.getByTestId('login-button').click();
}
