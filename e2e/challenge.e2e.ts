import type { Page } from 'playwright-core';

import { openPhone, type PhonePage } from './support/browser';
import { harnessForFile } from './support/harness';
import { on } from './support/lobby';
import { asPlayer, registerPlayer, signIn, type TestPlayer } from './support/players';

// The social road into a duel, all on screen: one player finds the other in the ranking and asks
// them as a friend, the other accepts; the first challenges the new friend from the players screen
// through the lobby's invite box; the friend's banner shows the invitation, and "Accepter" leads both
// into the duel.
const env = harnessForFile();
const phones: PhonePage[] = [];

afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.context.close();
});

async function openHome(player: TestPlayer): Promise<PhonePage> {
  const phone = await openPhone(env.browser, env.server.url);
  phones.push(phone);
  await signIn(phone.page, player);
  await phone.page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  return phone;
}

async function closeInfo(page: Page, title: string) {
  await page.getByTestId('info-modal').getByText(title, { exact: true }).waitFor();
  await page.getByTestId('info-modal-button').click();
  await page.getByTestId('info-modal').waitFor({ state: 'hidden' });
}

const back = (page: Page) => page.locator('[data-testid="back-button"]:visible').first().click();

it('a player befriends another, challenges them, and the banner leads both into the duel', async () => {
  const alice = await registerPlayer(env.server, 'defie');
  const bob = await registerPlayer(env.server, 'defi');
  const challenger = await openHome(alice);
  const challenged = await openHome(bob);
  const a = challenger.page;
  const b = challenged.page;

  // the friend request, found by name in the ranking
  await a.getByTestId('nav-players').click();
  await a.getByTestId('players-search-input').fill(bob.username);
  await a.getByTestId('players-search-button').click();
  await a.getByTestId(`ranking-add-${bob.id}`).click();
  await closeInfo(a, 'Succes');

  await b.getByTestId('nav-players').click();
  await on(b, 'players-screen').getByTestId('players-tab-friends').click();
  await b.locator('[data-testid^="request-accept-"]').click();
  await closeInfo(b, 'Succes');
  await b.getByTestId(`friend-row-${alice.id}`).waitFor();
  await back(b);
  await b.getByTestId('home-screen').waitFor();

  // the challenge, from the friends list through the lobby's invite box
  await on(a, 'players-screen').getByTestId('players-tab-friends').click();
  await on(a, 'players-screen').getByTestId(`friend-invite-${bob.id}`).click();
  const lobby = on(a, 'matchmaking-screen');
  const box = lobby.getByTestId('invite-box');
  await box.waitFor({ timeout: 30000 });
  await box.getByText(bob.username).waitFor();
  await lobby.getByTestId('invite-mode-flash').click();
  await lobby.getByTestId('invite-send').click();
  await a.getByTestId('pending-invite-dialog').waitFor({ timeout: 30000 });

  // the banner on the friend's home screen, then the acceptance screen
  const banner = b.getByTestId('invite-banner');
  await banner.getByText(alice.username).waitFor({ timeout: 30000 });
  await banner.getByTestId('invite-banner-accept').click();
  const acceptance = b.getByTestId('invite-accept-screen');
  await acceptance.getByText('Mode Flash').waitFor();
  await b.locator('[data-testid^="invite-deck-row-"]').first().click();
  await b.getByTestId('invite-accept-button').click();

  // both in the same duel; the challenger follows through the answer to the invitation
  const bobBoard = on(b, 'duel-board');
  await bobBoard.waitFor({ timeout: 30000 });
  const aliceBoard = on(a, 'duel-board');
  await aliceBoard.waitFor({ timeout: 30000 });
  await aliceBoard.getByTestId('duel-opponent-name').getByText(bob.username).waitFor();
  await bobBoard.getByTestId('duel-opponent-name').getByText(alice.username).waitFor();

  const { sent } = await asPlayer(env.server, alice).get<{
    sent: { status: string; matchId: string | null }[];
  }>('/pvp/invites');
  expect(sent).toEqual([expect.objectContaining({ status: 'accepted' })]);
  const duel = await asPlayer(env.server, bob).get<{ status: string; mode: string }>(
    `/pvp/matches/${sent[0].matchId}`,
  );
  expect(duel).toMatchObject({ status: 'active', mode: 'flash' });
  expect(phones.flatMap((phone) => phone.errors)).toEqual([]);
});
