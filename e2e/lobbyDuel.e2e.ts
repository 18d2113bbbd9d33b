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

/** The host waits in an open duel (flash unless told); the guest joins it from his lobby. */
async function meet(
  host: TestPlayer,
  guest: TestPlayer,
  winner: 'opener' | 'other',
  mode: 'flash' | 'classic' = 'flash',
) {
  const plan: MancheMoves = planManche(
    await firstHand(env.server, host),
    await firstHand(env.server, guest),
    winner,
  );
  const hosting = await lobbyOf(host);
  await on(hosting, 'matchmaking-screen').getByTestId(`play-${mode}`).click();
  await hosting.getByTestId('search-dialog').waitFor({ timeout: 30000 });
  await hosting.getByText("Recherche d'un adversaire...").waitFor();

  const joining = await lobbyOf(guest);
  const lobby = on(joining, 'matchmaking-screen');
  await lobby.locator('[data-testid^="waiting-match-"]').first().waitFor({ timeout: 30000 });
  await lobby.getByText(host.username).waitFor();
  await lobby.getByTestId(`play-${mode}`).click();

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

// The server's clock moves on, as if that much time passed for its deadlines only. The pages count
// on their own clocks from the server's deadlines, so each test gives the time back at its end.
let movedMs = 0;
const serverTimePasses = (ms: number) => {
  movedMs += ms;
  return env.server.control('/clock', { advanceMs: ms });
};
afterEach(async () => {
  await env.server.control('/clock', { advanceMs: -movedMs });
  movedMs = 0;
});

/** A flash duel that the host won, both players on their result popup. */
async function hostWon(prefix: string) {
  const host = await registerPlayer(env.server, `${prefix}h`);
  const guest = await registerPlayer(env.server, `${prefix}g`);
  const { hosting, joining, plan } = await meet(host, guest, 'opener');
  await playManche(hosting, joining, plan);
  await resultTitle(hosting, /VICTOIRE/);
  await resultTitle(joining, /DÉFAITE/);
  return { host, guest, hosting, joining };
}

it('lets a winner who read the result a while steal within the count shown', async () => {
  const { host, guest, hosting, joining } = await hostWon('lent');
  await joining.getByTestId('result-continue').click();
  await on(joining, 'duel-steal-wait').waitFor({ timeout: 30000 });
  const before = await stateOf(guest);

  // The winner reads the result for 20 s, then takes 25 s of the 30 s the count gives him.
  await serverTimePasses(20_000);
  await hosting.getByTestId('result-continue').click();
  const steal = on(hosting, 'duel-steal');
  await steal.getByTestId('timer-badge').waitFor({ timeout: 30000 });
  await serverTimePasses(25_000);
  await steal.getByTestId('steal-card-0').click();

  await on(joining, 'duel-lost-card').waitFor({ timeout: 30000 });
  await hosting.getByTestId('home-screen').waitFor({ timeout: 30000 });
  const after = await stateOf(guest);
  const lost = before.collection.filter((card) => quantity(after, card.id) < card.quantity);
  expect(lost).toHaveLength(1);
  expect((await stateOf(host)).duels[0]).toMatchObject({ result: 'won' });
  expect(pages.flatMap((phone) => phone.errors)).toEqual([]);
});

it('tells the loser of a steal that lapsed that the winner was too slow, not that he let it go', async () => {
  const { guest, joining } = await hostWon('rate');
  const before = await stateOf(guest);
  await joining.getByTestId('result-continue').click();
  await on(joining, 'duel-steal-wait').waitFor({ timeout: 30000 });

  // The winner never closes his result: the whole window passes on the server's clock.
  await serverTimePasses(120_000);
  await joining.getByText("C'est ton jour de chance !").waitFor({ timeout: 30000 });
  expect(await joining.getByText('Bonne nouvelle !').count()).toBe(0);
  await joining.getByTestId('info-modal-button').click();
  await joining.getByTestId('home-screen').waitFor({ timeout: 30000 });
  expect((await stateOf(guest)).collection).toEqual(before.collection);
  expect(pages.flatMap((phone) => phone.errors)).toEqual([]);
});

it("keeps the next manche's first turn whole while its player reads the manche's result", async () => {
  const host = await registerPlayer(env.server, 'lecteur');
  const guest = await registerPlayer(env.server, 'presse');
  const { hosting, joining, plan } = await meet(host, guest, 'opener', 'classic');
  await playManche(hosting, joining, plan);

  // The guest made the manche's last move and opens the next one. His popup runs out by itself.
  await resultTitle(joining, /Manche/);
  const shown = Date.now();
  await joining.getByTestId('result-title').waitFor({ state: 'hidden', timeout: 30000 });
  // The popup was read to its end, which is what the turn must allow for.
  expect(Date.now() - shown).toBeGreaterThanOrEqual(9000);
  const board = on(joining, 'duel-board');
  await board.getByTestId('duel-turn-badge').filter({ hasText: 'Votre tour' }).waitFor();
  const left = Number((await board.getByTestId('duel-turn-timer').innerText()).replace('s', ''));
  // 30 s of the turn, none of it spent on the hold and the popup.
  expect(left).toBeGreaterThanOrEqual(25);
  await board.getByText('5 cartes restantes').waitFor();
  expect(pages.flatMap((phone) => phone.errors)).toEqual([]);
});

it('lets a loser who waits for the steal answer an invitation and play the new duel over it', async () => {
  const { guest, joining } = await hostWon('attente');
  await joining.getByTestId('result-continue').click();
  await on(joining, 'duel-steal-wait').waitFor({ timeout: 30000 });

  // A friend invites the loser while he waits; he accepts from the banner.
  const friend = await registerPlayer(env.server, 'ami');
  await env.server.control('/friends', { playerIds: [friend.id, guest.id] });
  const decks = (player: TestPlayer) =>
    asPlayer(env.server, player).get<{ member: { id: string; pvpCompatible: boolean }[] }>(
      '/decks',
    );
  const friendDeck = (await decks(friend)).member.find((deck) => deck.pvpCompatible)!;
  const { invite } = await asPlayer(env.server, friend).post<{ invite: { id: string } }>(
    '/pvp/invites',
    { recipientId: null, recipientUsername: guest.username, deckId: friendDeck.id, mode: 'flash' },
  );
  await joining.getByTestId('invite-banner-accept').click({ timeout: 30000 });
  const guestDeck = (await decks(guest)).member.find((deck) => deck.pvpCompatible)!;
  await joining.getByTestId(`invite-deck-row-${guestDeck.id}`).click({ timeout: 30000 });
  await joining.getByTestId('invite-accept-button').click();

  const { sent } = await asPlayer(env.server, friend).get<{
    sent: { id: string; matchId: string | null }[];
  }>('/pvp/invites');
  const second = sent.find((entry) => entry.id === invite.id)!.matchId!;
  const board = on(joining, 'duel-board');
  await board.getByTestId('duel-opponent-name').getByText(friend.username).waitFor();

  // The friend opens; the loser of the first duel plays his move in the second.
  const byFriend = await asPlayer(env.server, friend).get<{ myCardsRemaining: { id: number }[] }>(
    `/pvp/matches/${second}`,
  );
  await asPlayer(env.server, friend).post(`/pvp/matches/${second}/move`, {
    cardId: byFriend.myCardsRemaining[0].id,
    dimension: 'intelligence',
  });
  await board.getByTestId('duel-turn-badge').filter({ hasText: 'Votre tour' }).waitFor();
  // Long enough for the first screen's polls of each second, were they running, to take over.
  await joining.waitForTimeout(4000);
  await board.getByTestId('slot-power').click();
  await board
    .locator('[data-testid="slot-power-player"] [data-testid="game-card-face"]')
    .waitFor({ timeout: 30000 });
  const seen = await asPlayer(env.server, friend).get<{
    mancheState: { slots: Record<string, { opponentCard: unknown }> };
  }>(`/pvp/matches/${second}`);
  expect(seen.mancheState.slots.power.opponentCard).not.toBeNull();
  expect(await board.getByText('Erreur').count()).toBe(0);
  expect(pages.flatMap((phone) => phone.errors)).toEqual([]);
});
