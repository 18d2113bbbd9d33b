import type { Page } from 'playwright-core';

import { openPhone, type PhonePage } from './support/browser';
import { harnessForFile } from './support/harness';
import { on } from './support/lobby';
import { asPlayer, registerPlayer, signIn, type TestPlayer } from './support/players';

// The invited player's phone, against scripted inviters that speak to the server with their own
// tokens, as the lobby of another phone would.
const env = harnessForFile();
const phones: PhonePage[] = [];

afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.context.close();
});

type Decks = { member: { id: string; name: string; pvpCompatible: boolean }[] };
type SentInvite = { id: string; status: string; matchId: string | null };
type Duel = { status: string; mode: string; opponent: { username: string } };

async function openHome(player: TestPlayer): Promise<PhonePage> {
  const phone = await openPhone(env.browser, env.server.url);
  phones.push(phone);
  await signIn(phone.page, player);
  await phone.page.getByTestId('home-screen').waitFor();
  return phone;
}

async function friendsOf(recipient: TestPlayer, prefix: string): Promise<TestPlayer> {
  const inviter = await registerPlayer(env.server, prefix);
  await env.server.control('/friends', { playerIds: [inviter.id, recipient.id] });
  return inviter;
}

async function playableDeck(player: TestPlayer) {
  const { member } = await asPlayer(env.server, player).get<Decks>('/decks');
  return member.find((deck) => deck.pvpCompatible)!;
}

async function invite(inviter: TestPlayer, recipient: TestPlayer, mode: 'classic' | 'flash') {
  const { invite: sent } = await asPlayer(env.server, inviter).post<{ invite: SentInvite }>(
    '/pvp/invites',
    {
      recipientId: null,
      recipientUsername: recipient.username,
      deckId: (await playableDeck(inviter)).id,
      mode,
    },
  );
  return sent;
}

const sentBy = async (inviter: TestPlayer) =>
  (await asPlayer(env.server, inviter).get<{ sent: SentInvite[] }>('/pvp/invites')).sent;

/** The banner, once it shows the invitation of `sender`. */
async function bannerFrom(page: Page, sender: TestPlayer) {
  const banner = page.getByTestId('invite-banner');
  await banner.getByText(`${sender.username} vous invite !`).waitFor();
  return banner;
}

/** The banner is what a tap at its own middle reaches: nothing of the screen under it is on top. */
async function expectOnTop(page: Page) {
  const accept = page.getByTestId('invite-banner-accept');
  // A trial click waits until the banner has slid in and stands still.
  await accept.click({ trial: true });
  const box = (await accept.boundingBox())!;
  const reached = await page.evaluate(
    (point) =>
      document.elementFromPoint(point.x, point.y)?.closest('[data-testid="invite-banner"]') != null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(reached).toBe(true);
}

/** What a tap at the middle of `testID`'s element reaches is that element (or inside it). */
async function reachable(page: Page, testID: string): Promise<boolean> {
  const target = on(page, testID);
  const box = (await target.boundingBox())!;
  return page.evaluate(
    ({ point, id }) => {
      const hit = document.elementFromPoint(point.x, point.y);
      return hit?.closest(`[data-testid="${id}"]`) != null;
    },
    { point: { x: box.x + box.width / 2, y: box.y + box.height / 2 }, id: testID },
  );
}

const visibleBack = (page: Page) => page.locator('[data-testid="back-button"]:visible').last();

/** Holds the answers to the invitation lists back by `ms`, each computed by the server at once. */
async function slowInvitationLists(page: Page, ms: number) {
  await page.route(/\/api\/pvp\/invites$/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fulfill({ response }).catch(() => {});
  });
}

