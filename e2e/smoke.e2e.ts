import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone } from './support/browser';
import { startServer, type TestServer } from './support/server';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

it('loads in a phone-sized window and shows its first screen without console errors', async () => {
  const { page, errors, context } = await openPhone(browser, server.url);
  await page.getByTestId('app-root').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
