import type { PhonePage } from './support/browser';
import { harnessForFile } from './support/harness';
import { openLobby } from './support/lobby';
import { registerPlayer } from './support/players';

// What the lobby asks of the server while the player only looks at it: its 5 s refresh (the open
// duels for the list, the open duels for the player's own, the three-player queue), and nothing
// else while no invitation of his waits for an answer. The invite banner over every screen adds its
// own 5 s reload of the invitations.
const env = harnessForFile();
let phone: PhonePage | undefined;

afterEach(async () => {
  await phone?.context.close();
});

const MINUTE = 60_000;

it("sends only its refresh and the banner's reload while idle for a minute", async () => {
  const player = await registerPlayer(env.server, 'oisif');
  phone = await openLobby(env.browser, env.server, player);
  // the loads of the opening and the first focus come and go first
  await phone.page.waitForTimeout(3000);

  const sent: string[] = [];
  phone.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) sent.push(`${request.method()} ${url.pathname}`);
  });
  await phone.page.waitForTimeout(MINUTE);

  const counts: Record<string, number> = {};
  for (const request of sent) counts[request] = (counts[request] ?? 0) + 1;
  console.log(
    `idle lobby, one minute: ${sent.length} requests ${JSON.stringify(counts)}; ` +
      'its refresh asks for 3 every 5 s (36 a minute), the banner for 1 every 5 s (12 a minute), ' +
      'the invitation poll for none',
  );
  expect(Object.keys(counts).sort()).toEqual([
    'GET /api/pvp/invites',
    'GET /api/pvp/matches/waiting',
    'GET /api/pvpvp/queue/status',
  ]);
  expect(phone.errors).toEqual([]);
}, 120_000);
