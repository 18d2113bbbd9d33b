import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { startServer, type TestServer } from './server';

export type Harness = { server: TestServer; browser: Browser };

/**
 * A fresh game server and Chromium for the calling test file, started before its first test and shut
 * down after its last; the returned record is filled in once they run.
 */
export function harnessForFile(): Harness {
  const harness = {} as Harness;
  beforeAll(async () => {
    harness.server = await startServer();
    harness.browser = await launchBrowser();
  });
  afterAll(async () => {
    await harness.browser?.close();
    await harness.server?.stop();
  });
  return harness;
}
