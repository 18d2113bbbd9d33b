import type { Locator, Page } from 'playwright-core';

import { openPhone, type PhonePage } from './support/browser';
import { registerPlayer, signIn, type TestPlayer } from './support/players';
import { harnessForFile } from './support/harness';

const env = harnessForFile();
let phone: PhonePage;
let player: TestPlayer;

beforeEach(async () => {
  player = await registerPlayer(env.server);
});

afterEach(async () => {
  await phone?.context.close();
});

async function openHome(): Promise<Page> {
  phone = await openPhone(env.browser, env.server.url);
  await signIn(phone.page, player);
  await phone.page.getByTestId('home-screen').waitFor();
  return phone.page;
}

async function expectText(locator: Locator, text: string) {
  await locator.filter({ hasText: text }).waitFor();
}

const switchIn = (page: Page, testID: string) => page.getByTestId(testID).getByRole('switch');

describe('home screen', () => {
  it('shows the balance the server holds, and claims the daily bonus once', async () => {
    await env.server.control(`/players/${player.id}/coins`, { balance: 1234 });
    const page = await openHome();
    await expectText(page.getByTestId('coin-balance'), '1234');

    await page.getByTestId('daily-bonus-button').click();
    await page.getByText('Bonus quotidien !').waitFor();
    await page.getByText('Vous avez reçu 100 pièces !').waitFor();
    await expectText(page.getByTestId('coin-balance'), '1334');
    await page.getByTestId('info-modal-button').click();
    await page.getByText('Bonus quotidien !').waitFor({ state: 'hidden' });
    expect(await page.getByTestId('daily-bonus-button').count()).toBe(0);

    const state = await env.server.control<{ coins: number }>(`/players/${player.id}/state`);
    expect(state.coins).toBe(1334);
    expect(phone.errors).toEqual([]);
  });

  it('keeps the settings switches across a reload', async () => {
    const page = await openHome();
    await page.getByTestId('settings-button').click();
    await page.getByText('Parametres').waitFor();
    expect(await switchIn(page, 'settings-music-switch').isChecked()).toBe(false);
    expect(await switchIn(page, 'settings-vibrations-switch').isChecked()).toBe(true);

    await switchIn(page, 'settings-music-switch').click();
    await page.getByTestId('settings-music-volume').waitFor();
    await switchIn(page, 'settings-sounds-switch').click();
    await page.getByTestId('settings-sounds-volume').waitFor();
    await switchIn(page, 'settings-vibrations-switch').click();
    await page.waitForFunction(
      () =>
        JSON.parse(localStorage.getItem('@kelvarin_settings') ?? '{}').vibrationsEnabled === false,
    );
    await page.getByTestId('settings-close').click();

    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('settings-button').click();
    await page.getByText('Parametres').waitFor();
    expect(await switchIn(page, 'settings-music-switch').isChecked()).toBe(true);
    expect(await switchIn(page, 'settings-sounds-switch').isChecked()).toBe(true);
    expect(await switchIn(page, 'settings-vibrations-switch').isChecked()).toBe(false);
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('@kelvarin_settings'))) ?? ''),
    ).toEqual({
      musicEnabled: true,
      soundsEnabled: true,
      vibrationsEnabled: false,
      musicVolume: 0.5,
      soundsVolume: 0.7,
    });
    expect(phone.errors).toEqual([]);
  });

  it('opens every destination and comes back from it', async () => {
    const page = await openHome();
    const home = page.getByTestId('home-screen');
    const destinations: { open: () => Promise<void>; route: string }[] = [
      { route: 'Rules', open: () => page.getByTestId('rules-button').click() },
      { route: 'DeckSelect', open: () => page.getByTestId('mode-solo').click() },
      { route: 'Adventure', open: () => page.getByTestId('mode-adventure').click() },
      { route: 'Matchmaking', open: () => page.getByTestId('mode-duel').click() },
      { route: 'Packs', open: () => page.getByTestId('nav-packs').click() },
      { route: 'Players', open: () => page.getByTestId('nav-players').click() },
      { route: 'Profile', open: () => page.getByTestId('nav-profile').click() },
      ...(
        [
          ['Cards', 'cards-menu-collection'],
          ['Decks', 'cards-menu-decks'],
          ['CardSets', 'cards-menu-card-sets'],
          ['Booster', 'cards-menu-booster'],
        ] as const
      ).map(([route, entry]) => ({
        route,
        open: async () => {
          await page.getByTestId('nav-cards').click();
          await page.getByTestId(entry).click();
        },
      })),
    ];

    for (const { route, open } of destinations) {
      await open();
      await home.waitFor({ state: 'hidden' });
      const placeholder = page.getByTestId(`placeholder-${kebab(route)}`);
      if ((await placeholder.count()) > 0) await placeholder.waitFor();
      await page.locator('[data-testid="back-button"]:visible').first().click();
      await home.waitFor();
    }
    expect(phone.errors).toEqual([]);
  });

  it('lets a tap outside the open cards menu only close it', async () => {
    const page = await openHome();
    await page.getByTestId('nav-cards').click();
    await page.getByTestId('cards-menu').waitFor();

    // "Packs" lies under the layer that swallows taps while the menu is open
    const packs = await page.getByTestId('nav-packs').boundingBox();
    await page.mouse.click(packs!.x + packs!.width / 2, packs!.y + packs!.height / 2);
    await page.getByTestId('cards-menu').waitFor({ state: 'hidden' });
    expect(await page.getByTestId('home-screen').isVisible()).toBe(true);
    expect(await page.getByTestId('placeholder-packs').count()).toBe(0);
  });

  it('signs out on "Quitter" back to the login screen', async () => {
    const page = await openHome();
    await page.getByTestId('nav-logout').click();
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('login-button').waitFor();
  });
});

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}
