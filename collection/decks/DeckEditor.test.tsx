/*
 * Drives the decks screen through its editor against a mocked API, and checks both what the player
 * sees and what is sent to the server. The usual test sets the server's replies, opens a deck by
 * pressing its row in the list, presses cards or slots, and reads the outcome back through test
 * ids. Edits show on screen before the server answers, so several tests assert once right after
 * the press and again after settle(). Replies have to be in place before the press that asks for
 * them, and a deferred promise keeps a request open for as long as a test needs it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { api } from '@/core/api';
import type { Collection, Deck } from '@/core/api/types';
import { showAlert } from '@/core/platform/alert';
import { deferred } from '@/core/testing/deferred';
import { setWindowWidth, styleOf } from '@/core/testing/views';
import { card, cards, deck, deckList, profile, settle, showDecksScreen } from './testSupport';
import { CHANGES_WAIT_MS } from './useDeckList';

// Jest lifts jest.mock calls above the imports, so these factories cannot use imported names and
// fetch their helpers with requireActual instead.
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('@/core/testing/navigation')>('@/core/testing/navigation')
    .navigationWithFakeFocus(),
);
jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);
jest.mock('@/core/platform/alert', () => ({ showAlert: jest.fn() }));
// The mock has just these methods, so a screen that starts to call another one fails here with a
// TypeError until it is added.
jest.mock('@/core/api', () => ({
  api: {
    getDecks: jest.fn(),
    getProfile: jest.fn(),
    getCollection: jest.fn(),
    addCardToDeck: jest.fn(),
    removeCardFromDeck: jest.fn(),
    getAvailableBoostCards: jest.fn(),
    getDeckBoostCards: jest.fn(),
  },
}));

/**
 * jest.mocked changes only the type; server and api are the same object, as are alert and
 * showAlert.
 */
const server = jest.mocked(api);
const alert = jest.mocked(showAlert);

/**
 * Reads the 25 slots in order and drops the empty ones, so the result gives the order of the cards
 * but not where a gap lies. Despite the name the values are card names such as 'Carte 2'.
 */
const slotIds = () =>
  Array.from({ length: 25 }, (_, i) => {
    const slot = screen.getByTestId(`deck-slot-${i}`);
    return within(slot).queryByText(/^Carte /)?.props.children ?? null;
  }).filter((name) => name !== null);

/**
 * 'editor-card-' is 12 characters long, so slice(12) turns 'editor-card-40' into '40'. The
 * anchored pattern keeps out the parts of a cell, such as 'editor-card-1-remove'. getAllByTestId
 * throws when there is no cell, so this cannot be used on an empty grid.
 */
const gridIds = () =>
  screen.getAllByTestId(/^editor-card-\d+$/).map((cell) => cell.props.testID.slice(12));

/**
 * Both replies stay in force after the opening, so a later reload gets the same data unless the
 * test sets a new reply. The final settle lets the collection load finish before the test presses
 * anything.
 */
async function openEditor(edited: Deck, collection: Collection, others: Deck[] = []) {
  server.getDecks.mockResolvedValue(deckList(edited, ...others));
  server.getCollection.mockResolvedValue(collection);
  await showDecksScreen();
  fireEvent.press(screen.getByTestId(`deck-item-${edited.id}`));
  await settle();
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations. The defaults below are therefore set
  // again before each test, which also replaces the never-ending add reply that one test installs.
  jest.clearAllMocks();
  // Silences console.error throughout, so React warnings logged that way do not show in the output
  // either.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The scroll event in the paging test counts on this width: one page is 390 wide.
  setWindowWidth(390);
  server.getProfile.mockResolvedValue(profile());
  server.getAvailableBoostCards.mockResolvedValue([]);
  server.getDeckBoostCards.mockResolvedValue([]);
  server.addCardToDeck.mockResolvedValue({});
  server.removeCardFromDeck.mockResolvedValue({});
});

