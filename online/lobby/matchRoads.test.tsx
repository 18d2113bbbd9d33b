import { act } from '@testing-library/react-native';

import type { Id } from '@/core/api/types';
import type { LocalPlayer } from '@/core/testing/localServer';
import { usePvpStore } from '../pvp/usePvpStore';
import { advance, setUpLiveEvents, setUpLobbyTests } from './lobbyTestSupport';

jest.mock('@/core/api', () => jest.requireActual('./lobbyMocks').apiMock());
jest.mock('@/core/hub/mercureClient', () => jest.requireActual('./lobbyMocks').hubMock());
jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/core/testing/navigation').navigationWithFakeFocus(),
);

// The roads into a duel once it has been accepted or joined: the invitation poll, the live event,
// the store watcher, the search poll and the watch of the player's own duel. However many of them
// see the duel start, its screen opens once.
const { server, deckOf, openDuel, openLobby } = setUpLobbyTests();

const { deliverTo } = setUpLiveEvents();

type Road = {
  name: string;
  /** How the duel starts and reaches the lobby of "me"; gives the duel's id. */
  start: (players: { me: LocalPlayer; bob: LocalPlayer }, lobby: Lobby) => Promise<Id>;
};

type Lobby = Awaited<ReturnType<typeof openLobby>>;

/** "me" invites bob, as the invite box does; bob accepts on his phone. */
async function sendAndAccept(me: LocalPlayer, bob: LocalPlayer): Promise<Id> {
  const deckId = await deckOf(me);
  await act(() => usePvpStore.getState().sendInvite(bob.username, deckId, 'flash'));
  const pending = usePvpStore.getState().pendingInvite!;
  const { matchId } = await bob.call<{ matchId: Id }>('POST', `/pvp/invites/${pending.id}/accept`, {
    deckId: await deckOf(bob),
  });
  return matchId;
}

const roads = [
  {
    name: 'the invitation poll, without live events',
    start: async ({ me, bob }) => {
      const matchId = await sendAndAccept(me, bob);
      await advance(2100);
      return matchId;
    },
  },
  {
    name: 'the accepted "invite_response", delivered twice, before any poll',
    start: async ({ me, bob }) => {
      const matchId = await sendAndAccept(me, bob);
      await deliverTo(me, 2);
      await advance(300);
      return matchId;
    },
  },
  {
    name: 'the event and the invitation poll together',
    start: async ({ me, bob }) => {
      const matchId = await sendAndAccept(me, bob);
      await advance(1900);
      await deliverTo(me);
      await advance(300);
      return matchId;
    },
  },
  {
    name: 'the store watcher, after the player accepts a received invitation',
    start: async ({ me, bob }, lobby) => {
      const { invite } = await bob.call<{ invite: { id: Id } }>('POST', '/pvp/invites', {
        recipientId: null,
        recipientUsername: me.username,
        deckId: await deckOf(bob),
        mode: 'classic',
      });
      await act(async () => {
        await usePvpStore.getState().loadInvites();
      });
      await act(() => lobby.result.current.invites.handleAcceptInvite(invite.id));
      await advance(300);
      return usePvpStore.getState().matchId!;
    },
  },
  {
    name: 'the search poll and the watch of the own duel, when an opponent joins',
    start: async ({ bob }, lobby) => {
      await act(() => lobby.result.current.play.handlePlay('classic'));
      const matchId = lobby.result.current.ownWaitingMatch!.id;
      await bob.call('POST', `/pvp/matches/${matchId}/join`, { deckId: await deckOf(bob) });
      await advance(1600);
      return matchId;
    },
  },
  {
    name: 'a join from the list, which the store watcher sees active too',
    start: async ({ bob }, lobby) => {
      const matchId = await openDuel(bob, 'flash');
      await act(() => lobby.result.current.play.handlePlay('flash'));
      await advance(300);
      return matchId;
    },
  },
] satisfies Road[];

it.each(roads)('$name opens the duel screen once', async ({ start }: Road) => {
  const me = await server.player('moi');
  const bob = await server.player('bob');
  const lobby = await openLobby(me);

  const matchId = await start({ me, bob }, lobby);
  expect(lobby.navigation.navigate.mock.calls).toEqual([['PvpGame', { matchId }]]);

  // Everything still running sees the same active duel again, and changes nothing.
  await deliverTo(me);
  await act(async () => {
    await usePvpStore.getState().loadMatch(matchId);
  });
  await advance(10000, 250);
  expect(lobby.navigation.navigate).toHaveBeenCalledTimes(1);
  expect(usePvpStore.getState().pendingInvite).toBeNull();
  lobby.unmount();
});
