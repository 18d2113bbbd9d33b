import type { Locator, Page } from 'playwright-core';

import { openPhone, type PhonePage } from './support/browser';
import { asPlayer, registerPlayer, signIn, type TestPlayer } from './support/players';
import { harnessForFile } from './support/harness';

const env = harnessForFile();
let phone: PhonePage;
let player: TestPlayer;
/** The texts of the system alerts the page raised; each is dismissed at once. */
let alerts: string[];

type PlayerState = {
  favoriteDeckId?: string | null;
  collection: { id: number; quantity: number }[];
  decks: { id: string; name: string; cardIds: number[]; pvpCompatible: boolean }[];
  boostCards: { id: string; boostCardId: number; deckIds: string[] }[];
};

type GivenBoostCards = { boostCards: { id: string; boostCard: { name: string } }[] };

beforeEach(async () => {
  player = await registerPlayer(env.server, 'decks');
  phone = await openPhone(env.browser, env.server.url);
  alerts = [];
  phone.page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await signIn(phone.page, player);
  await phone.page.getByTestId('home-screen').waitFor();
});

afterEach(async () => {
  await phone?.context.close();
});

// Screens stay mounted under the ones opened over them; each look-up is scoped to the screen on top.
const on = (page: Page, screenTestId: string) => page.getByTestId(screenTestId).last();
const stateOf = () => env.server.control<PlayerState>(`/players/${player.id}/state`);

async function expectText(locator: Locator, text: string) {
  await locator.filter({ hasText: text }).waitFor();
}

async function chooseFilter(editor: Locator, option: string, label: string) {
  await editor.getByTestId('filter-button').click();
  await phone.page.getByTestId(`filter-option-${option}`).click();
  await expectText(editor.getByTestId('filter-button'), label);
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, k) => from + k);

describe('decks screen', () => {
  it('builds a deck of 25 cards with a boost card, and "SOLO" offers it as the favourite', async () => {
    const { page } = phone;
    // Cards 1 to 22 are common, 23 to 25 uncommon: a deck of them keeps every quota.
    await env.server.control(`/players/${player.id}/cards`, {
      cards: range(1, 25).map((cardId) => ({ cardId })),
    });
    const given = await env.server.control<GivenBoostCards>(`/players/${player.id}/boost-cards`, {
      boostCards: [{ boostCardId: 4 }, { boostCardId: 1 }],
    });
    const [wholeMatch, oneManche] = given.boostCards;

    await page.getByTestId('nav-cards').click();
    await page.getByTestId('cards-menu-decks').click();
    const decks = on(page, 'decks-screen');
    await decks.getByTestId('new-deck-button').click();
    await page.getByTestId('new-deck-name').fill('  Mon deck  ');
    await page.getByTestId('create-deck-confirm').click();
    const row = decks.locator('[data-testid^="deck-item-"]').filter({ hasText: 'Mon deck' });
    await row.waitFor();
    const deckId = (await row.getAttribute('data-testid'))!.slice('deck-item-'.length);
    await expectText(decks.getByTestId(`deck-count-${deckId}`), '0/25');

    await row.click();
    const editor = on(page, 'deck-editor');
    await editor.getByTestId('collection-grid').waitFor();
    await chooseFilter(editor, 'common', 'Commune');
    await expectText(editor.getByTestId('collection-count'), '22');
    for (const id of range(1, 22)) await editor.getByTestId(`editor-card-${id}`).click();
    await chooseFilter(editor, 'uncommon', 'Peu commune');
    for (const id of range(23, 25)) await editor.getByTestId(`editor-card-${id}`).click();
    await expectText(editor.getByTestId('deck-title'), 'Mon deck (25/25)');
    await expectText(editor.getByTestId('deck-compat'), 'Compatible');
    await editor.getByTestId('editor-card-25-in-deck').waitFor();

    await editor.getByTestId('boost-slot-0').click();
    await page.getByTestId(`boost-option-${wholeMatch.id}`).click();
    await expectText(editor.getByTestId('boost-slot-0'), wholeMatch.boostCard.name);
    await editor.getByTestId('boost-slot-1').click();
    await page.getByTestId(`boost-option-${oneManche.id}`).click();
    await page.getByTestId('manche-option-3').click();
    await expectText(editor.getByTestId('boost-slot-1'), 'Manche 3');

    // Back in the list, the row shows the server's own count and verdict.
    await editor.getByTestId('back-button').click();
    await expectText(decks.getByTestId(`deck-count-${deckId}`), '25/25');
    await expectText(decks.getByTestId(`deck-compat-${deckId}`), 'Compatible');
    await decks.getByTestId(`deck-favorite-${deckId}`).click();
    await expectText(decks.getByTestId(`deck-favorite-${deckId}`), '★');

    const state = await stateOf();
    const built = state.decks.find((d) => d.id === deckId)!;
    expect(built.name).toBe('Mon deck');
    expect(built.cardIds).toEqual(range(1, 25));
    expect(built.pvpCompatible).toBe(true);
    expect(
      state.boostCards.filter((copy) => copy.deckIds.includes(deckId)).map((c) => c.id),
    ).toEqual([wholeMatch.id, oneManche.id]);

    await decks.getByTestId('back-button').click();
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('mode-solo').click();
    const choice = on(page, 'deck-select-screen');
    const offered = choice.getByTestId(`deck-row-${deckId}`);
    await expectText(choice.getByTestId('deck-play-button'), 'Jouer avec "Mon deck"');
    // Only the favourite bears the check mark.
    await expectText(offered, '✓');
    expect(
      await choice.locator('[data-testid^="deck-row-"]').filter({ hasText: '✓' }).count(),
    ).toBe(1);
    expect(alerts).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('takes back on screen an added card that the server refuses, with an "Erreur" notice', async () => {
    const { page } = phone;
    const server = asPlayer(env.server, player);
    const before = await stateOf();
    const starter = before.decks[0];
    const spare = before.collection.find((c) => !starter.cardIds.includes(c.id))!.id;
    const [first] = starter.cardIds;
    await server.delete(`/decks/${starter.id}/cards/${first}`);

    await page.getByTestId('nav-cards').click();
    await page.getByTestId('cards-menu-decks').click();
    await on(page, 'decks-screen').getByTestId(`deck-item-${starter.id}`).click();
    const editor = on(page, 'deck-editor');
    await expectText(editor.getByTestId('deck-title'), '(24/25)');
    // Another phone of the player fills the deck again behind the editor's back.
    await server.post(`/decks/${starter.id}/cards`, { cardId: first });

    const refused = page.waitForEvent('dialog');
    await editor.getByTestId(`editor-card-${spare}`).click();
    expect((await refused).message()).toBe('Erreur\n\nVotre deck contient déjà 25 cartes');
    await expectText(editor.getByTestId('deck-title'), '(24/25)');
    await editor.getByTestId(`editor-card-${spare}`).waitFor();
    expect(await editor.getByTestId(`editor-card-${spare}-in-deck`).count()).toBe(0);
    expect((await stateOf()).decks[0].cardIds).toHaveLength(25);
  });
});