describe('adding and removing cards', () => {
  it('shows an added card at once and sends the changes of the deck one after another', async () => {
    await openEditor(deck('d'), { member: cards(1, 3) });
    const first = deferred<unknown>();
    // Only the first add stays open; the second falls back to the default reply of {}.
    server.addCardToDeck.mockReturnValueOnce(first.promise);

    fireEvent.press(screen.getByTestId('editor-card-1'));
    fireEvent.press(screen.getByTestId('editor-card-2'));
    fireEvent.press(screen.getByTestId('editor-card-1-remove'));
    // Nothing has been answered yet, but the screen already reflects all three presses: 1 added, 2
    // added, 1 removed.
    expect(slotIds()).toEqual(['Carte 2']);
    expect(screen.getByTestId('deck-title')).toHaveTextContent('Deck d (1/25)');
    await settle();
    // The add of card 2 and the removal of card 1 are held until the first add is answered.
    expect(server.addCardToDeck.mock.calls).toEqual([['d', 1]]);

    // Answering the first request lets the rest of the queue go out, and act covers the state
    // updates this causes.
    await act(async () => first.resolve({}));
    await settle();
    expect(server.addCardToDeck.mock.calls).toEqual([
      ['d', 1],
      ['d', 2],
    ]);
    expect(server.removeCardFromDeck.mock.calls).toEqual([['d', 1]]);
  });

  // The three refusals take different shapes: an answer with its own message, an answer with only
  // a status, and the TypeError that fetch rejects with when no answer arrives.
  it.each([
    {
      label: "the server's words",
      refusal: { error: 'Vous ne possédez pas cette carte' },
      text: 'Vous ne possédez pas cette carte',
    },
    {
      label: 'the fallback',
      refusal: { status: 500 },
      text: "Impossible d'ajouter la carte au deck",
    },
    {
      label: 'an unreachable server in plain words',
      refusal: new TypeError('Failed to fetch'),
      text: 'Impossible de joindre le serveur',
    },
  ] satisfies { label: string; refusal: object; text: string }[])(
    'undoes a refused add on screen, with $label',
    async ({ refusal, text }) => {
      await openEditor(deck('d', { cards: [card(9)] }), { member: cards(1, 3) });
      // Only the add of card 1 is refused. Undoing it must not bring back an older snapshot of the
      // deck, because card 2 was added meanwhile and has to stay: 9, 1, 2 becomes 9, 2.
      server.addCardToDeck.mockRejectedValueOnce(refusal);
      fireEvent.press(screen.getByTestId('editor-card-1'));
      fireEvent.press(screen.getByTestId('editor-card-2'));
      expect(slotIds()).toEqual(['Carte 9', 'Carte 1', 'Carte 2']);
      await settle();
      expect(alert).toHaveBeenCalledWith('Erreur', text);
      expect(slotIds()).toEqual(['Carte 9', 'Carte 2']);
      expect(screen.queryByTestId('editor-card-1-in-deck')).toBeNull();
    },
  );

  it('puts a card whose removal is refused back in its slot', async () => {
    await openEditor(deck('d', { cards: cards(1, 3) }), { member: cards(1, 3) });
    server.removeCardFromDeck.mockRejectedValueOnce({
      error: "Cette carte n'est pas dans le deck",
    });
    // Slots count from 0, so slot 1 holds card 2. After the refusal the card returns between 1 and
    // 3, not at the end.
    fireEvent.press(screen.getByTestId('deck-slot-1'));
    expect(slotIds()).toEqual(['Carte 1', 'Carte 3']);
    await settle();
    expect(alert).toHaveBeenCalledWith('Erreur', "Cette carte n'est pas dans le deck");
    expect(slotIds()).toEqual(['Carte 1', 'Carte 2', 'Carte 3']);
  });

  it('opens a deck whose cards come as a keyed object, with those cards in its slots', async () => {
    // An object with keys 0 and 4 in place of an array, hence the cast. The title must count the
    // two cards, not go by the highest key.
    const keyed = { 0: card(1), 4: card(2) } as unknown as Deck['cards'];
    await openEditor(deck('d', { cards: keyed }), { member: cards(1, 3) });
    expect(slotIds()).toEqual(['Carte 1', 'Carte 2']);
    expect(screen.getByTestId('deck-title')).toHaveTextContent('Deck d (2/25)');
  });

  it('removing card 3 of 10 moves the others up and leaves slot 10 empty', async () => {
    await openEditor(deck('d', { cards: cards(1, 10) }), { member: cards(1, 10) });
    fireEvent.press(screen.getByTestId('deck-slot-2'));
    expect(slotIds()).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10].map((id) => `Carte ${id}`));
    // Nine cards now fill slots 0 to 8, and the freed slot with index 9 shows its own number
    // counted from 1, which is 10.
    expect(within(screen.getByTestId('deck-slot-9')).getByText('10')).toBeTruthy();
    await settle();
    expect(server.removeCardFromDeck.mock.calls).toEqual([['d', 3]]);
  });

  // The second row fixes the order of the checks: card 1 is already in the full deck, yet the
  // message is about the full deck and not about the duplicate.
  it.each([
    { label: 'a full deck refuses any card', held: 25, tap: 30, title: 'Deck complet' },
    { label: 'a full deck refuses one it holds', held: 25, tap: 1, title: 'Deck complet' },
    { label: 'a held card is refused', held: 3, tap: 2, title: 'Carte déjà présente' },
  ] satisfies { label: string; held: number; tap: number; title: string }[])(
    '$label locally, sending nothing',
    async ({ held, tap, title }) => {
      // The deck holds cards 1 to held and the collection offers only the tapped card, so card 30
      // is new to the deck while cards 1 and 2 are already in it.
      await openEditor(deck('d', { cards: cards(1, held) }), { member: [card(tap)] });
      fireEvent.press(screen.getByTestId(`editor-card-${tap}`));
      await settle();
      expect(alert.mock.calls[0][0]).toBe(title);
      expect(server.addCardToDeck).not.toHaveBeenCalled();
      expect(slotIds()).toHaveLength(held);
    },
  );

  it('waits for the changes on their way before reloading the list on close', async () => {
    await openEditor(deck('d'), { member: cards(1, 2) });
    const answer = deferred<unknown>();
    server.addCardToDeck.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByTestId('editor-card-1'));
    // Closes the editor while the add is still open. The single getDecks call so far is the one
    // that first filled the list.
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    expect(server.getDecks).toHaveBeenCalledTimes(1);
    // Until the server has the card, the row shows the editor's copy.
    expect(screen.getByTestId('deck-count-d')).toHaveTextContent('1/25');

    // The new list has to be ready before the add is answered, because that answer is what lets
    // the reload start.
    server.getDecks.mockResolvedValue(deckList(deck('d', { cards: [card(1)] })));
    await act(async () => answer.resolve({}));
    await settle();
    expect(server.getDecks).toHaveBeenCalledTimes(2);
  });
});

