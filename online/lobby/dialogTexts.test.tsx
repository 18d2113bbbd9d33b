import { screen, within } from '@testing-library/react-native';

import type { Friend, Id } from '@/core/api/types';
import type { LocalPlayer, SentRequest } from '@/core/testing/localServer';
import { advance, press, setUpLobbyTests } from './lobbyTestSupport';

jest.mock('@/core/api', () => jest.requireActual('./lobbyMocks').apiMock());
jest.mock('@/core/hub/mercureClient', () => jest.requireActual('./lobbyMocks').hubMock());
jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/core/testing/navigation').navigationWithFakeFocus(),
);

// What the lobby's own dialogs say of a failed request: the player's words for a network that
// fails or a reply that cannot be read, else the server's text, else the dialog's own.
const { server, deckOf, openScreen, takeCards } = setUpLobbyTests();

type World = { me: LocalPlayer; bob: LocalPlayer };

type Dialog = {
  dialog: string;
  /** Sets up the server; gives the button that sends the request, and the friend to invite. */
  setUp: (world: World) => Promise<{ button: string; friend?: Friend }>;
  tab?: 'invites';
  request: (request: SentRequest) => boolean;
  /** Makes the server refuse the request, and gives the text it refuses with. */
  refuse: (world: World) => Promise<string>;
};

const dialogs = [
  {
    dialog: 'the free pack claim',
    setUp: async ({ me }) => {
      await takeCards(me, 8);
      return { button: 'free-pack-claim' };
    },
    request: ({ path }) => path === '/pack/free/claim',
    refuse: async ({ me }) => {
      // A second claim the same day is refused by the server.
      for (let i = 0; i < 10; i++) {
        try {
          await me.call('POST', '/pack/free/claim');
        } catch (refusal) {
          return String((refusal as { error?: string; message?: string }).error);
        }
      }
      throw new Error('the server never refused a claim');
    },
  },
  {
    dialog: 'the invitation sent to a friend',
    setUp: async ({ bob }) => ({
      button: 'invite-send',
      friend: {
        id: String(bob.id),
        username: bob.username,
        rank: { name: 'Bronze', color: '#cd7f32' },
        eloRating: 1000,
        activity: null,
      },
    }),
    tab: 'invites',
    request: ({ method, path }) => method === 'POST' && path === '/pvp/invites',
    refuse: async ({ me }) => {
      // The deck the lobby selected stops being playable before the invitation leaves.
      await takeCards(me, 1);
      return "Ce deck n'est pas jouable en ligne";
    },
  },
  {
    dialog: 'the acceptance of a three-player invitation',
    setUp: async ({ me, bob }) => {
      const { invite } = await bob.call<{ invite: { id: Id } }>('POST', '/pvpvp/invites', {
        recipientId: null,
        recipientUsername: me.username,
        deckId: await deckOf(bob),
        mode: 'pvpvp',
      });
      return { button: `accept-pvpvp-invite-${invite.id}` };
    },
    tab: 'invites',
    request: ({ path }) => /^\/pvpvp\/invites\/\d+\/accept$/.test(path),
    refuse: async ({ bob }) => {
      const { sent } = await bob.call<{ sent: { id: Id }[] }>('GET', '/pvpvp/invites');
      await bob.call('DELETE', `/pvpvp/invites/${sent[0].id}`);
      return "Cette invitation n'est plus en attente";
    },
  },
] satisfies Dialog[];

type Failure = { failure: string; fail?: unknown; text?: string };

const failures = [
  {
    failure: 'the network fails',
    fail: new TypeError('Network request failed'),
    text: 'Impossible de joindre le serveur',
  },
  {
    failure: 'the reply cannot be read',
    fail: new SyntaxError('Unexpected token <'),
    text: 'Une erreur est survenue',
  },
  { failure: 'the server refuses' },
] satisfies Failure[];

const rows = dialogs.flatMap((dialog: Dialog) =>
  failures.map((failure: Failure) => ({ ...dialog, ...failure })),
);

it.each(rows)(
  '$dialog, when $failure',
  async ({ setUp, tab, request, refuse, fail, text }: Dialog & Failure) => {
    const world = { me: await server.player('moi'), bob: await server.player('bob') };
    const { button, friend } = await setUp(world);
    const view = await openScreen(world.me, friend);
    if (tab) await press('lobby-tab-invites');
    const expected = fail === undefined ? await refuse(world) : text;
    if (fail !== undefined) {
      server.before(request, () => {
        throw fail;
      });
    }
    await press(button);
    await advance(500);
    const info = screen.getByTestId('info-modal');
    expect(within(info).getByText('Erreur')).toBeTruthy();
    expect(within(info).getByText(expected!)).toBeTruthy();
    view.unmount();
  },
);
