import type { Locator, Page } from 'playwright-core';

import { openPhone, type PhonePage } from './support/browser';
import { registerPlayer, signIn, type TestPlayer } from './support/players';
import { harnessForFile } from './support/harness';

const env = harnessForFile();
let phone: PhonePage;
let player: TestPlayer;

const DIMENSIONS = ['intelligence', 'power', 'strength', 'endurance', 'cunning'];
const STARTING_BALANCE = 500;

type PlayerState = {
  coins: number;
  collection: { id: number; quantity: number }[];
  decks: { id: string; cardIds: number[]; pvpCompatible: boolean }[];
  aiGames: {
    result: 'won' | 'lost' | null;
    coinsEarned: number;
    stolenCardId: number | null;
    lostCardId: number | null;
  }[];
};

beforeEach(async () => {
  player = await registerPlayer(env.server, 'solo');
  phone = await openPhone(env.browser, env.server.url);
  await signIn(phone.page, player);
  await phone.page.getByTestId('home-screen').waitFor();
});

afterEach(async () => {
  await phone?.context.close();
});

// Screens stay mounted under the ones opened over them; each look-up is scoped to the screen on top.
const on = (page: Page, screenTestId: string) => page.getByTestId(screenTestId).last();
const stateOf = () => env.server.control<PlayerState>(`/players/${player.id}/state`);
const quantity = (state: PlayerState, id: number) =>
  state.collection.find((c) => c.id === id)?.quantity ?? 0;

/** From the home screen to the first card the player may place; gives the time that took. */
async function startMatch(page: Page): Promise<number> {
  await page.getByTestId('mode-solo').click();
  const decks = on(page, 'deck-select-screen');
  await decks.locator('[data-testid^="deck-row-"]').first().click();
  const play = decks.getByTestId('deck-play-button');
  await play.waitFor();
  const tapped = Date.now();
  await play.click();
  const game = on(page, 'game-screen');
  await game.getByText('🎯 Votre tour - Placez votre carte').waitFor({ timeout: 30000 });
  await game.getByTestId('slot-intelligence').waitFor();
  return Date.now() - tapped;
}

/** The first of the locators to show up. */
async function firstOf(named: Record<string, Locator>, timeout = 20000): Promise<string> {
  return Promise.race(
    Object.entries(named).map(([name, locator]) => locator.waitFor({ timeout }).then(() => name)),
  );
}

type Outcome = 'steal' | 'lost' | 'draw';

/**
 * The slot a careful player picks for the current card: the cheapest win over a card the AI placed,
 * else the free slot where the card is strongest, else the smallest loss.
 */
async function chooseSlot(game: Locator): Promise<string> {
  return game.evaluate((root, dimensions) => {
    const valueIn = (selector: string) => {
      const text = root.querySelector(selector)?.textContent ?? '';
      const match = /(\d+)\s*$/.exec(text);
      return match ? Number(match[1]) : null;
    };
    let best = { dimension: '', score: -Infinity };
    for (const d of dimensions) {
      if (root.querySelector(`[data-testid="slot-${d}-player"] [data-testid="game-card-face"]`)) {
        continue;
      }
      const mine = valueIn(`[data-testid="stats-value-${d}"]`) ?? 0;
      const theirs = valueIn(`[data-testid="slot-${d}-ai"] [data-testid="game-card-value"]`);
      const score =
        theirs === null ? 500 + mine : mine > theirs ? 2000 - (mine - theirs) : mine - theirs;
      if (score > best.score) best = { dimension: d, score };
    }
    return best.dimension;
  }, DIMENSIONS);
}

