import type { Page } from 'playwright-core';

import { openPhone, type PhonePage } from './support/browser';
import { harnessForFile } from './support/harness';
import { registerPlayer, signIn, type TestPlayer } from './support/players';

const env = harnessForFile();
const phones: PhonePage[] = [];

afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.context.close();
});

async function openPlayers(player: TestPlayer): Promise<PhonePage> {
  const phone = await openPhone(env.browser, env.server.url);
  phones.push(phone);
  await signIn(phone.page, player);
  await phone.page.getByTestId('nav-players').click();
  await phone.page.getByTestId('players-screen').waitFor();
  return phone;
}

/** Searches the ranking for the player's name; gives their row. */
async function findInRanking(page: Page, player: TestPlayer) {
  await page.getByTestId('players-search-input').fill(player.username);
  await page.getByTestId('players-search-button').click();
  const row = page.getByTestId(`ranking-row-${player.id}`);
  await row.waitFor();
  return row;
}

async function closeDialog(page: Page, title: string) {
  await page.getByTestId('info-modal').getByText(title, { exact: true }).waitFor();
  await page.getByTestId('info-modal-button').click();
  await page.getByTestId('info-modal').waitFor({ state: 'hidden' });
}

type Snapshot = { friends: number[]; friendRequests: { received: number[]; sent: number[] } };

describe('players screen', () => {
  it('finds a player by name, asks them as a friend, and both see each other once they accept', async () => {
    const alice = await registerPlayer(env.server, 'alice');
    const bob = await registerPlayer(env.server, 'bob');
    // a crowd rated above them both, so that bob is found by the search, not by his place
    for (let i = 0; i < 25; i++) {
      const other = await registerPlayer(env.server, 'foule');
      await env.server.control(`/players/${other.id}/rating`, { elo: 1500 + i });
    }

    const asker = await openPlayers(alice);
    await asker.page.getByTestId('ranking-list').waitFor();
    expect(await asker.page.getByTestId(`ranking-row-${bob.id}`).count()).toBe(0);
    const bobRow = await findInRanking(asker.page, bob);
    expect(await asker.page.locator('[data-testid^="ranking-row-"]').count()).toBe(1);

    await asker.page.getByTestId(`ranking-add-${bob.id}`).click();
    await closeDialog(asker.page, 'Succes');
    await bobRow.getByText('En attente').waitFor();
    const afterAsking = await env.server.control<Snapshot>(`/players/${bob.id}/state`);
    expect(afterAsking.friendRequests.received).toEqual([alice.id]);

    const answerer = await openPlayers(bob);
    await answerer.page.getByTestId('players-tab-friends').click();
    await answerer.page.getByText('Demandes recues (1)').waitFor();
    await answerer.page.getByTestId('players-requests-badge').getByText('1').waitFor();
    const received = answerer.page.locator('[data-testid^="request-received-"]');
    await received.getByText(alice.username).waitFor();
    await answerer.page.locator('[data-testid^="request-accept-"]').click();
    await closeDialog(answerer.page, 'Succes');
    await answerer.page.getByText('Mes amis (1)').waitFor();
    await answerer.page.getByTestId(`friend-row-${alice.id}`).getByText(alice.username).waitFor();
    expect(await answerer.page.getByText(/Demandes recues/).count()).toBe(0);

    await asker.page.getByTestId('players-tab-friends').click();
    await asker.page.getByText('Mes amis (1)').waitFor();
    const bobAsFriend = asker.page.getByTestId(`friend-row-${bob.id}`);
    await bobAsFriend.getByText(bob.username).waitFor();
    await bobAsFriend.getByText(/^Dernière activité à \d\dh\d\d$/).waitFor();
    expect(await asker.page.getByText(/Demandes envoyees/).count()).toBe(0);
    // back on the ranking, the search typed before is asked for again and bob is now a friend
    await asker.page.getByTestId('players-tab-ranking').click();
    await bobRow.getByText('Ami', { exact: true }).waitFor();

    for (const [player, other] of [
      [alice, bob],
      [bob, alice],
    ]) {
      const state = await env.server.control<Snapshot>(`/players/${player.id}/state`);
      expect(state.friends).toEqual([other.id]);
      expect(state.friendRequests).toEqual({ received: [], sent: [] });
    }
    expect(asker.errors).toEqual([]);
    expect(answerer.errors).toEqual([]);
  });

  it("shows the server's refusal of a request to a player who became a friend meanwhile", async () => {
    const alice = await registerPlayer(env.server, 'alice');
    const bob = await registerPlayer(env.server, 'bob');
    const asker = await openPlayers(alice);
    await findInRanking(asker.page, bob);
    // They became friends elsewhere, unseen by this page, which still offers "+"
    await env.server.control('/friends', { playerIds: [alice.id, bob.id] });
    await asker.page.getByTestId(`ranking-add-${bob.id}`).click();
    await asker.page.getByTestId('info-modal').getByText('Erreur', { exact: true }).waitFor();
    await asker.page
      .getByTestId('info-modal')
      .getByText(`Vous êtes déjà ami avec ${bob.username}`)
      .waitFor();
    await asker.page.getByTestId('info-modal-button').click();
    // the refused request is the one expected 4xx of this page
    expect(asker.errors.filter((e) => !e.includes('409'))).toEqual([]);
  });
});

