import { act } from '@testing-library/react-native';

import type { Id, PvpMode } from '@/core/api/types';
import type { LocalPlayer } from '@/core/testing/localServer';
import { removeCopy } from '@/server/src/state/collections';
import { advance, setUpLobbyTests } from './lobbyTestSupport';

jest.mock('@/core/api', () => jest.requireActual('./lobbyMocks').apiMock());
jest.mock('@/core/hub/mercureClient', () => jest.requireActual('./lobbyMocks').hubMock());
jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/core/testing/navigation').navigationWithFakeFocus(),
);

// Starting a duel from the lobby, against the local game server: each row sets up what the server
// holds when the player taps a duel button, and what the tap leads to.
const { server, stateOf, openDuel, openLobby, takeCards } = setUpLobbyTests();

type World = { me: LocalPlayer; bob: LocalPlayer; carol: LocalPlayer; duels: Record<string, Id> };

/** Takes enough of the player's cards that neither his deck nor an automatic one can be played. */
const strip = (player: LocalPlayer) => takeCards(player, 8);

type Row = {
  name: string;
  mode: PvpMode;
  /** What the server holds before the lobby opens. */
  before?: (world: World) => Promise<void>;
  /** What happens on the server after the lobby opened, before the tap. */
  meanwhile?: (world: World) => void;
  answer?: 'Oui' | 'Non';
  expected: {
    /** The duel of `duels` that the lobby opened the duel screen for. */
    opened?: string;
    /** The mode of the search dialog left open, for the player's duel waiting on the server. */
    searching?: PvpMode;
    confirm?: string;
    info?: { title: string; message: string; type: 'warning' | 'error' };
    /** The tap sent nothing to the server. */
    nothingSent?: true;
    /** The player's duels on the server afterwards, as "mode status". */
    myDuels: string[];
  };
};

const rows = [
  {
    name: 'no deck can be played: the warning, and no request',
    mode: 'flash',
    before: ({ me }) => strip(me),
    expected: {
      info: { title: 'Erreur', message: 'Veuillez sélectionner un deck', type: 'warning' },
      nothingSent: true,
      myDuels: [],
    },
  },
  {
    name: 'an open duel of the mode: joined, and the duel screen opens',
    mode: 'flash',
    before: async ({ bob, duels }) => {
      duels.bob = await openDuel(bob, 'flash');
    },
    expected: { opened: 'bob', myDuels: ['flash active'] },
  },
  {
    name: 'several open duels of the mode: the first in the server’s list is joined',
    mode: 'classic',
    before: async ({ bob, carol, duels }) => {
      duels.bob = await openDuel(bob, 'flash');
      duels.carol = await openDuel(carol, 'classic');
    },
    expected: { opened: 'carol', myDuels: ['classic active'] },
  },
  {
    name: 'only an open duel of the other mode: a duel of this mode is created and waited for',
    mode: 'flash',
    before: async ({ bob, duels }) => {
      duels.bob = await openDuel(bob, 'classic');
    },
    expected: { searching: 'flash', myDuels: ['flash waiting'] },
  },
  {
    name: 'the player’s own duel of the mode waits: its search opens again, nothing is created',
    mode: 'classic',
    before: async ({ me }) => {
      await openDuel(me, 'classic');
    },
    expected: { searching: 'classic', myDuels: ['classic waiting'] },
  },
  {
    name: 'the player’s own duel of the other mode waits, "Non": nothing changes',
    mode: 'flash',
    before: async ({ me }) => {
      await openDuel(me, 'classic');
    },
    answer: 'Non',
    expected: {
      confirm:
        "Vous avez une partie Duel Classique en attente. Voulez-vous l'annuler pour jouer en Duel Flash ?",
      myDuels: ['classic waiting'],
    },
  },
  {
    name: 'the player’s own duel of the other mode waits, "Oui": cancelled, then a new one waits',
    mode: 'flash',
    before: async ({ me }) => {
      await openDuel(me, 'classic');
    },
    answer: 'Oui',
    expected: {
      confirm:
        "Vous avez une partie Duel Classique en attente. Voulez-vous l'annuler pour jouer en Duel Flash ?",
      searching: 'flash',
      myDuels: ['classic cancelled', 'flash waiting'],
    },
  },
  {
    name: '"Oui" with an open duel of the new mode: the old one is cancelled and that one joined',
    mode: 'classic',
    before: async ({ me, bob, duels }) => {
      await openDuel(me, 'flash');
      duels.bob = await openDuel(bob, 'classic');
    },
    answer: 'Oui',
    expected: {
      confirm:
        "Vous avez une partie Duel Flash en attente. Voulez-vous l'annuler pour jouer en Duel Classique ?",
      opened: 'bob',
      myDuels: ['flash cancelled', 'classic active'],
    },
  },
  {
    name: 'the open duel is gone when the player joins: a duel is created instead',
    mode: 'flash',
    before: async ({ bob, duels }) => {
      duels.bob = await openDuel(bob, 'flash');
    },
    meanwhile: ({ bob, duels }) =>
      server.before(
        (request) => request.method === 'POST' && request.path.endsWith('/join'),
        () => bob.call('POST', `/pvp/matches/${duels.bob}/cancel`),
      ),
    expected: { searching: 'flash', myDuels: ['flash waiting'] },
  },
  {
    name: 'a duel of the player was opened elsewhere meanwhile: the refusal leads to its search',
    mode: 'flash',
    meanwhile: ({ me }) =>
      server.before(
        (request) => request.path === '/pvp/matches/create',
        () => openDuel(me, 'classic'),
      ),
    expected: {
      searching: 'flash',
      info: { title: 'Erreur', message: 'You already have a waiting match', type: 'error' },
      myDuels: ['classic waiting'],
    },
  },
  {
    name: 'the open duels cannot be read: taken as none, and a duel is created',
    mode: 'classic',
    before: async ({ bob, duels }) => {
      duels.bob = await openDuel(bob, 'classic');
    },
    meanwhile: () =>
      server.before(
        (request) => request.path === '/pvp/matches/waiting',
        () => {
          throw new TypeError('Network request failed');
        },
      ),
    expected: { searching: 'classic', myDuels: ['classic waiting'] },
  },
  {
    name: 'the deck stopped being playable: the join and the creation fail, the store reports it',
    mode: 'flash',
    before: async ({ bob, duels }) => {
      duels.bob = await openDuel(bob, 'flash');
    },
    meanwhile: ({ me }) =>
      server.before(
        (request) => request.path.endsWith('/join'),
        async () => {
          const { decks } = await stateOf(me);
          removeCopy(me.id, decks[0].cardIds[0]);
        },
      ),
    expected: {
      info: { title: 'Erreur', message: "Ce deck n'est pas jouable en ligne", type: 'error' },
      myDuels: [],
    },
  },
] satisfies Row[];

