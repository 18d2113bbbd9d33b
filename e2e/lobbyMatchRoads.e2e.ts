import type { Page } from 'playwright-core';

import type { PhonePage } from './support/browser';
import { harnessForFile } from './support/harness';
import { on, openLobby } from './support/lobby';
import { asPlayer, registerPlayer, type TestPlayer } from './support/players';

// The roads between the lobby and the match screens, on one phone against players scripted through
// the server's REST routes: a quick second tap, a reload in the middle of a duel, a failed move, and
// the third player whose join forms a three-player match.
const env = harnessForFile();
let phones: PhonePage[] = [];

afterEach(async () => {
  await Promise.all(phones.map((phone) => phone.context.close()));
  phones = [];
});

type PlayerState = {
  decks: { id: string }[];
  duels: { id: string; mode: string; status: string }[];
  pvpvpMatches: { id: string; status: string }[];
};

const stateOf = (player: TestPlayer) =>
  env.server.control<PlayerState>(`/players/${player.id}/state`);

async function lobbyOf(player: TestPlayer): Promise<Page> {
  const phone = await openLobby(env.browser, env.server, player);
  phones.push(phone);
  return phone.page;
}

/** An open flash duel of a scripted player, waiting for its opponent. */
async function openDuelOf(player: TestPlayer): Promise<string> {
  const { decks } = await stateOf(player);
  const { matchId } = await asPlayer(env.server, player).post<{ matchId: string }>(
    '/pvp/matches/create',
    { deckId: decks[0].id, mode: 'flash' },
  );
  return matchId;
}

/**
 * Counts, from now on, every moment the page draws an element of `testId`, so that a dialog shown
 * for a blink is caught too.
 */
async function watchFor(page: Page, testId: string): Promise<() => Promise<number>> {
  await page.evaluate((id) => {
    const seen = { count: 0 };
    (window as unknown as { seen: typeof seen }).seen = seen;
    let present = false;
    new MutationObserver(() => {
      const now = document.querySelector(`[data-testid="${id}"]`) !== null;
      if (now && !present) seen.count++;
      present = now;
    }).observe(document.body, { childList: true, subtree: true });
  }, testId);
  return () => page.evaluate(() => (window as unknown as { seen: { count: number } }).seen.count);
}

/** The guest joins the host's open flash duel from the lobby's list, by its "Rejoindre". */
async function join(host: TestPlayer, guest: TestPlayer, tap: 'click' | 'dblclick' = 'click') {
  const matchId = await openDuelOf(host);
  const page = await lobbyOf(guest);
  const button = on(page, 'matchmaking-screen').getByTestId(`waiting-match-${matchId}-join`);
  await button.waitFor({ timeout: 30000 });
  const searches = await watchFor(page, 'search-dialog');
  await button[tap]();
  await on(page, 'duel-board').waitFor({ timeout: 30000 });
  return { page, matchId, searches };
}

it('joins an open duel once on a double tap, with no search over the board', async () => {
  const host = await registerPlayer(env.server, 'hote');
  const guest = await registerPlayer(env.server, 'invite');
  const { page, matchId, searches } = await join(host, guest, 'dblclick');

  // The lobby's polls come round meanwhile; no dialog ever covers the board.
  await page.waitForTimeout(2500);
  expect(await searches()).toBe(0);
  expect(await page.getByTestId('info-modal').count()).toBe(0);
  expect((await stateOf(guest)).duels).toEqual([
    expect.objectContaining({ id: matchId, status: 'active' }),
  ]);
  expect(phones.flatMap((phone) => phone.errors)).toEqual([]);
});

it('takes a player whose page was reloaded in the middle of a duel back to the same duel', async () => {
  const host = await registerPlayer(env.server, 'reste');
  const guest = await registerPlayer(env.server, 'recharge');
  const { page, matchId } = await join(host, guest);

  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await page.getByTestId('mode-duel').click();
  await on(page, 'duel-board').waitFor({ timeout: 30000 });
  await on(page, 'duel-board').getByText(host.username).first().waitFor();

  // The duel goes on from where it was, and the lobby started no other.
  expect((await stateOf(guest)).duels).toEqual([
    expect.objectContaining({ id: matchId, status: 'active' }),
  ]);
  expect(await page.getByTestId('search-dialog').count()).toBe(0);
});

it('shows one error dialog for a failed move, the lobby beneath it saying nothing', async () => {
  const host = await registerPlayer(env.server, 'premier');
  const guest = await registerPlayer(env.server, 'second');
  const { page, matchId } = await join(host, guest);

  // The host opens: its first card goes into the first slot, and the turn passes to the guest.
  const hostApi = asPlayer(env.server, host);
  const state = await hostApi.get<{ myCardsRemaining: { id: number }[] }>(
    `/pvp/matches/${matchId}`,
  );
  await hostApi.post(`/pvp/matches/${matchId}/move`, {
    cardId: state.myCardsRemaining[0].id,
    dimension: 'intelligence',
  });
  const board = on(page, 'duel-board');
  await board.getByTestId('duel-turn-badge').filter({ hasText: 'Votre tour' }).waitFor({
    timeout: 30000,
  });

  await page.route('**/api/pvp/matches/*/move', (route) => route.abort('internetdisconnected'));
  await board.getByTestId('slot-power').click();
  const dialog = page.getByTestId('info-modal');
  await dialog.first().getByText('Impossible de joindre le serveur').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1000);
  expect(await dialog.count()).toBe(1);
  await page.getByTestId('info-modal-button').click();
  await dialog.first().waitFor({ state: 'hidden' });
  expect(await dialog.count()).toBe(0);
});

it('takes the third player straight into the three-player match, with no search dialog', async () => {
  const waiting = [
    await registerPlayer(env.server, 'attend'),
    await registerPlayer(env.server, 'patiente'),
  ];
  for (const player of waiting) {
    const { decks } = await stateOf(player);
    await asPlayer(env.server, player).post('/pvpvp/queue/join', {
      deckId: decks[0].id,
      mode: 'pvpvp_flash',
    });
  }
  const third = await registerPlayer(env.server, 'troisieme');
  const page = await lobbyOf(third);
  const searches = await watchFor(page, 'search-dialog');
  await on(page, 'matchmaking-screen').getByTestId('play-pvpvp-flash').click();
  await page.getByTestId('pvpvp-game').waitFor({ timeout: 30000 });
  await page.waitForTimeout(2000);

  expect(await searches()).toBe(0);
  expect((await stateOf(third)).pvpvpMatches).toEqual([
    expect.objectContaining({ status: 'active' }),
  ]);
});