/** Requests of `paths` fail as with the server out of reach, until the returned call lifts it. */
async function unreachable(page: Page, paths: RegExp): Promise<() => Promise<void>> {
  const cut = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
    route.abort('connectionrefused');
  await page.route(paths, cut);
  return () => page.unroute(paths, cut);
}

describe('with the server out of reach', () => {
  it('the players screen says its lists failed to load, and "Réessayer" loads them', async () => {
    const alice = await registerPlayer(env.server, 'alice');
    const phone = await openPhone(env.browser, env.server.url);
    phones.push(phone);
    const { page } = phone;
    await signIn(page, alice);
    await page.getByTestId('home-screen').waitFor();
    const reach = await unreachable(page, /\/api\/(players\/ranking|friends)/);

    await page.getByTestId('nav-players').click();
    await closeDialog(page, 'Erreur');
    const rankingFailure = page.getByTestId('ranking-error');
    await rankingFailure.getByText('Impossible de charger le classement').waitFor();
    expect(await page.getByText('Aucun joueur trouve').count()).toBe(0);

    await page.getByTestId('players-tab-friends').click();
    await closeDialog(page, 'Erreur');
    const friendsFailure = page.getByTestId('friends-error');
    await friendsFailure.getByText("Impossible de charger la liste d'amis").waitFor();
    expect(await page.getByText('Aucun ami pour le moment').count()).toBe(0);

    await reach();
    await friendsFailure.getByTestId('retry-button').click();
    await page.getByText('Mes amis (0)').waitFor();
    await page.getByTestId('players-tab-ranking').click();
    await page.locator('[data-testid^="ranking-row-"]').first().waitFor();
    expect(await page.getByTestId('ranking-error').count()).toBe(0);
  });

  it('the profile says its figures failed to load, not an account that never played', async () => {
    const player = await registerPlayer(env.server, 'profil');
    const phone = await openPhone(env.browser, env.server.url);
    phones.push(phone);
    const { page } = phone;
    await signIn(page, player);
    await page.getByTestId('home-screen').waitFor();
    const reach = await unreachable(page, /\/api\/(profile\/stats|collection)$/);

    await page.getByTestId('nav-profile').click();
    const pvpFailure = page.getByTestId('profile-pvp-error');
    await pvpFailure.getByText('Impossible de charger les statistiques').waitFor();
    const collectionFailure = page.getByTestId('profile-collection-error');
    await collectionFailure.getByText('Impossible de charger la collection').waitFor();
    expect(await page.getByText('0%').count()).toBe(0);

    await reach();
    await pvpFailure.getByTestId('retry-button').click();
    await page.getByText('Aucune partie jouée').waitFor();
    await collectionFailure.getByTestId('retry-button').click();
    await page.getByText('Cartes uniques').waitFor();
    expect(await page.getByTestId('profile-collection-error').count()).toBe(0);
  });
});

describe('profile screen', () => {
  it('shows the standing the server holds and sells the duplicates for coins', async () => {
    const player = await registerPlayer(env.server, 'profil');
    await env.server.control(`/players/${player.id}/rating`, { elo: 1850 });
    await env.server.control(`/players/${player.id}/coins`, { balance: 100 });
    await env.server.control(`/players/${player.id}/cards`, {
      cards: [{ cardId: 1, quantity: 3 }],
    });
    const phone = await openPhone(env.browser, env.server.url);
    phones.push(phone);
    const { page } = phone;
    await signIn(page, player);
    await page.getByTestId('nav-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    await page.getByText('Rang maximum atteint !').waitFor();
    await page.getByText('Aucune partie jouée').waitFor();
    await page.getByTestId('profile-username').getByText(player.username).waitFor();
    await page.getByTestId('profile-balance').getByText('100').waitFor();

    const before = await env.server.control<{ collection: { id: number; quantity: number }[] }>(
      `/players/${player.id}/state`,
    );
    const copies = before.collection.find((c) => c.id === 1)!.quantity;
    await page.getByText(`Vendre ${copies - 1} doublon(s)`).waitFor();
    await page.getByTestId('profile-sell-duplicates').click();
    await page.getByTestId('confirm-modal-confirm').click();
    await closeDialog(page, 'Vente réussie !');
    await page.getByText('Vendre 0 doublon(s)').waitFor();

    const after = await env.server.control<{ coins: number }>(`/players/${player.id}/state`);
    expect(after.coins).toBeGreaterThan(100);
    await page.getByTestId('profile-balance').getByText(String(after.coins)).waitFor();
    expect(phone.errors).toEqual([]);
  });
});
