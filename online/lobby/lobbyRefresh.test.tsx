import { act } from '@testing-library/react-native';

import type { LocalPlayer } from '@/core/testing/localServer';
import { refocus } from '@/core/testing/navigation';
import { advance, setUpLobbyTests } from './lobbyTestSupport';

jest.mock('@/core/api', () => jest.requireActual('./lobbyMocks').apiMock());
jest.mock('@/core/hub/mercureClient', () => jest.requireActual('./lobbyMocks').hubMock());
jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/core/testing/navigation').navigationWithFakeFocus(),
);

// What the lobby asks of the server while the player only looks at it.
const { server, deckOf, openDuel, openLobby } = setUpLobbyTests();

/** The requests of one minute, counted by method and path (a duel's id as {id}). */
function tally(from: number): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { method, path } of server.sent().slice(from)) {
    const key = `${method} ${path.replace(/\/pvp-\d+/, '/{id}')}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

it.each([
  {
    case: 'nothing of the player’s own waits',
    setUp: async () => {},
    minute: {
      'GET /pvp/matches/waiting': 24,
      'GET /pvpvp/queue/status': 12,
    },
  },
  {
    case: 'the player’s own duel waits, watched every 1.5 s in place of the own duel’s refresh',
    setUp: (me: LocalPlayer) => openDuel(me, 'flash'),
    minute: {
      'GET /pvp/matches/waiting': 12,
      'GET /pvpvp/queue/status': 12,
      'GET /pvp/matches/{id}': 40,
    },
  },
  {
    case: 'the player waits in the three-player queue, refreshed every 2 s besides',
    setUp: async (me: LocalPlayer) => {
      await me.call('POST', '/pvpvp/queue/join', { deckId: await deckOf(me), mode: 'pvpvp' });
    },
    minute: {
      'GET /pvp/matches/waiting': 24,
      'GET /pvpvp/queue/status': 42,
    },
  },
] satisfies { case: string; setUp: (me: LocalPlayer) => Promise<unknown>; minute: object }[])(
  'an idle minute when $case',
  async ({ setUp, minute }) => {
    const me = await server.player('moi');
    await setUp(me);
    const lobby = await openLobby(me);
    // the watch's first look goes out at once, with the opening loads
    const from = server.sent().length;
    await advance(60000, 250);
    expect(tally(from)).toEqual(minute);
    lobby.unmount();
  },
);

it('loads the decks, open duels, invitations, profile, queue and running matches again on each focus', async () => {
  const me = await server.player('moi');
  const lobby = await openLobby(me);
  const from = server.sent().length;
  await act(async () => refocus());
  await advance(100);
  expect(tally(from)).toEqual({
    'GET /decks': 1,
    'GET /me': 2,
    'GET /pvp/matches/waiting': 1,
    'GET /pvp/invites': 1,
    'GET /pvpvp/invites': 1,
    'GET /pvpvp/queue/status': 1,
    'GET /pvp/matches': 1,
    'GET /pvpvp/matches/active': 1,
  });
  lobby.unmount();
});
