import { act } from '@testing-library/react-native';

import type { Id } from '@/core/api/types';
import type { LocalPlayer } from '@/core/testing/localServer';
import { blur, refocus } from '@/core/testing/navigation';
import { usePvpStore } from '../pvp/usePvpStore';
import { usePvpvpStore } from '../pvpvp/usePvpvpStore';
import { advance, setUpLobbyTests } from './lobbyTestSupport';

jest.mock('@/core/api', () => jest.requireActual('./lobbyMocks').apiMock());
jest.mock('@/core/hub/mercureClient', () => jest.requireActual('./lobbyMocks').hubMock());
jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/core/testing/navigation').navigationWithFakeFocus(),
);

// A match the player plays runs on the server whether or not the phone shows it: the lobby takes the
// player back into it when it comes in front, whatever made the player lose sight of it.
const { server, deckOf, openDuel, openLobby } = setUpLobbyTests();

type Players = { me: LocalPlayer; bob: LocalPlayer; carol: LocalPlayer };

const players = async (): Promise<Players> => ({
  me: await server.player('moi'),
  bob: await server.player('bob'),
  carol: await server.player('carol'),
});

/** "me" joins bob's open duel from another phone, or from the app before it was reloaded. */
async function duelOn({ me, bob }: Players): Promise<Id> {
  const matchId = await openDuel(bob, 'flash');
  await me.call('POST', `/pvp/matches/${matchId}/join`, { deckId: await deckOf(me) });
  return matchId;
}

/** bob and carol wait in the queue; "me" is the third. */
async function threePlayerMatchOn({ me, bob, carol }: Players): Promise<Id> {
  for (const player of [bob, carol]) {
    await player.call('POST', '/pvpvp/queue/join', { deckId: await deckOf(player), mode: 'pvpvp' });
  }
  const { matchId } = await me.call<{ matchId: Id }>('POST', '/pvpvp/queue/join', {
    deckId: await deckOf(me),
    mode: 'pvpvp',
  });
  return matchId;
}

type Opening = {
  name: string;
  /** What the server holds when the lobby opens, the app's stores knowing nothing of it. */
  setUp: (players: Players) => Promise<Id | null>;
  opens: 'PvpGame' | 'PvpvpGame' | null;
};

describe('opening the lobby', () => {
  it.each([
    { name: 'a duel of the player runs', setUp: duelOn, opens: 'PvpGame' },
    { name: 'a three-player match runs', setUp: threePlayerMatchOn, opens: 'PvpvpGame' },
    {
      name: 'the player’s last duel is over',
      setUp: async (world) => {
        const matchId = await duelOn(world);
        await world.me.call('POST', `/pvp/matches/${matchId}/resign`);
        return null;
      },
      opens: null,
    },
    {
      name: 'the player resigned the three-player match, which goes on for the others',
      setUp: async (world) => {
        const matchId = await threePlayerMatchOn(world);
        await world.me.call('POST', `/pvpvp/matches/${matchId}/resign`);
        return null;
      },
      opens: null,
    },
    {
      name: 'the player’s own duel waits for an opponent',
      setUp: async ({ me }) => {
        await openDuel(me, 'classic');
        return null;
      },
      opens: null,
    },
    {
      name: 'the reads fail, with a list left from an earlier visit',
      setUp: async () => {
        usePvpStore.setState({ activeMatches: [{ id: 'pvp-99', status: 'active' }] });
        for (const path of ['/pvp/matches', '/pvpvp/matches/active']) {
          server.before(
            (request) => request.path === path,
            () => {
              throw new TypeError('Network request failed');
            },
          );
        }
        return null;
      },
      opens: null,
    },
  ] satisfies Opening[])('$name: $opens', async ({ setUp, opens }: Opening) => {
    const world = await players();
    const matchId = await setUp(world);
    const lobby = await openLobby(world.me);
    await advance(300);
    expect(lobby.navigation.navigate.mock.calls).toEqual(opens ? [[opens, { matchId }]] : []);
    lobby.unmount();
  });
});

type Left = {
  kind: string;
  /** Starts the match from the lobby, by one of its roads; gives the match's id. */
  start: (players: Players, lobby: Lobby) => Promise<Id>;
  route: 'PvpGame' | 'PvpvpGame';
  /** What the match screen does when it closes. */
  leave: () => void;
};

type Lobby = Awaited<ReturnType<typeof openLobby>>;

describe('a running match the player left', () => {
  it.each([
    {
      kind: 'a duel joined from the lobby',
      start: async ({ bob }, lobby) => {
        const matchId = await openDuel(bob, 'flash');
        await act(() => lobby.result.current.play.handlePlay('flash'));
        return matchId;
      },
      route: 'PvpGame',
      leave: () => usePvpStore.getState().leaveMatch(),
    },
    {
      kind: 'a three-player match the player’s join formed',
      start: async ({ bob, carol }, lobby) => {
        for (const player of [bob, carol]) {
          await player.call('POST', '/pvpvp/queue/join', {
            deckId: await deckOf(player),
            mode: 'pvpvp_flash',
          });
        }
        await act(() => lobby.result.current.play.handlePlayPvpvp('pvpvp_flash'));
        return usePvpvpStore.getState().matchId!;
      },
      route: 'PvpvpGame',
      leave: () => usePvpvpStore.getState().leaveMatch(),
    },
  ] satisfies Left[])(
    'opens once while its screen is in front, and again after "Retour": $kind',
    async ({ start, route, leave }: Left) => {
      const world = await players();
      const lobby = await openLobby(world.me);
      const matchId = await start(world, lobby);
      const opened = [route, { matchId }];
      expect(lobby.navigation.navigate.mock.calls).toEqual([opened]);

      // The match screen covers the lobby, whose roads go on seeing the match.
      await act(async () => blur());
      await advance(12000, 250);
      expect(lobby.navigation.navigate.mock.calls).toEqual([opened]);

      await act(async () => {
        leave();
        refocus();
      });
      await advance(300);
      expect(lobby.navigation.navigate.mock.calls).toEqual([opened, opened]);
      lobby.unmount();
    },
  );
});