describe('a card change that never answers', () => {
  // Runs even when the test fails, so the fake clock does not leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('holds the reload of the list back for a while only, and the pull spinner comes down', async () => {
    // Switched on before the screen is shown, so that the timers it starts run on the fake clock.
    jest.useFakeTimers();
    await openEditor(deck('d'), { member: cards(1, 2) });
    // A promise that never settles: only the time limit can end the wait for it.
    server.addCardToDeck.mockReturnValue(new Promise(() => {}));
    fireEvent.press(screen.getByTestId('editor-card-1'));
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    expect(server.getDecks).toHaveBeenCalledTimes(1);
    // The add is still open, but once CHANGES_WAIT_MS has passed the list is loaded anyway.
    await act(async () => jest.advanceTimersByTime(CHANGES_WAIT_MS));
    expect(server.getDecks).toHaveBeenCalledTimes(2);

    // A function and not a stored value, because a render creates new refreshControl props and old
    // ones would keep the old refreshing flag.
    const pull = () => screen.getByTestId('deck-list').props.refreshControl.props;
    // The unanswered add holds this pull back too, so the spinner stays up for another full wait
    // before the third load.
    await act(async () => pull().onRefresh());
    expect(pull().refreshing).toBe(true);
    await act(async () => jest.advanceTimersByTime(CHANGES_WAIT_MS));
    expect(server.getDecks).toHaveBeenCalledTimes(3);
    expect(pull().refreshing).toBe(false);
  });
});

