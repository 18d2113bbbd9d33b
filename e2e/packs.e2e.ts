import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { openPhone, type PhonePage } from './support/browser';
import { asPlayer, registerPlayer, signIn, type TestPlayer } from './support/players';
import { harnessForFile } from './support/harness';

const env = harnessForFile();
let phone: PhonePage;
let player: TestPlayer;

type Named = { id: number; name: string };
const catalogue: Named[] = JSON.parse(
  readFileSync(join(__dirname, '../server/fixtures/cards.json'), 'utf8'),
);
const boostCatalogue: Named[] = JSON.parse(
  readFileSync(join(__dirname, '../server/fixtures/boost-cards.json'), 'utf8'),
);
const nameOf = (list: Named[], id: number) => list.find((entry) => entry.id === id)!.name;

type PlayerState = {
  coins: number;
  collection: { id: number; quantity: number }[];
  boostCards: { id: string; boostCardId: number }[];
};

const stateOf = () => env.server.control<PlayerState>(`/players/${player.id}/state`);

/** The names of the cards the player gained between two read-backs, one per copy, sorted. */
function cardsGained(before: PlayerState, after: PlayerState): string[] {
  const had = new Map(before.collection.map(({ id, quantity }) => [id, quantity]));
  return after.collection
    .flatMap(({ id, quantity }) =>
      Array.from({ length: quantity - (had.get(id) ?? 0) }, () => nameOf(catalogue, id)),
    )
    .sort();
}

async function textOf(locator: Locator) {
  return (await locator.innerText()).trim();
}

/** Walks the carousel from its first entry to its last and gives the name of each one. */
async function namesInCarousel(page: Page): Promise<string[]> {
  const screen = page.getByTestId('pack-opening-screen');
  const counter = screen.getByTestId('coverflow-counter');
  await counter.filter({ hasText: /^1 \/ \d+$/ }).waitFor();
  const count = Number((await textOf(counter)).split('/')[1]);
  const names: string[] = [];
  for (let i = 1; i <= count; i++) {
    await counter.filter({ hasText: `${i} / ${count}` }).waitFor();
    names.push(await textOf(screen.getByTestId('details-name')));
    if (i < count) await screen.getByTestId('coverflow-next').click();
  }
  return names;
}

beforeEach(async () => {
  player = await registerPlayer(env.server, 'ouvreur');
});

afterEach(async () => {
  await phone?.context.close();
});

