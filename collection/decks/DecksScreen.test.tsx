import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { api } from '@/core/api';
import type { Deck, MemberList, User } from '@/core/api/types';
import { showAlert } from '@/core/platform/alert';
import { deferred } from '@/core/testing/deferred';
import { refocus } from '@/core/testing/navigation';
import { card, cards, deck, deckList, profile, settle, showDecksScreen } from './testSupport';

jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('@/core/testing/navigation')>('@/core/testing/navigation')
    .navigationWithFakeFocus(),
);
jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);
jest.mock('@/core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/core/api', () => ({
  api: {
    getDecks: jest.fn(),
    getProfile: jest.fn(),
    setFavoriteDeck: jest.fn(),
    createDeck: jest.fn(),
    deleteDeck: jest.fn(),
    getCollection: jest.fn(),
    getAvailableBoostCards: jest.fn(),
    getDeckBoostCards: jest.fn(),
  },
}));

const server = jest.mocked(api);
const alert = jest.mocked(showAlert);

const starOf = (id: string) => within(screen.getByTestId(`deck-favorite-${id}`));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  server.getDecks.mockResolvedValue(deckList());
  server.getProfile.mockResolvedValue(profile());
  server.getCollection.mockResolvedValue({ member: [] });
  server.getAvailableBoostCards.mockResolvedValue([]);
  server.getDeckBoostCards.mockResolvedValue([]);
});

describe('the deck list', () => {
  it('turns the registered header off and shows each deck with its own counts and badges', async () => {
    server.getDecks.mockResolvedValue(
      deckList(
        deck('a', { cards: cards(1, 25), cardCount: 3, pvpCompatible: true, isPublic: true }),
        deck('b', { cards: undefined, description: 'Pour les duels' }),
        deck('c', { cards: null }),
      ),
    );
    const navigation = await showDecksScreen();
    expect(navigation.setOptions).toHaveBeenCalledWith({ headerShown: false });

    // The count is the length of the cards list, not the server's cardCount.
    expect(screen.getByTestId('deck-count-a')).toHaveTextContent('25/25');
    expect(screen.getByTestId('deck-count-b')).toHaveTextContent('0/25');
    expect(screen.getByTestId('deck-count-c')).toHaveTextContent('0/25');
    expect(screen.getByTestId('deck-compat-a')).toHaveTextContent('Compatible');
    expect(screen.getByTestId('deck-compat-b')).toHaveTextContent('Non compatible');
    expect(screen.getByText('Public')).toBeTruthy();
    expect(screen.getAllByText('Privé')).toHaveLength(2);
    expect(screen.getAllByText('Pour les duels')).toHaveLength(1);
  });

  it('shows the empty state, whose button opens the create dialog', async () => {
    await showDecksScreen();
    expect(screen.getByText('Aucun deck')).toBeTruthy();
    fireEvent.press(screen.getByTestId('create-first-deck-button'));
    expect(screen.getByText('Nouveau Deck')).toBeTruthy();
  });

  it('keeps the list and the favourite when either request fails', async () => {
    server.getDecks.mockResolvedValue(deckList(deck('a')));
    server.getProfile.mockResolvedValue(profile('a'));
    await showDecksScreen();

    server.getDecks.mockResolvedValue(deckList(deck('z')));
    server.getProfile.mockRejectedValue(new Error('offline'));
    refocus();
    await settle();
    expect(screen.getByTestId('deck-item-a')).toBeTruthy();
    expect(screen.queryByTestId('deck-item-z')).toBeNull();
    expect(starOf('a').getByText('★')).toBeTruthy();
    // The rows stay, and the screen says they may be out of date.
    expect(screen.getByTestId('decks-load-failed')).toHaveTextContent(
      'Impossible de charger les decksRéessayer',
    );
  });

  it.each([
    { label: 'the decks', fail: () => server.getDecks.mockRejectedValueOnce(new TypeError('x')) },
    { label: 'the profile', fail: () => server.getProfile.mockRejectedValueOnce(new Error('x')) },
  ] satisfies { label: string; fail: () => void }[])(
    'says the first load failed when $label cannot be loaded, never "Aucun deck", and retries',
    async ({ fail }) => {
      fail();
      await showDecksScreen();
      expect(screen.getByText('Impossible de charger les decks')).toBeTruthy();
      expect(screen.queryByText('Aucun deck')).toBeNull();

      server.getDecks.mockResolvedValue(deckList(deck('a')));
      const answer = deferred<User>();
      server.getProfile.mockReturnValueOnce(answer.promise);
      fireEvent.press(screen.getByTestId('retry-button'));
      await settle();
      expect(screen.getByTestId('decks-load-failed-busy')).toBeTruthy();
      await act(async () => answer.resolve(profile()));
      expect(screen.getByTestId('deck-item-a')).toBeTruthy();
      expect(screen.queryByTestId('decks-load-failed')).toBeNull();
    },
  );

  it('writes only the answer of the latest load, whichever arrives last', async () => {
    const first = deferred<MemberList<Deck>>();
    const second = deferred<MemberList<Deck>>();
    server.getDecks.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await showDecksScreen();
    refocus();
    await settle();

    await act(async () => second.resolve(deckList(deck('new'))));
    await act(async () => first.resolve(deckList(deck('old'))));
    expect(screen.getByTestId('deck-item-new')).toBeTruthy();
    expect(screen.queryByTestId('deck-item-old')).toBeNull();
  });

  it('does not let a load sent before a creation drop the created deck', async () => {
    server.getDecks.mockResolvedValue(deckList(deck('a')));
    await showDecksScreen();
    const late = deferred<MemberList<Deck>>();
    server.getDecks.mockReturnValueOnce(late.promise);
    refocus();
    await settle();

    server.createDeck.mockResolvedValue(deck('n', { name: 'Neuf' }));
    fireEvent.press(screen.getByTestId('new-deck-button'));
    fireEvent.changeText(screen.getByTestId('new-deck-name'), 'Neuf');
    fireEvent.press(screen.getByTestId('create-deck-confirm'));
    await settle();
    await act(async () => late.resolve(deckList(deck('a'))));
    expect(screen.getByTestId('deck-item-n')).toBeTruthy();
  });
});

