import type { Page } from 'playwright-core';

import { openPhone, type PhonePage } from './support/browser';
import { registerPlayer, signIn, type TestPlayer } from './support/players';
import { harnessForFile } from './support/harness';

const env = harnessForFile();
let phone: PhonePage;
let player: TestPlayer;

const DIMENSIONS = ['intelligence', 'power', 'strength', 'endurance', 'cunning'];

beforeEach(async () => {
  player = await registerPlayer(env.server, 'aventurier');
  phone = await openPhone(env.browser, env.server.url);
  await signIn(phone.page, player);
  await phone.page.getByTestId('home-screen').waitFor();
});

afterEach(async () => {
  await phone?.context.close();
});

type PlayerState = { coins: number; adventure: { completedLevels: string[] } };

// Screens stay mounted under the ones opened over them; each look-up is scoped to the screen on top.
const on = (page: Page, screenTestId: string) => page.getByTestId(screenTestId).last();

/** Places one card in every slot, each as soon as it is the player's turn again. */
async function playManche(page: Page) {
  const game = on(page, 'game-screen');
  for (const dimension of DIMENSIONS) {
    // A slot is disabled while the AI thinks; the click waits until it may be played.
    await game.getByTestId(`slot-${dimension}`).click({ timeout: 15000 });
  }
}

describe('adventure', () => {
  it('plays and wins the first level, is paid, and finds the next level open', async () => {
    const { page } = phone;
    const before = await env.server.control<PlayerState>(`/players/${player.id}/state`);

    await page.getByTestId('mode-adventure').click();
    const seasons = on(page, 'adventure-screen');
    await seasons.getByText('Mode Aventure').waitFor();
    await seasons.getByTestId('season-tile-saison-1').click();

    const season = on(page, 'adventure-season-screen');
    await season.getByText('SAISON 1').waitFor();
    await season.getByTestId('level-locked-s1-n2').waitFor();
    await season.getByTestId('level-tile-s1-n1').click();

    const level = on(page, 'adventure-level-screen');
    await level.getByText('NIVEAU 1').waitFor();
    await level.getByText('1 manche').waitFor();
    await level.getByText('x1 Pack Bronze').waitFor();
    await level.getByTestId('start-level-button').click();

    await on(page, 'game-screen').waitFor();
    await playManche(page);

    // The manche popup, then the steal the winner is offered, then the match popup.
    await page.getByTestId('result-continue').click({ timeout: 15000 });
    await page.getByTestId('steal-card-0').click();
    await page.getByTestId('steal-confirm').click();
    await page.getByTestId('result-title').filter({ hasText: 'VICTOIRE' }).waitFor();
    await page.getByTestId('result-coins').filter({ hasText: '+50' }).waitFor();

    const after = await env.server.control<PlayerState>(`/players/${player.id}/state`);
    expect(after.coins).toBe(before.coins + 50);
    expect(after.adventure.completedLevels).toEqual(['s1-n1']);

    // "Terminer" shows the cards won on the pack opening route; "Continuer" leads back to the seasons.
    await page.getByTestId('result-continue').click();
    const opening = page.getByTestId('pack-opening-screen');
    await opening.getByText('Cartes gagnées !').waitFor();
    await opening
      .getByTestId('coverflow-counter')
      .filter({ hasText: /^1 \/ \d+$/ })
      .waitFor();
    await opening.getByTestId('pack-footer-button').filter({ hasText: 'Continuer' }).click();
    await opening.waitFor({ state: 'detached' });
    await on(page, 'adventure-screen').getByTestId('season-tile-saison-1').click();

    const back = on(page, 'adventure-season-screen');
    await back.getByTestId('level-tile-s1-n2').waitFor();
    await back.getByTestId('level-locked-s1-n2').waitFor({ state: 'detached' });
    await back.getByTestId('level-tile-s1-n2').click();
    await on(page, 'adventure-level-screen').getByText('NIVEAU 2').waitFor();
    await on(page, 'adventure-level-screen').getByText('⚔\uFE0F Lancer le défi').waitFor();
    expect(phone.errors).toEqual([]);
  });
});

describe('rules page', () => {
  it('opens from "?" on Home and goes back', async () => {
    const { page } = phone;
    await page.getByTestId('rules-button').click();
    const rules = on(page, 'rules-screen');
    await rules.getByText('Regles du Jeu', { exact: true }).waitFor();
    await rules.getByText('Kelvarin - Regles du jeu v1.9.1').waitFor({ state: 'attached' });
    await rules.getByTestId('back-button').click();
    await page.getByTestId('rules-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-screen').waitFor();
    expect(phone.errors).toEqual([]);
  });
});