describe('quotas and compatibility', () => {
  // Compatible takes both 25 cards and a kept quota: 5 + 20 cards make 25 but exceed the four
  // legendaries allowed, 24 cards are one short, and 4 + 21 pass with the quota exactly used up.
  it.each([
    {
      label: '25 cards with five legendaries',
      deckCards: [...cards(1, 5, { rarity: 'legendary' }), ...cards(10, 20)],
      legendary: '5/4',
      over: true,
      badge: 'Non compatible',
    },
    {
      label: '24 cards within the quotas',
      deckCards: cards(1, 24),
      legendary: '0/4',
      over: false,
      badge: 'Non compatible',
    },
    {
      label: '25 cards within the quotas',
      deckCards: [...cards(1, 4, { rarity: 'legendary' }), ...cards(10, 21)],
      legendary: '4/4',
      over: false,
      badge: 'Compatible',
    },
  ] satisfies {
    label: string;
    deckCards: Deck['cards'];
    legendary: string;
    over: boolean;
    badge: string;
  }[])('$label: $badge', async ({ deckCards, legendary, over, badge }) => {
    // The server's verdict is the opposite: the editor judges the cards itself.
    await openEditor(deck('d', { cards: deckCards, pvpCompatible: badge !== 'Compatible' }), {
      member: [],
    });
    const quota = screen.getByTestId('quota-legendary');
    expect(quota).toHaveTextContent(legendary);
    // Red starts above the limit, so 5/4 is red while 4/4 stays grey.
    expect(styleOf(quota).color).toBe(over ? '#ef4444' : '#888');
    expect(screen.getByTestId('deck-compat')).toHaveTextContent(badge);
  });

  it('follows an add at once', async () => {
    await openEditor(deck('d', { cards: cards(1, 24) }), { member: [card(40)] });
    expect(screen.getByTestId('deck-compat')).toHaveTextContent('Non compatible');
    // Card 40 is the 25th. There is no settle before the check, so the badge has to follow the
    // local cards and not an answer.
    fireEvent.press(screen.getByTestId('editor-card-40'));
    expect(screen.getByTestId('deck-compat')).toHaveTextContent('Compatible');
  });
});