describe('the favourite', () => {
  it.each([
    { label: 'the filled star clears it', favourite: 'a', tap: 'a', sent: null, stars: '☆☆' },
    { label: 'an empty star moves it', favourite: 'a', tap: 'b', sent: 'b', stars: '☆★' },
    { label: 'a star with none set sets it', favourite: null, tap: 'a', sent: 'a', stars: '★☆' },
  ] satisfies {
    label: string;
    favourite: string | null;
    tap: string;
    sent: string | null;
    stars: string;
  }[])('$label', async ({ favourite, tap, sent, stars }) => {
    server.getDecks.mockResolvedValue(deckList(deck('a'), deck('b')));
    server.getProfile.mockResolvedValue(profile(favourite));
    const answer = deferred<unknown>();
    server.setFavoriteDeck.mockReturnValue(answer.promise);
    await showDecksScreen();
    const before = ['a', 'b'].map((id) => (id === favourite ? '★' : '☆')).join('');

    fireEvent.press(screen.getByTestId(`deck-favorite-${tap}`));
    expect(server.setFavoriteDeck.mock.calls).toEqual([[sent]]);
    // Nothing moves before the server has answered.
    expect(['a', 'b'].map((id) => (starOf(id).queryByText('★') ? '★' : '☆')).join('')).toBe(before);
    await act(async () => answer.resolve({}));
    expect(['a', 'b'].map((id) => (starOf(id).queryByText('★') ? '★' : '☆')).join('')).toBe(stars);
  });

  it('sends one change while it runs, whichever star is tapped again', async () => {
    server.getDecks.mockResolvedValue(deckList(deck('a'), deck('b')));
    const answer = deferred<unknown>();
    server.setFavoriteDeck.mockReturnValue(answer.promise);
    await showDecksScreen();
    fireEvent.press(screen.getByTestId('deck-favorite-a'));
    fireEvent.press(screen.getByTestId('deck-favorite-a'));
    fireEvent.press(screen.getByTestId('deck-favorite-b'));
    await act(async () => answer.resolve({}));

    expect(server.setFavoriteDeck.mock.calls).toEqual([['a']]);
    expect(starOf('a').getByText('★')).toBeTruthy();
    expect(starOf('b').getByText('☆')).toBeTruthy();
  });

  it('stays as it was when the server refuses, with an "Erreur" notice', async () => {
    server.getDecks.mockResolvedValue(deckList(deck('a'), deck('b')));
    server.getProfile.mockResolvedValue(profile('a'));
    server.setFavoriteDeck.mockRejectedValue({ error: 'Deck introuvable' });
    await showDecksScreen();
    fireEvent.press(screen.getByTestId('deck-favorite-b'));
    await settle();
    expect(alert).toHaveBeenCalledWith('Erreur', 'Impossible de modifier le deck favori');
    expect(starOf('a').getByText('★')).toBeTruthy();
    expect(starOf('b').getByText('☆')).toBeTruthy();
  });

  it('treats an empty favourite id from the profile as none', async () => {
    server.getDecks.mockResolvedValue(deckList(deck('a')));
    server.getProfile.mockResolvedValue({ ...profile(), favoriteDeckId: '' } as User);
    server.setFavoriteDeck.mockResolvedValue({});
    await showDecksScreen();
    fireEvent.press(screen.getByTestId('deck-favorite-a'));
    expect(server.setFavoriteDeck).toHaveBeenCalledWith('a');
  });
});

