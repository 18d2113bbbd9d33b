import type { Page } from 'playwright-core';

import type { PhonePage } from './support/browser';
import { harnessForFile } from './support/harness';
import {
  firstHand,
  median,
  on,
  openLobby,
  planManche,
  playManche,
  type MancheMoves,
} from './support/lobby';
import { asPlayer, registerPlayer, type TestPlayer } from './support/players';

// Two players meet in the lobby, one waiting in an open flash duel and the other joining it, and
// play it to its end on two pages. Duels are dealt in deck order, so the test plans who wins.
const env = harnessForFile();
let pages: PhonePage[] = [];

beforeAll(async () => {
  await env.server.control('/duels/deal', { order: 'deck' });
});

afterEach(async () => {
  await Promise.all(pages.map((phone) => phone.context.close()));
  pages = [];
});

type PlayerState = {
  collection: { id: number; quantity: number }[];
  duels: { id: string; mode: string; status: string; result: string | null }[];
};

const stateOf = (player: TestPlayer) =>
  env.server.control<PlayerState>(`/players/${player.id}/state`);

const quantity = (state: PlayerState, cardId: number) =>
  state.collection.find((card) => card.id === cardId)?.quantity ?? 0;

async function lobbyOf(player: TestPlayer): Promise<Page> {
  const phone = await openLobby(env.browser, env.server, player);
  pages.push(phone);
  return phone.page;
}

/** The host waits in an open flash duel; the guest joins it from his lobby. */
async function meet(host: TestPlayer, guest: TestPlayer, winner: 'opener' | 'other') {
  const plan: MancheMoves = planManche(
    await firstHand(env.server, host),
    await firstHand(env.server, guest),
    winner,
  );
  const hosting = await lobbyOf(host);
  await on(hosting, 'matchmaking-screen').getByTestId('play-flash').click();
  await hosting.getByTestId('search-dialog').waitFor({ timeout: 30000 });
  await hosting.getByText("Recherche d'un adversaire...").waitFor();

  const joining = await lobbyOf(guest);
  const lobby = on(joining, 'matchmaking-screen');
  await lobby.locator('[data-testid^="waiting-match-"]').first().waitFor({ timeout: 30000 });
  await lobby.getByText(host.username).waitFor();
  await lobby.getByTestId('play-flash').click();

  await on(joining, 'duel-board').waitFor({ timeout: 30000 });
  await on(hosting, 'duel-board').waitFor({ timeout: 30000 });
  await hosting.getByTestId('search-dialog').waitFor({ state: 'hidden', timeout: 30000 });
  return { hosting, joining, plan };
}

const resultTitle = (page: Page, title: RegExp) =>
  page.getByTestId('result-title').filter({ hasText: title }).waitFor({ timeout: 30000 });

function report(label: string, seen: number[]) {
  console.log(
    `${label}: tap to the card on the other page, per move (ms): ${seen.join(', ')}; ` +
      `median ${median(seen)}, worst ${Math.max(...seen)}`,
  );
}

it('meets through "DUEL", plays the whole flash duel move by move, and ends it for both', async () => {
  const host = await registerPlayer(env.server, 'hote');
  const guest = await registerPlayer(env.server, 'invite');
  const { hosting, joining, plan } = await meet(host, guest, 'other');

  const seen = await playManche(hosting, joining, plan);
  report('flash duel', seen);
  expect(seen).toHaveLength(10);

  await resultTitle(joining, /VICTOIRE/);
  await resultTitle(hosting, /DÉFAITE/);
  const [hostState, guestState] = [await stateOf(host), await stateOf(guest)];
  expect(hostState.duels).toEqual([
    expect.objectContaining({ mode: 'flash', status: 'finished', result: 'lost' }),
  ]);
  expect(guestState.duels).toEqual([
    expect.objectContaining({ id: hostState.duels[0].id, status: 'finished', result: 'won' }),
  ]);
  expect(pages.flatMap((phone) => phone.errors)).toEqual([]);
});

it('ends a duel with a steal: the winner takes a card, the loser sees it go', async () => {
  const host = await registerPlayer(env.server, 'voleur');
  const guest = await registerPlayer(env.server, 'vole');
  const { hosting, joining, plan } = await meet(host, guest, 'opener');
  await playManche(hosting, joining, plan);
  await resultTitle(hosting, /VICTOIRE/);
  await resultTitle(joining, /DÉFAITE/);
  const [hostBefore, guestBefore] = [await stateOf(host), await stateOf(guest)];

  // the loser waits for the steal first, so that he sees it happen
  await joining.getByTestId('result-continue').click();
  await on(joining, 'duel-steal-wait').waitFor({ timeout: 30000 });

  const duelId = hostBefore.duels[0].id;
  const { stealableCards } = await asPlayer(env.server, host).get<{
    stealableCards: { id: number; name: string }[];
  }>(`/pvp/matches/${duelId}`);
  const taken = stealableCards[0];
  await hosting.getByTestId('result-continue').click();
  await on(hosting, 'duel-steal').getByTestId('steal-card-0').click();

  const lost = on(joining, 'duel-lost-card');
  await lost.waitFor({ timeout: 30000 });
  await lost.getByText(taken.name).waitFor();
  // after the steal the winner's board shows a moment, then the home screen
  await hosting.getByTestId('home-screen').waitFor({ timeout: 30000 });

  const [hostAfter, guestAfter] = [await stateOf(host), await stateOf(guest)];
  expect(quantity(hostAfter, taken.id)).toBe(quantity(hostBefore, taken.id) + 1);
  expect(quantity(guestAfter, taken.id)).toBe(quantity(guestBefore, taken.id) - 1);
  expect(pages.flatMap((phone) => phone.errors)).toEqual([]);
});