/** Places every card by tapping slots and leaves each manche popup, until the match is decided. */
async function playMatch(page: Page): Promise<Outcome> {
  const game = on(page, 'game-screen');
  const myTurn = game.getByText('🎯 Votre tour - Placez votre carte');
  for (let manche = 1; manche <= 5; manche++) {
    for (let placed = 0; placed < DIMENSIONS.length; placed++) {
      // The AI answers after its pause; only then is it the player's turn again.
      await myTurn.waitFor({ timeout: 15000 });
      const dimension = await chooseSlot(game);
      await game.getByTestId(`slot-${dimension}`).click();
      await game
        .getByTestId(`slot-${dimension}-player`)
        .locator('[data-testid="game-card-face"]')
        .waitFor();
    }
    await page
      .getByTestId('result-continue')
      .filter({ hasText: 'Manche suivante' })
      .click({ timeout: 15000 });
    const next = await firstOf({
      steal: page.getByTestId('steal-confirm'),
      lost: page.getByTestId('result-title').filter({ hasText: 'DÉFAITE' }),
      draw: page.getByTestId('result-title').filter({ hasText: 'MATCH NUL' }),
      manche: game.getByText(/Votre tour - Placez votre carte|L'adversaire réfléchit/),
    });
    if (next !== 'manche') return next as Outcome;
  }
  throw new Error('five manches were played and the match was not decided');
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let tries = 0; tries < 50; tries++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server never reached the expected state');
}

describe('solo match', () => {
  it('draws the game screen and its board without console errors', async () => {
    const { page } = phone;
    await startMatch(page);
    const game = on(page, 'game-screen');
    await game.getByText('VS IA').waitFor();
    await game.getByText('Votre carte', { exact: true }).waitFor();
    await game.getByTestId('slot-power').click();
    await game.getByText("L'adversaire réfléchit...").waitFor();
    // The AI's card lands face up in one of its slots.
    await game.locator('[data-testid$="-ai"] [data-testid="game-card-face"]').first().waitFor();
    await game.getByText('🎯 Votre tour - Placez votre carte').waitFor({ timeout: 5000 });
    expect(phone.errors).toEqual([]);
  });

  it('plays a whole match, moves the card the winner takes and pays the result', async () => {
    const { page } = phone;
    await on(page, 'home-screen')
      .getByTestId('coin-balance')
      .filter({ hasText: String(STARTING_BALANCE) })
      .waitFor();
    const before = await stateOf();

    let outcome: Outcome = 'draw';
    // A drawn match moves no card: play again until one side wins.
    for (let match = 1; match <= 3 && outcome === 'draw'; match++) {
      const firstCardMs = await startMatch(page);
      console.log(
        `[solo e2e] match ${match}: "Jouer" to the first playable card: ${firstCardMs} ms`,
      );
      outcome = await playMatch(page);
      console.log(`[solo e2e] match ${match}: ${outcome}`);
      if (outcome === 'draw') {
        await page.getByText('Aucun effet sur les decks').waitFor();
        await page.getByTestId('result-continue').filter({ hasText: 'Terminer' }).click();
        await on(page, 'home-screen').waitFor();
      }
    }
    expect(outcome).not.toBe('draw');

    if (outcome === 'steal') {
      await page.getByTestId('steal-card-0').click();
      await page.getByTestId('steal-confirm').click();
      await page.getByTestId('result-title').filter({ hasText: 'VICTOIRE' }).waitFor();
      const won = await until(
        stateOf,
        (s) => s.aiGames.at(-1)?.stolenCardId != null && s.aiGames.at(-1)?.result != null,
      );
      // The offer to improve the deck comes with the steal's reply, when the card would fit in.
      const offered = await page
        .getByText('Améliorer votre deck ?')
        .waitFor({ timeout: 2000 })
        .then(
          () => true,
          () => false,
        );
      if (offered) await page.getByTestId('confirm-modal-cancel').click();
      await page.getByTestId('result-quit').filter({ hasText: 'Retour au menu' }).click();

      const stolen = won.aiGames.at(-1)!.stolenCardId!;
      expect(won.aiGames.at(-1)).toMatchObject({ result: 'won', coinsEarned: 50 });
      expect(quantity(won, stolen)).toBe(quantity(before, stolen) + 1);
    } else {
      await page.getByText('Carte perdue:').waitFor();
      // Wait for the server's answer about the lost card, so that "Terminer" offers the rebuild.
      const lost = await until(
        stateOf,
        (s) => s.aiGames.at(-1)?.lostCardId != null && s.aiGames.at(-1)?.result != null,
      );
      const lostId = lost.aiGames.at(-1)!.lostCardId!;
      expect(lost.aiGames.at(-1)).toMatchObject({ result: 'lost', coinsEarned: 10 });
      expect(quantity(lost, lostId)).toBe(quantity(before, lostId) - 1);
      expect(lost.decks[0].cardIds).not.toContain(lostId);

      await page.getByTestId('result-continue').filter({ hasText: 'Terminer' }).click();
      await page.getByText('Optimiser votre deck ?').waitFor();
      await page.getByTestId('confirm-modal-confirm').click();
      await page.getByText('Deck optimisé !').waitFor();
      await page.getByTestId('info-modal-button').click();
      expect((await stateOf()).decks[0]).toMatchObject({ pvpCompatible: true });
    }

    const after = await stateOf();
    const earned = after.aiGames.reduce((sum, game) => sum + game.coinsEarned, 0);
    expect(after.coins).toBe(before.coins + earned);
    await on(page, 'home-screen')
      .getByTestId('coin-balance')
      .filter({ hasText: String(after.coins) })
      .waitFor();
    expect(phone.errors).toEqual([]);
  }, 420000);
});