describe('creating a deck', () => {
  async function openDialog(name: string) {
    await showDecksScreen();
    fireEvent.press(screen.getByTestId('new-deck-button'));
    fireEvent.changeText(screen.getByTestId('new-deck-name'), name);
  }

  it('keeps "Créer" and the submit key idle for a name made of blanks', async () => {
    await openDialog('   ');
    expect(screen.getByTestId('create-deck-confirm')).toBeDisabled();
    fireEvent(screen.getByTestId('new-deck-name'), 'submitEditing');
    fireEvent.press(screen.getByTestId('create-deck-confirm'));
    await settle();
    expect(server.createDeck).not.toHaveBeenCalled();
  });

  it('sends the trimmed name once, however often it is pressed, and puts the deck first', async () => {
    server.getDecks.mockResolvedValue(deckList(deck('a')));
    const created = deferred<Deck>();
    server.createDeck.mockReturnValue(created.promise);
    await openDialog('  Mon deck  ');
    fireEvent.press(screen.getByTestId('create-deck-confirm'));
    fireEvent.press(screen.getByTestId('create-deck-confirm'));
    fireEvent(screen.getByTestId('new-deck-name'), 'submitEditing');
    expect(server.createDeck.mock.calls).toEqual([[{ name: 'Mon deck' }]]);

    await act(async () => created.resolve(deck('n', { name: 'Mon deck' })));
    expect(screen.queryByText('Nouveau Deck')).toBeNull();
    const rows = screen.getAllByTestId(/^deck-item-/).map((row) => row.props.testID);
    expect(rows).toEqual(['deck-item-n', 'deck-item-a']);

    // Once answered, the next press is a new creation.
    fireEvent.press(screen.getByTestId('new-deck-button'));
    expect(screen.getByTestId('new-deck-name').props.value).toBe('');
  });

  it.each([
    { label: 'null', reply: null },
    { label: 'a record without an id', reply: { name: 'Mon deck' } },
    { label: 'a text', reply: 'created' },
  ] satisfies { label: string; reply: unknown }[])(
    'asks for the list again when the created deck comes back as $label',
    async ({ reply }) => {
      server.getDecks.mockResolvedValue(deckList(deck('a')));
      server.createDeck.mockResolvedValue(reply as Deck);
      await openDialog('Mon deck');
      server.getDecks.mockResolvedValue(deckList(deck('n', { name: 'Mon deck' }), deck('a')));
      fireEvent.press(screen.getByTestId('create-deck-confirm'));
      await settle();

      expect(screen.queryByText('Nouveau Deck')).toBeNull();
      expect(server.getDecks).toHaveBeenCalledTimes(2);
      const rows = screen.getAllByTestId(/^deck-item-/).map((row) => row.props.testID);
      expect(rows).toEqual(['deck-item-n', 'deck-item-a']);
    },
  );

  it('keeps the dialog open with the name when the server refuses', async () => {
    server.createDeck.mockRejectedValue({ error: 'Le nom du deck ne peut pas être vide' });
    await openDialog('Mon deck');
    fireEvent.press(screen.getByTestId('create-deck-confirm'));
    await settle();
    expect(alert).toHaveBeenCalledWith('Erreur', 'Impossible de créer le deck');
    expect(screen.getByTestId('new-deck-name').props.value).toBe('Mon deck');
    // A refused request frees the button again.
    fireEvent.press(screen.getByTestId('create-deck-confirm'));
    expect(server.createDeck).toHaveBeenCalledTimes(2);
  });
});

