import type { ConsoleMessage, Locator, Page } from 'playwright-core';

import { openPhone, type PhonePage } from './support/browser';
import { registerPlayer, signIn, type TestPlayer } from './support/players';
import { harnessForFile } from './support/harness';

const env = harnessForFile();
let phone: PhonePage;
let player: TestPlayer;

const CATALOGUE_SIZE = 60;
const BALANCE = 1000;

type PlayerState = {
  coins: number;
  collection: { id: number; quantity: number }[];
  decks: { name: string; cardIds: number[] }[];
};

const stateOf = () => env.server.control<PlayerState>(`/players/${player.id}/state`);
const copiesIn = (state: PlayerState) => state.collection.reduce((sum, c) => sum + c.quantity, 0);

beforeEach(async () => {
  player = await registerPlayer(env.server, 'collection');
  await env.server.control(`/players/${player.id}/coins`, { balance: BALANCE });
});

afterEach(async () => {
  await phone?.context.close();
});

async function openCollection(): Promise<Page> {
  phone = await openPhone(env.browser, env.server.url);
  const { page } = phone;
  await signIn(page, player);
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('nav-cards').click();
  await page.getByTestId('cards-menu-collection').click();
  await page.getByTestId('cards-carousel').waitFor();
  return page;
}

async function expectText(locator: Locator, text: string) {
  await locator.filter({ hasText: text }).waitFor();
}

const counter = (page: Page) => page.getByTestId('carousel-counter');
const drawnEntries = (page: Page) => page.locator('[data-testid^="coverflow-card-"]').count();

/** The carousel has come to rest: the counter names the entry whose offset the list stands at. */
async function restingIndex(page: Page): Promise<number> {
  let last = '';
  for (;;) {
    await page.waitForTimeout(400);
    const shown = (await counter(page).textContent()) ?? '';
    if (shown === last) return Number(shown.split(' / ')[0]) - 1;
    last = shown;
  }
}

describe('collection screen', () => {
  it('scrolls 200 cards, one entry per card, and sells one copy for its price', async () => {
    // 200 copies over the 60 cards of the catalogue: the starter's 30 and 170 more.
    await env.server.control(`/players/${player.id}/cards`, {
      cards: Array.from({ length: CATALOGUE_SIZE }, (_, i) => ({
        cardId: i + 1,
        quantity: i < 50 ? 3 : 2,
      })),
    });
    expect(copiesIn(await stateOf())).toBe(200);

    const page = await openCollection();
    await expectText(page.getByTestId('cards-count'), String(CATALOGUE_SIZE));
    await expectText(counter(page), `1 / ${CATALOGUE_SIZE}`);
    // Only the entries near the middle are in the page.
    expect(await drawnEntries(page)).toBeLessThan(CATALOGUE_SIZE / 2);

    // A swipe across many cards with the wheel, then one step with the arrow.
    const carousel = await page.getByTestId('cards-carousel').boundingBox();
    await page.mouse.move(carousel!.x + carousel!.width / 2, carousel!.y + carousel!.height / 2);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(900, 0);
    const rested = await restingIndex(page);
    expect(rested).toBeGreaterThan(10);
    await page.getByTestId('carousel-next').click();
    await expectText(counter(page), `${rested + 2} / ${CATALOGUE_SIZE}`);
    expect(await drawnEntries(page)).toBeLessThan(CATALOGUE_SIZE / 2);

    // The middle entry is the holographic one and the details are its card's.
    const state = await stateOf();
    const current = state.collection[rested + 1];
    const entry = page.getByTestId(`coverflow-card-${current.id}`);
    await entry.getByTestId('holo-card').waitFor();
    await expectText(entry.getByTestId(`card-quantity-${current.id}`), `x${current.quantity}`);

    const price = Number(
      ((await page.getByTestId('sell-card-button').textContent()) ?? '').replace(/\D/g, ''),
    );
    expect(price).toBeGreaterThan(0);
    await page.getByTestId('sell-card-button').click();
    await page.getByText('Vendre cette carte ?').waitFor();
    await page.getByTestId('confirm-modal-confirm').click();
    await page.getByText('Carte vendue !').waitFor();
    await page.getByText(`Vous avez gagné ${price} pièces.`).waitFor();
    await page.getByTestId('info-modal-button').click();
    await expectText(entry.getByTestId(`card-quantity-${current.id}`), `x${current.quantity - 1}`);
    await expectText(counter(page), `${rested + 2} / ${CATALOGUE_SIZE}`);

    await page.locator('[data-testid="back-button"]:visible').first().click();
    await page.getByTestId('home-screen').waitFor();
    await expectText(page.getByTestId('coin-balance'), String(BALANCE + price));
    const after = await stateOf();
    expect(after.coins).toBe(BALANCE + price);
    expect(copiesIn(after)).toBe(199);
    expect(phone.errors).toEqual([]);
  });

  it('refuses to sell the last copy of a card a deck holds, naming the deck', async () => {
    const state = await stateOf();
    const [deck] = state.decks;
    const firstInDeck = state.collection.findIndex((c) => deck.cardIds.includes(c.id));
    const page = await openCollection();
    // The refused request is the one console error Chromium may log.
    const failed: ConsoleMessage[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') failed.push(message);
    });

    for (let i = 0; i < firstInDeck; i++) await page.getByTestId('carousel-next').click();
    await expectText(counter(page), `${firstInDeck + 1} / ${state.collection.length}`);
    await page.getByTestId('sell-card-button').click();
    await page.getByTestId('confirm-modal-confirm').click();
    await page.getByText('Erreur').waitFor();
    await page.getByText(`Decks: ${deck.name}`, { exact: false }).waitFor();
    await page.getByTestId('info-modal-button').click();

    const after = await stateOf();
    expect(after.coins).toBe(BALANCE);
    expect(after.collection).toEqual(state.collection);
    const refusedSale = `/api/collection/sell/${state.collection[firstInDeck].id}`;
    expect(failed.map((message) => message.location().url)).toEqual([
      expect.stringContaining(refusedSale),
    ]);
    expect(phone.errors).toHaveLength(1);
  });
});