describe('the collection grid', () => {
  // Eight cards over two pages. The second argument of cards is a count, so cards(3, 5) gives ids
  // 3 to 7. Card 2 carries two boosts.
  const collection: Collection = {
    member: [
      card(1, { power: 70 }),
      card(2, { power: 60, rarity: 'rare' }),
      ...cards(3, 5),
      card(8, { rarity: 'mythic' }),
    ],
    cardBoostCounts: { '2': 2 },
  };

  it('shows boosted values in green and sorts by them', async () => {
    await openEditor(deck('d'), collection);
    // Two boosts give +20%, and 60 * 1.2 = 72. That lifts card 2 above the 70 of card 1, so the
    // power order below comes out as 2, 1 only if sorting uses boosted values.
    expect(screen.getByTestId('editor-card-2-power')).toHaveTextContent('72');
    expect(styleOf(screen.getByTestId('editor-card-2-power')).color).toBe('#10b981');
    expect(screen.getByTestId('editor-card-1-power')).toHaveTextContent('70');
    expect(styleOf(screen.getByTestId('editor-card-1-power')).color).toBe('#ffffff');
    expect(screen.getByTestId('editor-card-2-boost')).toHaveTextContent('+20%');
    expect(screen.getByTestId('page-indicator')).toHaveTextContent('1 / 2');

    fireEvent.press(screen.getByTestId('sort-button'));
    fireEvent.press(screen.getByTestId('sort-option-power'));
    expect(screen.getByTestId('sort-button')).toHaveTextContent('Pouvoir ▼');
    expect(gridIds().slice(0, 3)).toEqual(['2', '1', '3']);
  });

  it.each([
    { filter: 'boost', label: 'Boostées', count: '1', ids: ['2'] },
    { filter: 'rare', label: 'Rare', count: '1', ids: ['2'] },
    { filter: 'common', label: 'Commune', count: '6', ids: ['1', '3', '4', '5', '6', '7'] },
    { filter: 'legendary', label: 'Légendaire', count: '0', ids: [] },
  ] satisfies { filter: string; label: string; count: string; ids: string[] }[])(
    'filters to $label: the badge counts $count',
    async ({ filter, label, count, ids }) => {
      await openEditor(deck('d'), collection);
      // The badge starts at the whole collection of 8 and then follows the filter. The mythic card
      // 8 is not counted as common, which leaves six.
      expect(screen.getByTestId('collection-count')).toHaveTextContent('8');
      fireEvent.press(screen.getByTestId('filter-button'));
      fireEvent.press(screen.getByTestId(`filter-option-${filter}`));
      expect(screen.getByTestId('filter-button')).toHaveTextContent(`${label} ▼`);
      expect(screen.getByTestId('collection-count')).toHaveTextContent(count);
      // gridIds throws on an empty grid, so the filter without matches is checked through its
      // count of 0 and the missing page indicator.
      expect(ids.length === 0 ? [] : gridIds()).toEqual(ids);
      if (ids.length === 0) expect(screen.queryByTestId('page-indicator')).toBeNull();
    },
  );

  it('goes back to page 1 on a new sort, and keeps sort and filter for the next deck', async () => {
    await openEditor(deck('d'), collection, [deck('e')]);
    // An offset of 390 with pages 390 wide is page index 1, shown as '2 / 2'.
    fireEvent(screen.getByTestId('collection-grid'), 'momentumScrollEnd', {
      nativeEvent: {
        contentOffset: { x: 390, y: 0 },
        layoutMeasurement: { width: 390, height: 320 },
        contentSize: { width: 780, height: 320 },
      },
    });
    expect(screen.getByTestId('page-indicator')).toHaveTextContent('2 / 2');
    fireEvent.press(screen.getByTestId('sort-button'));
    fireEvent.press(screen.getByTestId('sort-option-average'));
    expect(screen.getByTestId('page-indicator')).toHaveTextContent('1 / 2');

    fireEvent.press(screen.getByTestId('filter-button'));
    fireEvent.press(screen.getByTestId('filter-option-common'));
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    // Deck e was never opened before, so the sort and filter it shows were carried over from deck
    // d.
    fireEvent.press(screen.getByTestId('deck-item-e'));
    await settle();
    expect(screen.getByTestId('sort-button')).toHaveTextContent('Moyenne ▼');
    expect(screen.getByTestId('filter-button')).toHaveTextContent('Commune ▼');
  });

  it('draws the reduced picture over its blurred placeholder, bordered in the rarity colour', async () => {
    await openEditor(deck('d'), collection);
    const cell = screen.getByTestId('editor-card-2');
    const picture = within(cell).getByTestId('cached-image');
    expect(picture.props.uri).toBe('http://localhost:8080/images/cards/c2-md.webp');
    expect(picture.props.placeholderUri).toBe('http://localhost:8080/images/cards/c2-blur.webp');
    expect(styleOf(cell).borderColor).toBe('#3b82f6');
    // Card 8 has the rarity 'mythic' and still gets a border, in grey.
    expect(styleOf(screen.getByTestId('editor-card-8')).borderColor).toBe('#9ca3af');
  });

  it('writes only the latest collection load, across decks', async () => {
    const late = deferred<Collection>();
    server.getDecks.mockResolvedValue(deckList(deck('d'), deck('e')));
    // The first load, started by deck d, stays open; later loads answer at once with card 5.
    server.getCollection.mockReturnValueOnce(late.promise).mockResolvedValue({ member: [card(5)] });
    await showDecksScreen();
    fireEvent.press(screen.getByTestId('deck-item-d'));
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    fireEvent.press(screen.getByTestId('deck-item-e'));
    await settle();
    // The answer for deck d arrives last but belongs to the older load, so card 1 must not replace
    // card 5.
    await act(async () => late.resolve({ member: [card(1)] }));
    expect(gridIds()).toEqual(['5']);
  });

  // reply is a function so that the rejected promise is created when the load asks for it. Created
  // in the table, it would count as an unhandled rejection. An answer of null has to be treated
  // like a failure.
  it.each([
    { label: 'fails', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
    { label: 'answers null', reply: () => Promise.resolve(null as unknown as Collection) },
  ] satisfies { label: string; reply: () => Promise<Collection> }[])(
    'says so, and never "Aucune carte dans la collection", when the first load $label',
    async ({ reply }) => {
      server.getDecks.mockResolvedValue(deckList(deck('d')));
      server.getCollection.mockImplementationOnce(reply);
      await showDecksScreen();
      fireEvent.press(screen.getByTestId('deck-item-d'));
      await settle();
      // The message and the button label are joined without a space, as they are separate texts in
      // one container.
      expect(screen.getByTestId('collection-load-failed')).toHaveTextContent(
        'Impossible de charger la collectionRéessayer',
      );
      expect(screen.queryByText('Aucune carte dans la collection')).toBeNull();

      server.getCollection.mockResolvedValueOnce({ member: cards(1, 2) });
      fireEvent.press(screen.getByTestId('retry-button'));
      await settle();
      expect(gridIds()).toEqual(['1', '2']);
    },
  );

  // Opens the same deck three times: the first load is empty, the second brings card 3, and the
  // third fails and must leave card 3 in the grid.
  it('shows the empty collection, and keeps what it had when a reload fails', async () => {
    await openEditor(deck('d'), { member: [] });
    expect(screen.getByText('Aucune carte dans la collection')).toBeTruthy();
    server.getCollection.mockResolvedValue({ member: [card(3)] });
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    fireEvent.press(screen.getByTestId('deck-item-d'));
    await settle();
    server.getCollection.mockRejectedValue(new Error('offline'));
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    fireEvent.press(screen.getByTestId('deck-item-d'));
    await settle();
    expect(gridIds()).toEqual(['3']);
  });
});
