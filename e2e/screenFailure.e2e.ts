import type { Page, Route } from 'playwright-core';

import { openPhone, type PhonePage } from './support/browser';
import { harnessForFile } from './support/harness';
import { registerPlayer, signIn } from './support/players';

// A screen that cannot be drawn, from a reply it cannot use or from its code not arriving, leaves
// the player a way home instead of a dead page. The faults are the network's: the page's own
// requests are answered or dropped on their way, the app and the server are the real ones.

const env = harnessForFile();
let phone: PhonePage;

afterEach(async () => {
  await phone?.context.close();
});

async function openHome(): Promise<Page> {
  const player = await registerPlayer(env.server);
  phone = await openPhone(env.browser, env.server.url);
  await signIn(phone.page, player);
  await phone.page.getByTestId('home-screen').waitFor();
  return phone.page;
}

/** Statistics whose counts are records: the profile has no way to draw them. */
const unreadableStats = (route: Route) =>
  route.fulfill({
    status: 200,
    contentType: 'application/ld+json',
    body: JSON.stringify({
      pvp: { played: { n: 3 }, wins: { n: 2 }, losses: { n: 1 }, draws: 0, winRate: 66 },
      elo: null,
    }),
  });

describe('a screen that fails to draw', () => {
  it('keeps its back arrow and "Retour au menu", and is drawn afresh the next time', async () => {
    const page = await openHome();
    await page.route('**/api/profile/stats', unreadableStats);
    await page.getByTestId('nav-profile').click();

    const failure = page.getByTestId('screen-failure');
    await failure.getByText("Impossible de charger l'écran").waitFor();
    await failure.getByText('←').waitFor();
    expect(await page.getByTestId('retry-button').count()).toBe(0);
    expect(phone.errors.some((line) => line.includes('The screen Profile failed to draw'))).toBe(
      true,
    );

    await page.getByTestId('screen-failure-home').click();
    await page.getByTestId('home-screen').waitFor();

    await page.unroute('**/api/profile/stats');
    await page.getByTestId('nav-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    expect(await failure.count()).toBe(0);
  });

  it('whose code did not arrive offers "Réessayer", which fetches it once the network is back', async () => {
    const page = await openHome();
    await page.route('**/ProfileScreen-*.js', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('nav-profile').click();
    await page.getByTestId('screen-failure').waitFor();

    await page.unroute('**/ProfileScreen-*.js');
    await page.getByTestId('retry-button').click();
    await page.getByTestId('profile-screen').waitFor();

    await page.getByTestId('profile-screen').getByText('←').click();
    await page.getByTestId('home-screen').waitFor();
  });
});