describe('pack opening', () => {
  it('opens every pack due at sign-in, showing each card, then reaches "Home"', async () => {
    await env.server.control(`/players/${player.id}/packs`, { packsRequired: 2 });
    const before = await stateOf();
    phone = await openPhone(env.browser, env.server.url);
    const { page } = phone;
    await signIn(page, player);

    const screen = page.getByTestId('pack-opening-screen');
    await screen.getByTestId('packs-remaining').filter({ hasText: '2 packs restants' }).waitFor();
    expect(await page.getByTestId('home-screen').count()).toBe(0);

    const seen: string[] = [];
    await screen.getByTestId('closed-pack').click();
    seen.push(...(await namesInCarousel(page)));
    const footer = screen.getByTestId('pack-footer-button');
    await footer.filter({ hasText: 'Ajouter et ouvrir un autre pack' }).click();
    await screen.getByTestId('packs-remaining').filter({ hasText: '1 pack restant' }).waitFor();

    await screen.getByTestId('closed-pack').click();
    seen.push(...(await namesInCarousel(page)));
    await footer.filter({ hasText: 'Ajouter à ma collection' }).click();

    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('pack-opening-screen').waitFor({ state: 'detached' });
    const after = await stateOf();
    expect(seen).toHaveLength(10);
    expect([...seen].sort()).toEqual(cardsGained(before, after));
    expect(await asPlayer(env.server, player).get('/pack/status')).toEqual({
      needsPackOpening: false,
      packsRequired: 0,
    });
    expect(phone.errors).toEqual([]);
  });

  it('follows a swipe of the carousel with its counter and details once it comes to rest', async () => {
    await env.server.control(`/players/${player.id}/packs`, { packsRequired: 1 });
    phone = await openPhone(env.browser, env.server.url);
    const { page } = phone;
    await signIn(page, player);
    const screen = page.getByTestId('pack-opening-screen');
    await screen.getByTestId('closed-pack').click();
    const counter = screen.getByTestId('coverflow-counter');
    await counter.filter({ hasText: '1 / 5' }).waitFor();

    // A browser sends no end of momentum: a wheel swipe across about two cards.
    const strip = await screen.getByTestId('coverflow').boundingBox();
    await page.mouse.move(strip!.x + strip!.width / 2, strip!.y + strip!.height / 2);
    await page.mouse.wheel(300, 0);
    await counter.filter({ hasNotText: /^1 \/ 5$/ }).waitFor();
    let shown = '';
    for (let same = 0; same < 2; ) {
      await page.waitForTimeout(300);
      const now = await textOf(counter);
      same = now === shown ? same + 1 : 0;
      shown = now;
    }

    const index = Number(shown.split(' / ')[0]) - 1;
    expect(index).toBeGreaterThan(0);
    // The list rests on the current entry, and the details are that entry's.
    const offset = await screen
      .getByTestId('coverflow')
      .evaluate((node) => Math.round((node as HTMLElement).scrollLeft));
    expect(offset).toBe(index * 170);
    const face = await textOf(screen.getByTestId(`coverflow-entry-${index}`));
    expect(face).toContain(await textOf(screen.getByTestId('details-name')));
    expect(phone.errors).toEqual([]);
  });

  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ] satisfies { width: number; height: number }[])(
    'writes "Pieces insuffisantes" under the text of a pack the balance cannot pay, at $width × $height',
    async (viewport) => {
      await env.server.control(`/players/${player.id}/coins`, { balance: 500 });
      phone = await openPhone(env.browser, env.server.url);
      const { page } = phone;
      await page.setViewportSize(viewport);
      await signIn(page, player);
      await page.getByTestId('nav-packs').click();
      const shop = page.getByTestId('packs-screen');
      for (const [pack, description] of [
        ['silver', '1 Epique garantie'],
        ['gold', '1 Epic + 1 Legendaire'],
      ]) {
        const tile = shop.getByTestId(`pack-tile-${pack}`);
        await shop.getByTestId(`pack-unaffordable-${pack}`).waitFor();
        const words = (await tile.getByText('Pieces insuffisantes').boundingBox())!;
        for (const text of [description, '5 cartes', `${pack === 'gold' ? 3000 : 1000} coins`]) {
          const box = (await tile.getByText(text).boundingBox())!;
          expect(words.y).toBeGreaterThanOrEqual(box.y + box.height);
        }
      }
      expect(phone.errors).toEqual([]);
    },
  );

  it('buys a bronze pack in the shop, shows what it gave, and lowers the balance by its price', async () => {
    await env.server.control(`/players/${player.id}/coins`, { balance: 1500 });
    const before = await stateOf();
    phone = await openPhone(env.browser, env.server.url);
    const { page } = phone;
    await signIn(page, player);
    await page.getByTestId('coin-balance').filter({ hasText: '1500' }).waitFor();

    await page.getByTestId('nav-packs').click();
    const shop = page.getByTestId('packs-screen');
    await shop.getByTestId('shop-coin-balance').filter({ hasText: '1500' }).waitFor();
    await shop.getByTestId('pack-unaffordable-gold').waitFor();
    await shop.getByTestId('pack-tile-bronze').click();

    const seen = await namesInCarousel(page);
    const after = await stateOf();
    const boostsGained = after.boostCards
      .filter((copy) => !before.boostCards.some((had) => had.id === copy.id))
      .map((copy) => nameOf(boostCatalogue, copy.boostCardId));
    // The cards first, then the boost cards, as the server gave them.
    expect([...seen.slice(0, 5)].sort()).toEqual(cardsGained(before, after));
    expect(seen.slice(5)).toEqual(boostsGained);
    expect(boostsGained).toHaveLength(1);
    expect(after.coins).toBe(1500 - 400);

    const opening = page.getByTestId('pack-opening-screen');
    await opening
      .getByTestId('pack-footer-button')
      .filter({ hasText: 'Ajouter à ma collection' })
      .click();
    await opening.waitFor({ state: 'detached' });
    await shop.getByTestId('shop-coin-balance').filter({ hasText: '1100' }).waitFor();
    await shop.getByTestId('back-button').click();
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('coin-balance').filter({ hasText: '1100' }).waitFor();
    expect(phone.errors).toEqual([]);
  });
});
