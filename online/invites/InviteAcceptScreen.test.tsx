import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import type {
  AcceptInviteResult,
  Card,
  Deck,
  MemberList,
  PvpMatchState,
  User,
} from '@/core/api/types';
import { mercureClient } from '@/core/hub/mercureClient';
import { navigateFromOutside, navigationRef } from '@/core/navigation/navigationRef';
import { showAlert } from '@/core/platform/alert';
import { deferred } from '@/core/testing/deferred';
import { screenProps } from '@/core/testing/navigation';
import { invite } from '../pvp/pvpFixtures';
import { initialPvpState, usePvpStore } from '../pvp/usePvpStore';
import InviteAcceptScreen from './InviteAcceptScreen';

jest.mock('@/core/api', () => ({
  api: {
    getDecks: jest.fn(),
    getProfile: jest.fn(),
    createAutoDeck: jest.fn(),
    acceptInvite: jest.fn(),
  },
}));
jest.mock('@/core/hub/mercureClient', () => ({
  mercureClient: { subscribeToMatch: jest.fn() },
}));
jest.mock('@/core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/core/navigation/navigationRef', () => ({
  navigateFromOutside: jest.fn(),
  navigationRef: { isReady: jest.fn(), getCurrentRoute: jest.fn() },
}));
jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

const server = jest.mocked(api);
const hub = jest.mocked(mercureClient);

const cards = (count: number): Card[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, image: `/img/c${i + 1}.png` }) as Card);

const deck = (id: string | number, overrides: Partial<Deck> = {}): Deck => ({
  id,
  name: `Deck ${id}`,
  isPublic: false,
  pvpCompatible: true,
  cardCount: 25,
  cards: cards(25),
  ...overrides,
});

const list = (...decks: Deck[]): MemberList<Deck> => ({ member: decks, totalItems: decks.length });
const profile = (favoriteDeckId: string | number | null = null): User => ({
  id: 2,
  username: 'bob',
  email: 'bob@example.com',
  elo: 1000,
  favoriteDeckId,
});

const duel = { status: 'active', mode: 'flash' } as PvpMatchState;
const accepted: AcceptInviteResult = { matchId: 'm-9', state: duel };

async function open(mode = 'flash') {
  const { props, navigation } = screenProps('InviteAccept', {
    inviteId: 'inv-1',
    senderUsername: 'alice',
    mode,
  });
  const view = render(<InviteAcceptScreen {...props} />);
  await act(async () => {});
  return { navigation, view };
}

const footer = () => screen.queryByTestId('invite-accept-button');
const pressAccept = () => fireEvent.press(screen.getByTestId('invite-accept-button'));