describe('duel invitations', () => {
  it('shows a friend’s invitation over the screens, and accepting it leads both into the duel', async () => {
    const bob = await registerPlayer(env.server, 'invite');
    const alice = await friendsOf(bob, 'hote');
    const { page, errors } = await openHome(bob);

    await invite(alice, bob, 'flash');
    const banner = await bannerFrom(page, alice);
    await banner.getByTestId('invite-banner-mode').getByText('Flash').waitFor();
    await expectOnTop(page);

    await page.getByTestId('invite-banner-accept').click();
    const acceptance = page.getByTestId('invite-accept-screen');
    await acceptance.getByText(`${alice.username} vous invite !`).waitFor();
    await acceptance.getByText('Mode Flash').waitFor();
    const deck = await playableDeck(bob);
    // A new player has no favourite deck: nothing is chosen until the player picks one.
    await page.getByTestId(`invite-deck-row-${deck.id}`).waitFor();
    expect(await page.getByTestId('invite-accept-button').count()).toBe(0);
    await page.getByTestId(`invite-deck-row-${deck.id}`).click();
    await page
      .getByTestId('invite-accept-button')
      .getByText(`Accepter avec "${deck.name}"`)
      .click();

    await page.getByTestId('duel-board').waitFor();
    await page.getByTestId('invite-banner').waitFor({ state: 'hidden' });
    expect(await page.getByTestId('invite-accept-screen').count()).toBe(0);

    const [answered] = await sentBy(alice);
    expect(answered).toMatchObject({ status: 'accepted', matchId: expect.any(String) });
    const matchId = answered.matchId!;
    await expect(
      asPlayer(env.server, alice).get<Duel>(`/pvp/matches/${matchId}`),
    ).resolves.toMatchObject({
      status: 'active',
      mode: 'flash',
      opponent: { username: bob.username },
    });
    await expect(
      asPlayer(env.server, bob).get<Duel>(`/pvp/matches/${matchId}`),
    ).resolves.toMatchObject({ status: 'active', opponent: { username: alice.username } });

    // Over the duel too, a new invitation shows, and is refused from the banner.
    const carol = await friendsOf(bob, 'autre');
    await invite(carol, bob, 'classic');
    await (await bannerFrom(page, carol)).getByText('Classique').waitFor();
    await expectOnTop(page);
    await page.getByTestId('invite-banner-decline').click();
    await page.getByTestId('invite-banner').waitFor({ state: 'hidden' });
    await page.getByTestId('duel-board').waitFor();
    expect((await sentBy(carol))[0].status).toBe('declined');
    expect(errors).toEqual([]);
  });

  it('leaves the acceptance screen uncovered, whose back arrow returns to the same invitation', async () => {
    const bob = await registerPlayer(env.server, 'invite');
    const alice = await friendsOf(bob, 'hote');
    const { page, errors } = await openHome(bob);

    await invite(alice, bob, 'classic');
    await (await bannerFrom(page, alice)).getByTestId('invite-banner-accept').click();
    const acceptance = on(page, 'invite-accept-screen');
    await acceptance.getByText('Invitation', { exact: true }).waitFor();
    await page.getByTestId('invite-banner').waitFor({ state: 'hidden', timeout: 5000 });
    expect(await reachable(page, 'back-button')).toBe(true);

    await visibleBack(page).click();
    await page.getByTestId('home-screen').waitFor();
    await bannerFrom(page, alice);
    expect((await sentBy(alice))[0].status).toBe('pending');
    expect(errors).toEqual([]);
  });

  it('takes the player into the duel accepted on a screen they left before the answer', async () => {
    const bob = await registerPlayer(env.server, 'invite');
    const alice = await friendsOf(bob, 'hote');
    const { page, errors } = await openHome(bob);

    await invite(alice, bob, 'flash');
    await (await bannerFrom(page, alice)).getByTestId('invite-banner-accept').click();
    const deck = await playableDeck(bob);
    await page.getByTestId(`invite-deck-row-${deck.id}`).click();
    // A slow link: the server has the acceptance at once, the phone its answer only later.
    await page.route(/\/api\/pvp\/invites\/[^/]+\/accept$/, async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.fulfill({ response }).catch(() => {});
    });
    await page.getByTestId('invite-accept-button').click();
    await visibleBack(page).click();
    await page.getByTestId('home-screen').waitFor();

    await on(page, 'duel-board').waitFor({ timeout: 15000 });
    const [answered] = await sentBy(alice);
    expect(answered.status).toBe('accepted');
    await expect(
      asPlayer(env.server, bob).get<Duel>(`/pvp/matches/${answered.matchId}`),
    ).resolves.toMatchObject({ status: 'active', opponent: { username: alice.username } });
    expect(await page.getByTestId('invite-accept-screen').count()).toBe(0);
    // The duel opens over the screen the player went to, which stays beneath it.
    expect(await page.getByTestId('home-screen').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('keeps a long inviter name from pushing "vous invite !" out of the banner', async () => {
    const bob = await registerPlayer(env.server, 'invite');
    const inviter = await friendsOf(bob, 'WMaximilienWolfgang');
    // No longer than registration lets a name be.
    expect(inviter.username.length).toBeLessThanOrEqual(30);
    const { page, errors } = await openHome(bob);

    await invite(inviter, bob, 'classic');
    const banner = page.getByTestId('invite-banner');
    await banner.getByTestId('invite-banner-accept').click({ trial: true });
    const sender = banner.getByTestId('invite-banner-sender');
    const words = banner.getByText('vous invite !');
    const clipped = (locator: typeof words) =>
      locator.evaluate((element) => element.scrollWidth > element.clientWidth);
    // The words stand whole before the badge, and the name, long enough to be, is cut short.
    expect(await clipped(words)).toBe(false);
    expect(await clipped(sender)).toBe(true);
    const wordsBox = (await words.boundingBox())!;
    const badgeBox = (await banner.getByTestId('invite-banner-mode').boundingBox())!;
    expect(wordsBox.x + wordsBox.width).toBeLessThanOrEqual(badgeBox.x);
    expect(errors).toEqual([]);
  });

  it('does not bring back a refused invitation with a reload asked for before the refusal', async () => {
    const bob = await registerPlayer(env.server, 'invite');
    const alice = await friendsOf(bob, 'hote');
    const { page, errors } = await openHome(bob);

    await invite(alice, bob, 'classic');
    await bannerFrom(page, alice);
    await slowInvitationLists(page, 3000);
    // A reload of the banner's, still listing the invitation, is on its way when "Refuser" goes.
    await page.waitForRequest(
      (request) => request.method() === 'GET' && /\/api\/pvp\/invites$/.test(request.url()),
      { timeout: 10000 },
    );
    await page.getByTestId('invite-banner-decline').click();
    await page.getByTestId('invite-banner').waitFor({ state: 'hidden' });

    // Long enough for the held reload to land, not for the next to be asked and answered.
    const seen: boolean[] = [];
    for (let i = 0; i < 16; i++) {
      seen.push((await page.getByTestId('invite-banner').count()) > 0);
      await page.waitForTimeout(250);
    }
    expect(seen.some(Boolean)).toBe(false);
    expect((await sentBy(alice))[0].status).toBe('declined');
    expect(errors).toEqual([]);
  });

  it('"Refuser" answers the shown invitation and brings the next in its place', async () => {
    const bob = await registerPlayer(env.server, 'invite');
    const alice = await friendsOf(bob, 'hote');
    const carol = await friendsOf(bob, 'autre');
    const { page, errors } = await openHome(bob);

    await invite(alice, bob, 'classic');
    await bannerFrom(page, alice);
    // The newest invitation comes first, at once by the hub or with the next reload.
    await invite(carol, bob, 'flash');
    await (await bannerFrom(page, carol)).getByText('Flash').waitFor();

    await page.getByTestId('invite-banner-decline').click();
    await (await bannerFrom(page, alice)).getByText('Classique').waitFor();
    await page.getByTestId('invite-banner-decline').click();
    await page.getByTestId('invite-banner').waitFor({ state: 'hidden' });
    await page.getByTestId('home-screen').waitFor();

    expect((await sentBy(alice))[0].status).toBe('declined');
    expect((await sentBy(carol))[0].status).toBe('declined');
    expect(errors).toEqual([]);
  });
});