it.each(rows)('$name', async (row: Row) => {
  const world: World = {
    me: await server.player('moi'),
    bob: await server.player('bob'),
    carol: await server.player('carol'),
    duels: {},
  };
  await row.before?.(world);
  const lobby = await openLobby(world.me);
  row.meanwhile?.(world);
  const sentBefore = server.sent().length;

  await act(() => lobby.result.current.play.handlePlay(row.mode));
  await advance(100);
  const { expected } = row;
  if (expected.confirm) {
    expect(lobby.result.current.confirm).toMatchObject({
      visible: true,
      title: 'Changer de mode ?',
      message: expected.confirm,
      confirmText: 'Oui, changer',
      cancelText: 'Non',
      icon: '🔄',
    });
    const { onConfirm, onCancel } = lobby.result.current.confirm;
    await act(async () => (row.answer === 'Oui' ? onConfirm() : onCancel()));
    await advance(400);
  }

  const current = lobby.result.current;
  const opened = expected.opened ? [['PvpGame', { matchId: world.duels[expected.opened] }]] : [];
  expect(lobby.navigation.navigate.mock.calls).toEqual(opened);
  expect({ visible: current.search.search.visible, mode: current.search.search.mode }).toEqual(
    expected.searching
      ? { visible: true, mode: expected.searching }
      : { visible: false, mode: null },
  );
  expect(current.info).toMatchObject(
    expected.info ? { visible: true, ...expected.info } : { visible: false },
  );
  if (expected.nothingSent) expect(server.sent().slice(sentBefore)).toEqual([]);

  const { duels } = await stateOf(world.me);
  expect(duels.map((duel) => `${duel.mode} ${duel.status}`)).toEqual(expected.myDuels);
  // The search follows the duel that waits on the server.
  const waiting = duels.find((duel) => duel.status === 'waiting');
  if (expected.searching) expect(current.ownWaitingMatch?.id).toBe(waiting?.id);
  lobby.unmount();
});