beforeEach(() => {
  jest.resetAllMocks();
  usePvpStore.setState(initialPvpState);
  hub.subscribeToMatch.mockReturnValue(jest.fn());
  server.getProfile.mockResolvedValue(profile());
  for (const level of ['warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => jest.restoreAllMocks());

describe('the invitation', () => {
  it.each([
    { mode: 'flash', badge: 'Mode Flash', color: '#f59e0b' },
    { mode: 'classic', badge: 'Mode Classique', color: '#3b82f6' },
    { mode: 'pvpvp', badge: 'Mode Classique', color: '#3b82f6' },
  ])('names the sender and shows "$badge" for mode "$mode"', async ({ mode, badge, color }) => {
    server.getDecks.mockResolvedValue(list(deck('a')));
    await open(mode);
    expect(screen.getByTestId('invite-accept-message')).toHaveTextContent('alice vous invite !');
    expect(screen.getByTestId('invite-accept-mode')).toHaveStyle({ backgroundColor: color });
    expect(screen.getByText(badge)).toBeTruthy();
  });
});

describe('choosing the deck', () => {
  it('asks for the decks and the profile together, and lists only the decks playable online', async () => {
    const decks = deferred<MemberList<Deck>>();
    server.getDecks.mockReturnValue(decks.promise);
    await open();
    expect(server.getProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('invite-accept-loading')).toBeTruthy();

    await act(async () =>
      decks.resolve(list(deck('a'), deck('x', { pvpCompatible: false, cardCount: 20 }), deck('b'))),
    );
    expect(screen.queryByTestId('invite-accept-loading')).toBeNull();
    expect(screen.getByTestId('invite-deck-row-a')).toBeTruthy();
    expect(screen.getByTestId('invite-deck-row-b')).toBeTruthy();
    expect(screen.queryByTestId('invite-deck-row-x')).toBeNull();
    expect(screen.getAllByText('25 / 25 cartes')).toHaveLength(2);
    expect(server.createAutoDeck).not.toHaveBeenCalled();
  });

  it.each([
    { label: 'a playable favourite is chosen ahead', favourite: 'b', chosen: 'Deck b' },
    { label: 'a favourite given as a number matches its deck', favourite: 3, chosen: 'Deck 3' },
    { label: 'a favourite not playable online is not chosen', favourite: 'x', chosen: null },
    {
      label: 'a favourite that is no longer a deck is not chosen',
      favourite: 'gone',
      chosen: null,
    },
    { label: 'without a favourite nothing is chosen', favourite: null, chosen: null },
  ] satisfies { label: string; favourite: string | number | null; chosen: string | null }[])(
    '$label',
    async ({ favourite, chosen }) => {
      server.getDecks.mockResolvedValue(
        list(deck('a'), deck('b'), deck('3'), deck('x', { pvpCompatible: false })),
      );
      server.getProfile.mockResolvedValue(profile(favourite));
      await open();
      if (chosen === null) expect(footer()).toBeNull();
      else expect(screen.getByText(`Accepter avec "${chosen}"`)).toBeTruthy();
    },
  );

  it('shows the footer for the deck tapped, and moves it to another tap', async () => {
    server.getDecks.mockResolvedValue(list(deck('a'), deck('b')));
    await open();
    expect(footer()).toBeNull();

    fireEvent.press(screen.getByTestId('invite-deck-row-a'));
    expect(screen.getByText('Accepter avec "Deck a"')).toBeTruthy();
    expect(screen.getByTestId('invite-deck-row-a')).toHaveStyle({ borderColor: '#22c55e' });
    fireEvent.press(screen.getByTestId('invite-deck-row-b'));
    expect(screen.getByText('Accepter avec "Deck b"')).toBeTruthy();
    expect(screen.getByTestId('invite-deck-row-a')).not.toHaveStyle({ borderColor: '#22c55e' });
  });

  it("previews the deck's first five cards at the server's address, and a tile for an empty deck", async () => {
    server.getDecks.mockResolvedValue(
      list(deck('a', { cards: cards(7) }), deck('e', { cards: [] })),
    );
    await open();
    const pictures = screen.getAllByTestId('cached-image');
    expect(pictures.map((p) => p.props.uri)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `http://localhost:8080/img/c${n}.png`),
    );
    expect(screen.getByText('🎴')).toBeTruthy();
  });

  it('has the server build a deck when none is playable, and lists it', async () => {
    server.getDecks
      .mockResolvedValueOnce(list(deck('x', { pvpCompatible: false, cardCount: 24 })))
      .mockResolvedValueOnce(list(deck('x', { pvpCompatible: false }), deck('auto')));
    server.getProfile.mockResolvedValue(profile('auto'));
    server.createAutoDeck.mockResolvedValue({ deck: deck('auto') });
    await open();

    expect(server.createAutoDeck).toHaveBeenCalledTimes(1);
    expect(server.getDecks).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('invite-deck-row-auto')).toBeTruthy();
    expect(screen.queryByTestId('invite-deck-row-x')).toBeNull();
    expect(screen.getByText('Accepter avec "Deck auto"')).toBeTruthy();
  });

  it.each([
    {
      label: 'the server builds no deck',
      arrange: () => server.createAutoDeck.mockResolvedValue({ deck: null }),
      logged: false,
    },
    {
      label: 'building a deck fails',
      arrange: () => server.createAutoDeck.mockRejectedValue({ status: 500 }),
      logged: true,
    },
    {
      label: 'the reload after building fails',
      arrange: () => {
        server.createAutoDeck.mockResolvedValue({ deck: deck('auto') });
        server.getDecks
          .mockResolvedValueOnce(list())
          .mockRejectedValueOnce(new TypeError('offline'));
      },
      logged: true,
    },
  ])('shows "Pas de deck disponible" when $label', async ({ arrange, logged }) => {
    server.getDecks.mockResolvedValue(list());
    arrange();
    await open();

    expect(screen.getByTestId('invite-accept-empty')).toBeTruthy();
    expect(screen.getByText('Pas de deck disponible')).toBeTruthy();
    expect(screen.getByText("Vous avez besoin d'au moins 25 cartes pour jouer.")).toBeTruthy();
    expect(footer()).toBeNull();
    if (logged) {
      expect(console.error).toHaveBeenCalledWith(
        '[InviteAccept] Failed to create auto deck:',
        expect.anything(),
      );
    }
  });

  it('still lists the decks when the profile fails, with none chosen', async () => {
    server.getDecks.mockResolvedValue(list(deck('a')));
    server.getProfile.mockRejectedValue(new TypeError('Network request failed'));
    await open();
    expect(screen.getByTestId('invite-deck-row-a')).toBeTruthy();
    expect(footer()).toBeNull();
  });

  it('tells a failed deck load from having no deck, and loads again on "Réessayer"', async () => {
    server.getDecks.mockRejectedValueOnce(new TypeError('Network request failed'));
    await open();
    expect(screen.getByTestId('invite-accept-error')).toBeTruthy();
    expect(screen.queryByText('Pas de deck disponible')).toBeNull();
    expect(server.createAutoDeck).not.toHaveBeenCalled();

    server.getDecks.mockResolvedValueOnce(list(deck('a')));
    server.getProfile.mockResolvedValue(profile('a'));
    await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
    expect(screen.queryByTestId('invite-accept-error')).toBeNull();
    expect(screen.getByText('Accepter avec "Deck a"')).toBeTruthy();
  });
});

describe('accepting', () => {
  beforeEach(() => {
    server.getDecks.mockResolvedValue(list(deck('a'), deck('b')));
    server.getProfile.mockResolvedValue(profile('b'));
  });

  it('accepts with the chosen deck, follows the duel and gives this screen up for it', async () => {
    usePvpStore.setState({ receivedInvites: [invite('inv-1'), invite('inv-2')] });
    server.acceptInvite.mockResolvedValue(accepted);
    const { navigation } = await open();

    await act(async () => pressAccept());
    expect(server.acceptInvite).toHaveBeenCalledWith('inv-1', 'b');
    expect(navigation.replace).toHaveBeenCalledWith('PvpGame', { matchId: 'm-9' });
    expect(navigation.navigate).not.toHaveBeenCalled();
    const store = usePvpStore.getState();
    expect(store).toMatchObject({ matchId: 'm-9', currentMatch: duel });
    expect(store.receivedInvites.map((i) => i.id)).toEqual(['inv-2']);
    // The store's acceptance subscribes, and the screen renews it once more on the same topic.
    expect(hub.subscribeToMatch.mock.calls.map(([id]) => id)).toEqual(['m-9', 'm-9']);
  });

  it('sends one request for presses made while it runs, and shows a spinner meanwhile', async () => {
    const reply = deferred<AcceptInviteResult>();
    server.acceptInvite.mockReturnValue(reply.promise);
    const { navigation } = await open();

    pressAccept();
    pressAccept();
    await act(async () => {});
    pressAccept();
    expect(server.acceptInvite).toHaveBeenCalledTimes(1);
    const button = screen.getByTestId('invite-accept-button');
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.7 });
    expect(screen.getByTestId('invite-accept-button-spinner')).toBeTruthy();
    expect(screen.queryByText('Accepter avec "Deck b"')).toBeNull();

    await act(async () => reply.resolve(accepted));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('waits while the duel store is busy elsewhere', async () => {
    usePvpStore.setState({ isLoading: true });
    server.acceptInvite.mockResolvedValue(accepted);
    await open();
    expect(screen.getByTestId('invite-accept-button')).toBeDisabled();
    pressAccept();
    expect(server.acceptInvite).not.toHaveBeenCalled();

    act(() => usePvpStore.setState({ isLoading: false }));
    await act(async () => pressAccept());
    expect(server.acceptInvite).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      label: 'the server refuses',
      error: { status: 400, message: "Cette invitation n'est plus valable" },
      text: "Cette invitation n'est plus valable",
    },
    {
      label: 'the refusal names its reason in `error`',
      error: { status: 409, error: 'Vous êtes déjà en partie' },
      text: 'Vous êtes déjà en partie',
    },
    {
      label: 'the refusal gives no reason',
      error: { status: 409 },
      text: 'Impossible de rejoindre la partie',
    },
    {
      label: 'the network is down',
      error: new TypeError('Network request failed'),
      text: 'Impossible de joindre le serveur',
    },
  ])(
    'stays, with the deck still chosen, when $label; a second try may succeed',
    async ({ error, text }) => {
      server.acceptInvite.mockRejectedValueOnce(error).mockResolvedValueOnce(accepted);
      const { navigation } = await open();

      await act(async () => pressAccept());
      expect(showAlert).toHaveBeenCalledWith('Erreur', text);
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(usePvpStore.getState()).toMatchObject({ isLoading: false, matchId: null });
      expect(usePvpStore.getState().error).not.toBeNull();
      expect(screen.getByText('Accepter avec "Deck b"')).toBeTruthy();
      expect(screen.getByTestId('invite-accept-button')).not.toBeDisabled();

      await act(async () => pressAccept());
      expect(server.acceptInvite).toHaveBeenCalledTimes(2);
      expect(navigation.replace).toHaveBeenCalledWith('PvpGame', { matchId: 'm-9' });
    },
  );

  it.each([
    {
      label: 'takes the player into the duel from wherever they went',
      meanwhile: () => {},
      front: { name: 'Home' },
      entered: true,
    },
    {
      label: 'leaves the player where they are once the duel is already in front',
      meanwhile: () => {},
      front: { name: 'PvpGame', params: { matchId: 'm-9' } },
      entered: false,
    },
    {
      label: 'takes nobody anywhere after a sign-out meanwhile',
      meanwhile: () => usePvpStore.getState().reset(),
      front: { name: 'Login' },
      entered: false,
    },
  ])(
    'when the screen was left while the acceptance ran, its success $label',
    async ({ meanwhile, front, entered }) => {
      const reply = deferred<AcceptInviteResult>();
      server.acceptInvite.mockReturnValue(reply.promise);
      jest.mocked(navigationRef.isReady).mockReturnValue(true);
      jest.mocked(navigationRef.getCurrentRoute).mockReturnValue(front as never);
      const { navigation, view } = await open();

      pressAccept();
      fireEvent.press(screen.getByTestId('back-button'));
      view.unmount();
      meanwhile();
      await act(async () => reply.resolve(accepted));

      expect(navigation.replace).not.toHaveBeenCalled();
      if (entered) expect(navigateFromOutside).toHaveBeenCalledWith('PvpGame', { matchId: 'm-9' });
      else expect(navigateFromOutside).not.toHaveBeenCalled();
    },
  );

  it('goes back on the back control, accepting nothing', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(server.acceptInvite).not.toHaveBeenCalled();
  });
});
