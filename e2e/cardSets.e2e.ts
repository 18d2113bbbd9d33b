import type { Locator, Page } from 'playwright-core';

import { openPhone, type PhonePage } from './support/browser';
import { asPlayer, registerPlayer, signIn, type TestPlayer } from './support/players';
import { harnessForFile } from './support/harness';

const env = harnessForFile();
let phone: PhonePage;
let player: TestPlayer;

// Set 7 holds cards 51 and 57; a new player owns 51 only.
const DRAGONS = { id: 7, name: 'Souffle des Dragons', reward: 800, cardIds: [51, 57] };
const STARTING_BALANCE = 500;
const DRAGON_51_NAME = 'Dragon d’émeraude';
const DRAGON_51_BOOSTED = { intelligence: 52, power: 75, strength: 63, endurance: 63, cunning: 76 };

type PlayerState = {
  coins: number;
  claimedCardSets: number[];
  boostCards: { id: string; boostCardId: number; remainingUses: number }[];
};

const stateOf = () => env.server.control<PlayerState>(`/players/${player.id}/state`);

beforeEach(async () => {
  player = await registerPlayer(env.server, 'sets');
  phone = await openPhone(env.browser, env.server.url);
  await signIn(phone.page, player);
  await phone.page.getByTestId('home-screen').waitFor();
});

afterEach(async () => {
  await phone?.context.close();
});

// Screens stay mounted under the ones opened over them; each look-up is scoped to the screen on top.
const on = (page: Page, screenTestId: string) => page.getByTestId(screenTestId).last();

async function openFromCardsMenu(page: Page, entry: string, screenTestId: string) {
  await page.getByTestId('nav-cards').click();
  await page.getByTestId(entry).click();
  await on(page, screenTestId).waitFor();
}

async function backHome(page: Page) {
  await page.locator('[data-testid="back-button"]:visible').first().click();
  await page.getByTestId('home-screen').waitFor();
}

async function expectText(locator: Locator, text: string) {
  await locator.filter({ hasText: text }).waitFor();
}

/** Gives the player the set's missing card and opens the card sets screen on its tile. */
async function openCompletedDragons(page: Page) {
  await env.server.control(`/players/${player.id}/cards`, { cards: [{ cardId: 57 }] });
  await openFromCardsMenu(page, 'cards-menu-card-sets', 'card-sets-screen');
  const tile = on(page, 'card-sets-screen').getByTestId(`card-set-tile-${DRAGONS.id}`);
  await expectText(tile, '2/2');
  return tile;
}

/** The reward dialog of the dragons' claim, closed by its button. */
async function acceptReward(page: Page) {
  const reward = page.getByTestId('card-set-reward');
  await reward.getByText('Felicitations !').waitFor();
  await reward.getByText(DRAGONS.name).waitFor();
  await reward.getByText(`+${DRAGONS.reward} pieces`).waitFor();
  await reward.getByTestId('card-set-reward-button').click();
  await reward.waitFor({ state: 'hidden' });
}

describe('card sets', () => {
  it("claims a completed set's reward from its sheet, and the balance shows it", async () => {
    const page = phone.page;
    await expectText(page.getByTestId('coin-balance'), String(STARTING_BALANCE));

    const tile = await openCompletedDragons(page);
    await tile.click();
    const sheet = page.getByTestId('card-set-sheet');
    await sheet.getByText('2/2 cartes collectees - Complet !').waitFor();
    await sheet.getByTestId(`card-set-card-${DRAGONS.cardIds[1]}`).waitFor();
    await sheet.getByText(`Reclamer ${DRAGONS.reward} pieces + Boost +10%`).click();
    // The reward shows over the sheet, which stays open with the reloaded set.
    await acceptReward(page);
    await sheet.getByText('Boost actif : +10% sur toutes les stats en combat').waitFor();
    expect(await sheet.getByTestId('card-set-sheet-claim').count()).toBe(0);
    await sheet.getByTestId('card-set-sheet-close').click();
    await sheet.waitFor({ state: 'hidden' });
    await expectText(tile, '+10%');
    expect(await tile.getByTestId(`card-set-claim-${DRAGONS.id}`).count()).toBe(0);

    await backHome(page);
    await expectText(page.getByTestId('coin-balance'), String(STARTING_BALANCE + DRAGONS.reward));

    const state = await stateOf();
    expect(state.claimedCardSets).toEqual([DRAGONS.id]);
    expect(state.coins).toBe(STARTING_BALANCE + DRAGONS.reward);
    expect(phone.errors).toEqual([]);
  });
});

describe("a set's sheet on a phone's width", () => {
  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ] satisfies { width: number; height: number }[])(
    'holds every column of cards whole at $width × $height',
    async (viewport) => {
      const page = phone.page;
      await page.setViewportSize(viewport);
      await openFromCardsMenu(page, 'cards-menu-card-sets', 'card-sets-screen');
      // "Ménagerie sauvage" holds eight cards: three to a row.
      await on(page, 'card-sets-screen').getByTestId('card-set-tile-1').click();
      const sheet = page.getByTestId('card-set-sheet');
      await sheet.locator('[data-testid^="card-set-card-"]').nth(2).waitFor();
      const overflow = await sheet.evaluate((node) => {
        const style = getComputedStyle(node);
        const inner =
          node.getBoundingClientRect().right -
          parseFloat(style.paddingRight) -
          parseFloat(style.borderRightWidth);
        const cells = Array.from(node.querySelectorAll('[data-testid^="card-set-card-"]'));
        return Math.max(...cells.map((cell) => cell.getBoundingClientRect().right)) - inner;
      });
      expect(overflow).toBeLessThanOrEqual(0.5);
      expect(phone.errors).toEqual([]);
    },
  );
});