describe('deleting a deck', () => {
  beforeEach(() => {
    server.getDecks.mockResolvedValue(deckList(deck('a', { name: 'Alpha' }), deck('b')));
  });

  it('asks first, and "Annuler" sends nothing', async () => {
    await showDecksScreen();
    fireEvent.press(screen.getByTestId('deck-delete-a'));
    expect(
      screen.getByText('Voulez-vous vraiment supprimer "Alpha" ? Cette action est irréversible.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-modal-cancel'));
    await settle();
    expect(server.deleteDeck).not.toHaveBeenCalled();
    expect(screen.getByTestId('deck-item-a')).toBeTruthy();
  });

  it('sends one deletion while it runs, then drops the row', async () => {
    const answer = deferred<unknown>();
    server.deleteDeck.mockReturnValue(answer.promise);
    await showDecksScreen();
    fireEvent.press(screen.getByTestId('deck-delete-a'));
    fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
    // The second press asks nothing and sends nothing while the first deletion runs.
    fireEvent.press(screen.getByTestId('deck-delete-a'));
    expect(screen.queryByTestId('confirm-modal')).toBeNull();
    expect(server.deleteDeck.mock.calls).toEqual([['a']]);

    await act(async () => answer.resolve({}));
    expect(screen.queryByTestId('deck-item-a')).toBeNull();
    expect(screen.getByTestId('deck-item-b')).toBeTruthy();
  });

  it('keeps the row when the server refuses', async () => {
    server.deleteDeck.mockRejectedValue({ error: 'Deck introuvable' });
    await showDecksScreen();
    fireEvent.press(screen.getByTestId('deck-delete-a'));
    fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
    await settle();
    expect(alert).toHaveBeenCalledWith('Erreur', 'Impossible de supprimer le deck');
    expect(screen.getByTestId('deck-item-a')).toBeTruthy();
    expect(screen.queryByTestId('confirm-modal')).toBeNull();
  });
});

describe('between the list and the editor', () => {
  it('opens the tapped deck without fetching it again, and closing reloads the list', async () => {
    server.getDecks.mockResolvedValue(deckList(deck('a', { name: 'Alpha', cards: [card(1)] })));
    await showDecksScreen();
    fireEvent.press(screen.getByTestId('deck-item-a'));
    await settle();
    expect(screen.getByTestId('deck-title')).toHaveTextContent('Alpha (1/25)');
    expect(server.getDecks).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    expect(screen.getByTestId('decks-screen')).toBeTruthy();
    expect(server.getDecks).toHaveBeenCalledTimes(2);
  });

  it('reloads the list behind the editor on a focus and keeps the deck open', async () => {
    server.getDecks.mockResolvedValue(deckList(deck('a', { name: 'Alpha' })));
    await showDecksScreen();
    fireEvent.press(screen.getByTestId('deck-item-a'));
    await settle();
    server.getDecks.mockResolvedValue(deckList(deck('a', { name: 'Renommé' })));
    refocus();
    await settle();
    expect(server.getDecks).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('deck-title')).toHaveTextContent('Alpha (0/25)');
  });
});
