import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Friend, Id } from '@/core/api/types';
import type { LocalPlayer } from '@/core/testing/localServer';
import { advance, press, setUpLobbyTests } from './lobbyTestSupport';

jest.mock('@/core/api', () => jest.requireActual('./lobbyMocks').apiMock());
jest.mock('@/core/hub/mercureClient', () => jest.requireActual('./lobbyMocks').hubMock());
jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/core/testing/navigation').navigationWithFakeFocus(),
);

// A button of the lobby tapped twice before the first tap's requests come back, as a quick finger
// or a slow network makes it: the second tap sends nothing.
const { server, deckOf, openScreen, takeCards } = setUpLobbyTests();

type World = { me: LocalPlayer; bob: LocalPlayer; carol: LocalPlayer };

const friendOf = (player: LocalPlayer): Friend => ({
  id: String(player.id),
  username: player.username,
  rank: { name: 'Bronze', color: '#cd7f32' },
  eloRating: 1000,
  activity: null,
});

async function invite(kind: 'pvp' | 'pvpvp', from: LocalPlayer, to: LocalPlayer): Promise<Id> {
  const { invite: sent } = await from.call<{ invite: { id: Id } }>('POST', `/${kind}/invites`, {
    recipientId: null,
    recipientUsername: to.username,
    deckId: await deckOf(from),
    mode: kind === 'pvp' ? 'flash' : 'pvpvp',
  });
  return sent.id;
}

async function openDuelOf(player: LocalPlayer): Promise<Id> {
  const { matchId } = await player.call<{ matchId: Id }>('POST', '/pvp/matches/create', {
    deckId: await deckOf(player),
    mode: 'flash',
  });
  return matchId;
}

type Row = {
  name: string;
  /** Sets up the server, and gives the button to tap twice. */
  button: (world: World) => Promise<string>;
  tab?: 'invites';
  /** The friend the players screen sent, for the invite box. */
  friend?: (world: World) => Friend;
  /** How many of these requests the two taps sent, by method and path with ids as {id}. */
  sent: [string, number][];
  /** The match screen opened, once. */
  opens?: 'PvpGame' | 'PvpvpGame';
  /** The title of the one dialog left on view, if any. */
  info?: string;
};

const rows = [
  {
    name: '"Rejoindre" on an open duel: joined once, no duel created, no search over the board',
    button: async ({ bob }) => `waiting-match-${await openDuelOf(bob)}-join`,
    sent: [
      ['POST /pvp/matches/{id}/join', 1],
      ['POST /pvp/matches/create', 0],
    ],
    opens: 'PvpGame',
  },
  {
    name: 'a duel button with no open duel: one duel created',
    button: async () => 'play-classic',
    sent: [
      ['POST /pvp/matches/create', 1],
      ['POST /pvp/matches/{id}/join', 0],
    ],
  },
  {
    name: 'a three-player button: one place in the queue',
    button: async () => 'play-pvpvp',
    sent: [['POST /pvpvp/queue/join', 1]],
  },
  {
    name: 'the free pack: claimed once',
    button: async ({ me }) => {
      await takeCards(me, 8);
      return 'free-pack-claim';
    },
    sent: [['POST /pack/free/claim', 1]],
    info: 'Pack offert !',
  },
  {
    name: '"Envoyer l\'invitation": one invitation sent',
    button: async () => 'invite-send',
    tab: 'invites',
    friend: ({ bob }) => friendOf(bob),
    sent: [['POST /pvp/invites', 1]],
  },
  {
    name: '"Accepter" of a duel invitation: accepted once, into its duel',
    button: async ({ me, bob }) => `accept-invite-${await invite('pvp', bob, me)}`,
    tab: 'invites',
    sent: [['POST /pvp/invites/{id}/accept', 1]],
    opens: 'PvpGame',
  },
  {
    name: '"Refuser" of a three-player invitation: declined once, no refusal reported',
    button: async ({ me, bob }) => `decline-pvpvp-invite-${await invite('pvpvp', bob, me)}`,
    tab: 'invites',
    sent: [['POST /pvpvp/invites/{id}/decline', 1]],
  },
  {
    name: '"Accepter" of a three-player invitation: accepted once, into the queue with the friend',
    button: async ({ me, bob }) => `accept-pvpvp-invite-${await invite('pvpvp', bob, me)}`,
    tab: 'invites',
    sent: [['POST /pvpvp/invites/{id}/accept', 1]],
    info: "En file d'attente",
  },
] satisfies Row[];

const key = ({ method, path }: { method: string; path: string }) =>
  `${method} ${path.replace(/\/(?:pvp-\d+|invite-\d+|\d+)(?=\/|$)/, '/{id}')}`;

it.each(rows)('$name', async (row: Row) => {
  const world: World = {
    me: await server.player('moi'),
    bob: await server.player('bob'),
    carol: await server.player('carol'),
  };
  const testID = await row.button(world);
  const view = await openScreen(world.me, row.friend?.(world));
  if (row.tab) await press('lobby-tab-invites');
  const from = server.sent().length;

  const button = screen.getByTestId(testID);
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await advance(500);

  const sent = server.sent().slice(from).map(key);
  const counts = row.sent.map(([name]) => [name, sent.filter((n) => n === name).length]);
  expect(counts).toEqual(row.sent);
  const opened = view.navigation.navigate.mock.calls.map(([route]) => route);
  expect(opened).toEqual(row.opens ? [row.opens] : []);
  const dialogs = screen.queryAllByTestId('info-modal');
  expect(dialogs.map((dialog) => within(dialog).queryByText(row.info ?? '') !== null)).toEqual(
    row.info ? [true] : [],
  );
  if (row.opens) expect(screen.queryByTestId('search-dialog')).toBeNull();
  view.unmount();
});
