import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import type { Card, Deck, MemberList, User } from '@/core/api/types';
import type { RootScreenProps } from '@/core/navigation/types';
import { makeCard } from '../rules/fixtures';
import DeckSelectScreen from './DeckSelectScreen';

jest.mock('@/core/api', () => ({
  api: { getDecks: jest.fn(), getProfile: jest.fn(), createAutoDeck: jest.fn() },
}));
jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

const server = jest.mocked(api);

const cards = (count: number, from = 1): Card[] =>
  Array.from({ length: count }, (_, i) => makeCard(from + i) as Card);

function deck(id: string, overrides: Partial<Deck> = {}): Deck {
  return {
    id,
    name: `Deck ${id}`,
    isPublic: false,
    pvpCompatible: true,
    cardCount: 25,
    cards: cards(25),
    ...overrides,
  };
}

const list = (...decks: Deck[]): MemberList<Deck> => ({ member: decks, totalItems: decks.length });
const profile = (favoriteDeckId: string | null = null) =>
  ({ id: 1, username: 'alice', email: 'a@example.com', elo: 1000, favoriteDeckId }) as User;

let navigation: { navigate: jest.Mock; replace: jest.Mock; goBack: jest.Mock };

async function renderScreen() {
  navigation = { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
  const props = { navigation, route: { key: 'deck-select', name: 'DeckSelect' } };
  render(<DeckSelectScreen {...(props as unknown as RootScreenProps<'DeckSelect'>)} />);
  await act(async () => {});
}

const footer = () => screen.queryByTestId('deck-play-button');

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('loading the decks', () => {
  it('asks for the decks and the profile together and lists the playable decks in order', async () => {
    let answerDecks!: (value: MemberList<Deck>) => void;
    server.getDecks.mockReturnValue(new Promise((resolve) => (answerDecks = resolve)));
    server.getProfile.mockResolvedValue(profile('b'));
    await renderScreen();

    expect(server.getDecks).toHaveBeenCalledTimes(1);
    expect(server.getProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('deck-select-loading')).toBeTruthy();

    await act(async () => {
      answerDecks(list(deck('a'), deck('x', { pvpCompatible: false }), deck('b')));
    });
    expect(screen.queryByTestId('deck-row-x')).toBeNull();
    expect(screen.getByText('Deck a')).toBeTruthy();
    expect(screen.getAllByText('25 / 25 cartes')).toHaveLength(2);
    expect(screen.getByText('⚔️ Jouer avec "Deck b"')).toBeTruthy();
    expect(server.createAutoDeck).not.toHaveBeenCalled();
  });

  it('has the server build a deck when none is playable, then lists the reloaded decks', async () => {
    server.getDecks
      .mockResolvedValueOnce(list(deck('x', { pvpCompatible: false, cardCount: 24 })))
      .mockResolvedValueOnce(list(deck('auto')));
    server.getProfile.mockResolvedValue(profile());
    server.createAutoDeck.mockResolvedValue({ deck: deck('auto') });
    await renderScreen();

    expect(server.getDecks).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('deck-row-auto')).toBeTruthy();
    expect(footer()).toBeNull();
  });

  it.each([
    {
      label: 'no deck is playable and the server builds none',
      arrange: () => server.createAutoDeck.mockResolvedValue({}),
      logged: null,
    },
    {
      label: 'building a deck fails',
      arrange: () => server.createAutoDeck.mockRejectedValue({ status: 500 }),
      logged: 'Failed to create auto deck:',
    },
  ])('shows the empty state when $label', async ({ arrange, logged }) => {
    server.getDecks.mockResolvedValue(list());
    server.getProfile.mockResolvedValue(profile());
    arrange();
    await renderScreen();

    expect(screen.getByText('Pas assez de cartes')).toBeTruthy();
    if (logged)
      expect(console.error).toHaveBeenCalledWith(`[DeckSelect] ${logged}`, expect.anything());
    fireEvent.press(screen.getByText('Ouvrir des packs'));
    expect(navigation.replace).toHaveBeenCalledWith('PackOpening');
  });

  it('says a failed load is a failed load, not an empty collection, and loads again on "Réessayer"', async () => {
    server.getDecks.mockRejectedValueOnce(new TypeError('Network request failed'));
    server.getProfile.mockResolvedValue(profile());
    await renderScreen();

    expect(screen.getByText('Impossible de charger les decks')).toBeTruthy();
    expect(screen.queryByText('Pas assez de cartes')).toBeNull();
    expect(screen.queryByText('Ouvrir des packs')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      '[DeckSelect] Failed to load decks:',
      expect.any(TypeError),
    );

    server.getDecks.mockResolvedValueOnce(list(deck('a')));
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    expect(server.getDecks).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('deck-row-a')).toBeTruthy();
    expect(screen.queryByText('Impossible de charger les decks')).toBeNull();
  });

  it('still lists the decks when GET /me fails, with none chosen in advance', async () => {
    server.getDecks.mockResolvedValue(list(deck('a'), deck('b')));
    server.getProfile.mockRejectedValue(new Error('offline'));
    await renderScreen();

    expect(screen.getByTestId('deck-row-a')).toBeTruthy();
    expect(screen.getByTestId('deck-row-b')).toBeTruthy();
    expect(footer()).toBeNull();
    expect(screen.queryByText('Pas assez de cartes')).toBeNull();
  });
});

describe('choosing and playing', () => {
  it('chooses nothing for a favourite that is not playable, until a deck is tapped', async () => {
    server.getDecks.mockResolvedValue(list(deck('a'), deck('x', { pvpCompatible: false })));
    server.getProfile.mockResolvedValue(profile('x'));
    await renderScreen();
    expect(footer()).toBeNull();

    fireEvent.press(screen.getByTestId('deck-row-a'));
    fireEvent.press(screen.getByTestId('deck-row-a'));
    expect(screen.getByText('⚔️ Jouer avec "Deck a"')).toBeTruthy();
  });

  it('starts the match with the first 25 cards of the chosen deck', async () => {
    const held = cards(27);
    const many = deck('big', { cardCount: 27, cards: held });
    server.getDecks.mockResolvedValue(list(deck('a'), many));
    server.getProfile.mockResolvedValue(profile('a'));
    await renderScreen();

    fireEvent.press(screen.getByTestId('deck-row-big'));
    fireEvent.press(screen.getByTestId('deck-play-button'));
    expect(navigation.navigate).toHaveBeenCalledWith('Game', {
      deckId: 'big',
      deckCards: held.slice(0, 25),
    });
  });

  it('draws the first five pictures of a deck, small with the blurred placeholder', async () => {
    const pictured = cards(7).map((c, i) => ({ ...c, image: `/images/cards/common/c${i}.png` }));
    server.getDecks.mockResolvedValue(
      list(deck('a', { cards: pictured }), deck('e', { cards: [] })),
    );
    server.getProfile.mockResolvedValue(profile());
    await renderScreen();

    const pictures = screen.getAllByTestId('cached-image');
    expect(pictures.map((p) => p.props.uri)).toEqual(
      [0, 1, 2, 3, 4].map((i) => expect.stringMatching(new RegExp(`/c${i}-sm\\.webp$`))),
    );
    expect(pictures[0].props).toMatchObject({
      placeholderUri: expect.stringMatching(/c0-blur\.webp$/),
      fadeMs: 100,
    });
    expect(screen.getByText('🎴')).toBeTruthy();
  });
});
