import { openPhone } from './support/browser';
import { harnessForFile } from './support/harness';

const env = harnessForFile();

it('loads in a phone-sized window and shows its first screen without console errors', async () => {
  const { page, errors, context } = await openPhone(env.browser, env.server.url);
  await page.getByTestId('app-root').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
