import type { Page } from 'playwright-core';

import { openPhone } from './support/browser';
import { harnessForFile } from './support/harness';

// The first application screens: the built home screen, or its placeholder while it is not wired.
const HOME = '[data-testid="home-screen"], [data-testid="placeholder-home"]';
const PACK_OPENING = '[data-testid="pack-opening-screen"]';

const env = harnessForFile();
let players = 0;

type Player = { id: number; token: string; email: string; password: string };

async function newPlayer(): Promise<Player> {
  players += 1;
  const email = `joueur${players}@example.com`;
  const password = 'motdepasse';
  const created = await env.server.control<{ id: number; token: string }>('/players', {
    email,
    username: `joueur${players}`,
    password,
  });
  return { ...created, email, password };
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** Records, from now on, whether the loading screen is ever drawn. */
async function watchForLoadingScreen(page: Page) {
  await page.evaluate(() => {
    const seen = globalThis as unknown as { loadingSeen: boolean };
    seen.loadingSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-screen"]')) seen.loadingSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (globalThis as unknown as { loadingSeen: boolean }).loadingSeen);
}

it('registers a new player, who lands on "Home" without the loading screen', async () => {
  const { page, context, errors } = await openPhone(env.browser, env.server.url);
  await page.getByTestId('login-screen').waitFor();
  const loadingSeen = await watchForLoadingScreen(page);

  await page.getByTestId('go-register').click();
  await page.getByTestId('register-username').fill('nouvelle');
  await page.getByTestId('register-email').fill('nouvelle@example.com');
  await page.getByTestId('register-password').fill('motdepasse');
  await page.getByTestId('register-confirm').fill('motdepasse');
  await page.getByTestId('register-button').click();

  await page.locator(HOME).waitFor();
  expect(await loadingSeen()).toBe(false);
  expect(await page.getByTestId('login-screen').count()).toBe(0);
  expect(await env.server.control('/players?email=nouvelle%40example.com')).toMatchObject({
    username: 'nouvelle',
  });
  expect(errors).toEqual([]);
  await context.close();
});

it('keeps "Login" with its fields and shows the server\'s message after a wrong password', async () => {
  const player = await newPlayer();
  const { page, context } = await openPhone(env.browser, env.server.url);
  await page.getByTestId('login-screen').waitFor();
  const loadingSeen = await watchForLoadingScreen(page);

  await signIn(page, player.email, 'mauvais-mot');

  await expect(page.getByTestId('login-error').innerText()).resolves.toBe(
    'Identifiants invalides.',
  );
  await expect(page.getByTestId('login-email').inputValue()).resolves.toBe(player.email);
  await expect(page.getByTestId('login-password').inputValue()).resolves.toBe('mauvais-mot');
  expect(await loadingSeen()).toBe(false);
  await context.close();
});

it('keeps the session over a reload, and returns to "Login" once the server revokes the token', async () => {
  const player = await newPlayer();
  const { page, context } = await openPhone(env.browser, env.server.url);
  await page.getByTestId('login-screen').waitFor();
  await signIn(page, player.email, player.password);
  await page.locator(HOME).waitFor();

  await page.reload();
  await page.locator(HOME).waitFor();
  expect(await page.getByTestId('login-screen').count()).toBe(0);

  await env.server.control(`/players/${player.id}/revoke`, {});
  // The restored session's first request meets the revocation.
  await page.reload();
  await page.getByTestId('login-screen').waitFor();
  expect(await page.locator(HOME).count()).toBe(0);

  // The refused token is gone: the next start goes straight to "Login".
  await page.reload();
  await page.getByTestId('login-screen').waitFor();
  await context.close();
});

it('opens "PackOpening" as the only screen when packs are due', async () => {
  const player = await newPlayer();
  await env.server.control(`/players/${player.id}/packs`, { packsRequired: 2 });
  const { page, context } = await openPhone(env.browser, env.server.url);
  await page.getByTestId('login-screen').waitFor();
  await signIn(page, player.email, player.password);

  await page.locator(PACK_OPENING).waitFor();
  // The stack draws every screen it holds (those underneath hidden): neither home nor sign-in is there.
  expect(await page.locator(HOME).count()).toBe(0);
  expect(await page.getByTestId('login-screen').count()).toBe(0);
  await context.close();
});

it('shows "Mise a jour requise" over the sign-in screen when the server forces an update', async () => {
  await env.server.control('/version', { forceUpdate: true, message: 'Nouvelle saison' });
  try {
    const { page, context } = await openPhone(env.browser, env.server.url);
    await page.getByText('Mise a jour requise').waitFor();
    await expect(page.getByText('Nouvelle saison').isVisible()).resolves.toBe(true);
    expect(await page.getByTestId('login-screen').count()).toBe(1);
    await context.close();
  } finally {
    await env.server.control('/version', { forceUpdate: false, message: '' });
  }
});
