import { openPhone, PHONE } from './support/browser';
import { harnessForFile } from './support/harness';

const env = harnessForFile();

it('loads in a phone-sized window and shows its first screen without console errors', async () => {
  const { page, errors, context } = await openPhone(env.browser, env.server.url);
  await page.getByTestId('app-root').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('draws the sign-in screen without the code the signed-in app shares, then fetches it', async () => {
  await env.server.control('/players', {
    email: 'debut@example.com',
    username: 'debut',
    password: 'motdepasse',
  });
  const context = await env.browser.newContext(PHONE);
  const page = await context.newPage();
  const asked: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^(__common|HomeScreen)-[0-9a-f]+\.js$/.test(name)) asked.push(name.split('-')[0]);
  });
  // The shared chunk is held back: the sign-in screen must draw without it.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/__common-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  const sharedAsked = page.waitForRequest(/\/__common-[0-9a-f]+\.js$/);
  await page.goto(env.server.url);
  await page.getByTestId('login-screen').waitFor();
  await sharedAsked;
  expect(asked).toEqual(['__common']);

  // Once it has drawn, Home's code follows the shared chunk, before the player signs in.
  release();
  await page.waitForResponse(/\/HomeScreen-[0-9a-f]+\.js$/);
  expect(asked).toEqual(['__common', 'HomeScreen']);
  await page.getByTestId('login-email').fill('debut@example.com');
  await page.getByTestId('login-password').fill('motdepasse');
  await page.getByTestId('login-button').click();
  await page.getByTestId('home-screen').waitFor();
  expect(asked).toEqual(['__common', 'HomeScreen']);
  await context.close();
});
