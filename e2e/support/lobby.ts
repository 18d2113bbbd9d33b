import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { openPhone, type PhonePage } from './browser';
import { signIn, type TestPlayer } from './players';
import type { TestServer } from './server';

// The online lobby and duels as the browser tests drive them: a page per player, each with its own
// context (and so its own hub cookie).

/** Screens stay mounted under the ones opened over them; look-ups are scoped to the one on top. */
export const on = (page: Page, screenTestId: string): Locator =>
  page.getByTestId(screenTestId).last();

/** A signed-in page of `player` on the lobby ("DUEL" on the home screen), its decks loaded. */
export async function openLobby(
  browser: Browser,
  server: TestServer,
  player: TestPlayer,
): Promise<PhonePage> {
  const phone = await openPhone(browser, server.url);
  await signIn(phone.page, player);
  await phone.page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await phone.page.getByTestId('mode-duel').click();
  // The deck selector replaces the spinner once the decks are in.
  await on(phone.page, 'matchmaking-screen').getByTestId('deck-selector').waitFor({
    timeout: 30000,
  });
  return phone;
}

export const DIMENSIONS = ['intelligence', 'power', 'strength', 'endurance', 'cunning'] as const;
export type Dimension = (typeof DIMENSIONS)[number];
type Values = Record<Dimension, number>;

const CATALOGUE = new Map(
  (
    JSON.parse(
      readFileSync(join(__dirname, '..', '..', 'server', 'fixtures', 'cards.json'), 'utf8'),
    ) as ({ id: number } & Values)[]
  ).map((card) => [card.id, card]),
);

/** The first five cards of the player's first deck, as a duel deals them in deck order. */
export async function firstHand(server: TestServer, player: TestPlayer): Promise<Values[]> {
  const { decks } = await server.control<{ decks: { cardIds: number[] }[] }>(
    `/players/${player.id}/state`,
  );
  return decks[0].cardIds.slice(0, 5).map((id) => CATALOGUE.get(id)!);
}

function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

export type MancheMoves = { opener: Dimension[]; other: Dimension[] };

/**
 * Where each side places its five cards, in the order dealt, so that `winner` wins the manche:
 * the first arrangement found in which it takes three slots or more.
 */
export function planManche(
  opener: Values[],
  other: Values[],
  winner: 'opener' | 'other',
): MancheMoves {
  const orders = permutations(DIMENSIONS);
  for (const a of orders) {
    for (const b of orders) {
      let openerSlots = 0;
      let otherSlots = 0;
      for (const dimension of DIMENSIONS) {
        const mine = opener[a.indexOf(dimension)][dimension];
        const theirs = other[b.indexOf(dimension)][dimension];
        if (mine > theirs) openerSlots++;
        else if (theirs > mine) otherSlots++;
      }
      if ((winner === 'opener' ? openerSlots : otherSlots) >= 3) return { opener: a, other: b };
    }
  }
  throw new Error(`No arrangement lets the ${winner} win`);
}

/**
 * The mover places its card in `dimension` once it has the turn; gives the time from the tap to
 * the card showing on the opponent's board.
 */
export async function moveSeenBy(mover: Page, opponent: Page, dimension: Dimension) {
  const board = on(mover, 'duel-board');
  await board.getByTestId('duel-turn-badge').filter({ hasText: 'Votre tour' }).waitFor({
    timeout: 30000,
  });
  const tapped = Date.now();
  await board.getByTestId(`slot-${dimension}`).click();
  await on(opponent, 'duel-board')
    .locator(`[data-testid="slot-${dimension}-ai"] [data-testid="game-card-face"]`)
    .waitFor({ timeout: 30000 });
  return Date.now() - tapped;
}

/** Plays a whole planned flash manche, the opener first; gives each move's time to be seen. */
export async function playManche(opener: Page, other: Page, plan: MancheMoves) {
  const seen: number[] = [];
  for (let i = 0; i < 5; i++) {
    seen.push(await moveSeenBy(opener, other, plan.opener[i]));
    seen.push(await moveSeenBy(other, opener, plan.other[i]));
  }
  return seen;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