describe('the boost of a claimed set', () => {
  // The collection and the deck editor draw these counts; this is what the server hands them.
  it("reaches the player's collection as one boost on each of the set's cards", async () => {
    const page = phone.page;
    const tile = await openCompletedDragons(page);
    await tile.getByText(`Reclamer ${DRAGONS.reward}`).click();
    await acceptReward(page);
    await expectText(tile, '+10%');
    const collection = await asPlayer(env.server, player).get<{
      cardBoostCounts: Record<string, number>;
    }>('/collection');
    expect(collection.cardBoostCounts).toEqual({ '51': 1, '57': 1 });
    expect(phone.errors).toEqual([]);
  });

  it("raises the set's cards by 10 % in the deck editor's grid", async () => {
    const page = phone.page;
    const tile = await openCompletedDragons(page);
    await tile.getByText(`Reclamer ${DRAGONS.reward}`).click();
    await acceptReward(page);
    await backHome(page);

    const { member } = await asPlayer(env.server, player).get<{ member: { id: string }[] }>(
      '/decks',
    );
    await openFromCardsMenu(page, 'cards-menu-decks', 'decks-screen');
    await page.getByTestId(`deck-item-${member[0].id}`).click();
    await page.getByTestId('filter-button').click();
    await page.getByTestId('filter-option-boost').click();
    // Card 51 reads 47 68 57 57 69 unboosted; one boost makes 52 75 63 63 76.
    for (const [dimension, value] of Object.entries(DRAGON_51_BOOSTED)) {
      await expectText(page.getByTestId(`editor-card-51-${dimension}`), String(value));
    }
    await expectText(page.getByTestId('editor-card-51-boost'), '+10%');
    expect(phone.errors).toEqual([]);
  });

  it('shows the "+10%" badge on the set\'s card in the collection', async () => {
    const page = phone.page;
    const tile = await openCompletedDragons(page);
    await tile.getByText(`Reclamer ${DRAGONS.reward}`).click();
    await acceptReward(page);
    await backHome(page);

    await openFromCardsMenu(page, 'cards-menu-collection', 'cards-screen');
    const collection = on(page, 'cards-screen');
    // Card 51 is an epic: step through the epics until it stands in the middle.
    await collection.getByTestId('rarity-chip-epic').click();
    const name = collection.getByTestId('card-detail-name');
    await name.waitFor();
    for (let step = 0; step < 20; step++) {
      if ((await name.innerText()).includes(DRAGON_51_NAME)) break;
      await collection.getByTestId('carousel-next').click();
    }
    await expectText(name, DRAGON_51_NAME);
    await expectText(collection.getByTestId('card-boost-badge'), '+10%');
    expect(phone.errors).toEqual([]);
  });
});

describe('boost cards', () => {
  it('sells one use of a boost card and credits its price', async () => {
    // "Éclair de génie": uncommon, sold 25 coins a use.
    const { boostCards } = await env.server.control<{ boostCards: { id: string }[] }>(
      `/players/${player.id}/boost-cards`,
      { boostCards: [{ boostCardId: 3, uses: 2 }] },
    );
    const ownedId = boostCards[0].id;
    const page = phone.page;
    await openFromCardsMenu(page, 'cards-menu-booster', 'booster-screen');
    const booster = on(page, 'booster-screen');
    await expectText(booster.getByTestId('booster-count'), '1');
    const row = booster.getByTestId(`boost-row-${ownedId}`);
    await expectText(row, 'Éclair de génie');
    await row.click();

    const detail = page.getByTestId('boost-detail');
    await detail.getByText('Boost de stats').waitFor();
    await detail.getByText('+15 points').waitFor();
    await detail.getByText('Intelligence').waitFor();
    await detail.getByText('Vendre (25 pieces)').click();

    const confirm = page.getByTestId('confirm-modal');
    await confirm
      .getByText('Vous allez vendre 1 utilisation de "Éclair de génie" pour 25 pieces.')
      .waitFor();
    await confirm.getByTestId('confirm-modal-confirm').click();

    const info = page.getByTestId('info-modal');
    await info.getByText('Vendu !').waitFor();
    await expectText(info, 'Vous avez gagne 25 pieces.');
    await expectText(info, 'Utilisations restantes: 1');
    await page.getByTestId('info-modal-button').click();
    await info.waitFor({ state: 'hidden' });
    await expectText(detail.getByTestId('boost-detail-uses'), '1');
    await expectText(row.getByTestId(`boost-row-uses-${ownedId}`), '1');
    await detail.getByTestId('boost-detail-close').click();
    await detail.waitFor({ state: 'hidden' });

    await backHome(page);
    await expectText(page.getByTestId('coin-balance'), String(STARTING_BALANCE + 25));
    const state = await stateOf();
    expect(state.boostCards).toEqual([
      expect.objectContaining({ id: ownedId, boostCardId: 3, remainingUses: 1 }),
    ]);
    expect(state.coins).toBe(STARTING_BALANCE + 25);
    expect(phone.errors).toEqual([]);
  });
});
