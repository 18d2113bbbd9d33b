import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { api } from '@/core/api';
import type { Collection, SellCardResult } from '@/core/api/types';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import { deferred } from '@/core/testing/deferred';
import { screenProps } from '@/core/testing/navigation';
import { setWindowWidth, styleOf } from '@/core/testing/views';
import { carouselGeometry } from './cardsGeometry';
import CardsScreen from './CardsScreen';
import { collectionCard, collectionOf } from './testSupport';

jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { getCollection: jest.fn(), sellCard: jest.fn() },
}));
jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

const server = jest.mocked(api);
// setWindowWidth makes the window 390 × 800.
const { step } = carouselGeometry({ width: 390, height: 800 });

let scrollToOffset: jest.SpyInstance;
let navigation: ReturnType<typeof screenProps<'Cards'>>['navigation'];

beforeEach(() => {
  jest.clearAllMocks();
  setWindowWidth(390);
  useCoinsStore.setState({ balance: 100 });
  scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

async function renderScreen(collection: Collection | Promise<Collection>) {
  server.getCollection.mockReturnValueOnce(Promise.resolve(collection));
  const setup = screenProps('Cards', undefined);
  navigation = setup.navigation;
  render(<CardsScreen {...setup.props} />);
  await act(async () => {});
}

const counter = () => screen.getByTestId('carousel-counter').props.children;
const badge = () => screen.getByTestId('cards-count').props.children;
const currentName = () => screen.getByTestId('card-detail-name').props.children;
const entryIds = () =>
  screen
    .queryAllByTestId(/^coverflow-card-/)
    .map((node) => Number(String(node.props.testID).replace('coverflow-card-', '')));
const holoIn = (id: number) =>
  within(screen.getByTestId(`coverflow-card-${id}`)).queryByTestId('holo-card');

async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function sellCurrent(reply: SellCardResult | Promise<SellCardResult> | Error) {
  if (reply instanceof Error) server.sellCard.mockRejectedValueOnce(reply);
  else server.sellCard.mockReturnValueOnce(Promise.resolve(reply));
  await tap('sell-card-button');
  await tap('confirm-modal-confirm');
}

const three = () => [
  collectionCard(1, { name: 'Rat', rarity: 'common' }),
  collectionCard(2, { name: 'Loup', rarity: 'rare', quantity: 3 }),
  collectionCard(3, { name: 'Dragon', rarity: 'legendary' }),
];

describe('the carousel', () => {
  it('shows one entry per card, the first holographic in the middle, its copies and details', async () => {
    await renderScreen(collectionOf(three()));
    expect(entryIds()).toEqual([1, 2, 3]);
    expect(badge()).toBe(3);
    expect(counter()).toBe('1 / 3');
    expect(holoIn(1)).toBeTruthy();
    expect(holoIn(2)).toBeNull();
    expect(screen.getByTestId('coverflow-face-2')).toBeTruthy();
    expect(within(screen.getByTestId('card-quantity-2')).getByText('x3')).toBeTruthy();
    expect(screen.queryByTestId('card-quantity-1')).toBeNull();
    expect(currentName()).toBe('Rat');
    expect(screen.getByText('5 🪙')).toBeTruthy();
    expect(screen.getByText('Description 1')).toBeTruthy();
    expect(screen.getByTestId('carousel-previous').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('moves the middle with the arrows, a tap on a side card and the end of a scroll', async () => {
    await renderScreen(collectionOf(three()));
    await tap('carousel-next');
    expect(counter()).toBe('2 / 3');
    expect(currentName()).toBe('Loup');
    expect(holoIn(2)).toBeTruthy();
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: step, animated: true });

    await tap('coverflow-face-3');
    expect(counter()).toBe('3 / 3');
    expect(screen.getByTestId('carousel-next').props.accessibilityState).toMatchObject({
      disabled: true,
    });

    const carousel = screen.getByTestId('cards-carousel');
    const endAt = async (x: number, event: 'momentumScrollEnd' | 'scrollEndDrag') =>
      act(async () => {
        fireEvent(carousel, event, { nativeEvent: { contentOffset: { x } } });
      });
    await endAt(step * 0.6, 'momentumScrollEnd');
    expect(counter()).toBe('2 / 3');
    await endAt(-40, 'scrollEndDrag');
    expect(counter()).toBe('1 / 3');
    await endAt(step * 9, 'momentumScrollEnd');
    expect(counter()).toBe('3 / 3');
  });

  it('draws the boost badge and the card’s own stats, and a rarity outside the table in grey', async () => {
    await renderScreen(
      collectionOf([collectionCard(8, { rarity: 'mythic', intelligence: 72, cunning: 130 })], {
        '8': 2,
      }),
    );
    expect(within(screen.getByTestId('card-boost-badge')).getByText('+20%')).toBeTruthy();
    expect(styleOf(screen.getByTestId('stat-bar-intelligence')).width).toBe('72%');
    expect(screen.getByTestId('stat-value-intelligence').props.children).toBe(72);
    expect(styleOf(screen.getByTestId('stat-bar-cunning')).width).toBe('100%');
    expect(screen.getByText('5 🪙')).toBeTruthy();
    expect(screen.getByText('MYTHIC')).toBeTruthy();
  });

  it('shows no boost badge for a card without boosts', async () => {
    await renderScreen(collectionOf(three(), { '2': 1 }));
    expect(screen.queryByTestId('card-boost-badge')).toBeNull();
  });
});

describe('loading', () => {
  it('narrows to a chip, counts the entries shown, and loads again only on a new chip', async () => {
    server.getCollection.mockResolvedValue(collectionOf(three()));
    await renderScreen(collectionOf(three()));
    await tap('rarity-chip-rare');
    expect(entryIds()).toEqual([2]);
    expect(badge()).toBe(1);
    expect(counter()).toBe('1 / 1');

    await tap('rarity-chip-rare');
    expect(server.getCollection).toHaveBeenCalledTimes(2);

    await tap('rarity-chip-epic');
    expect(screen.getByText('Aucune carte trouvée')).toBeTruthy();
    expect(badge()).toBe(0);

    await tap('rarity-chip-all');
    expect(entryIds()).toEqual([1, 2, 3]);
    expect(server.getCollection).toHaveBeenCalledTimes(4);
  });

  it('shows the list of the chip tapped last when answers arrive out of order', async () => {
    await renderScreen(collectionOf(three()));
    const rare = deferred<Collection>();
    const legendary = deferred<Collection>();
    server.getCollection.mockReturnValueOnce(rare.promise).mockReturnValueOnce(legendary.promise);
    await tap('rarity-chip-rare');
    await tap('rarity-chip-legendary');
    expect(screen.getByTestId('cards-loading')).toBeTruthy();

    await act(async () => legendary.resolve(collectionOf(three())));
    expect(entryIds()).toEqual([3]);
    await act(async () => rare.resolve(collectionOf(three())));
    expect(entryIds()).toEqual([3]);
    expect(screen.queryByTestId('cards-loading')).toBeNull();
  });

  it('keeps the list after a failed load and opens the carousel on the current entry again', async () => {
    await renderScreen(collectionOf(three()));
    await tap('carousel-next');
    await tap('carousel-next');
    server.getCollection.mockRejectedValueOnce(new Error('offline'));
    await tap('rarity-chip-rare');

    expect(console.error).toHaveBeenCalledWith(
      '[CardsScreen] Failed to load cards:',
      expect.any(Error),
    );
    expect(screen.queryByTestId('cards-loading')).toBeNull();
    expect(badge()).toBe(3);
    expect(counter()).toBe('3 / 3');
    expect(holoIn(3)).toBeTruthy();
    // The list is new (the spinner stood in its place): it opens at the current entry, which the
    // scroll value draws whole, as the middle one.
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.initialScrollIndex).toBe(2);
    expect(styleOf(screen.getByTestId('coverflow-card-3')).opacity).toBe(1);
    // The list stays, and the screen says that it is not the chip's.
    expect(screen.getByTestId('cards-load-failed')).toHaveTextContent(
      'Impossible de charger la collectionRéessayer',
    );
  });

  it.each([
    { label: 'a failed first load', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
    // Read inside the load's own failure path: the spinner comes down and nothing escapes.
    { label: 'a reply of null', reply: () => Promise.resolve(null as unknown as Collection) },
    { label: 'a reply that is a list', reply: () => Promise.resolve([] as unknown as Collection) },
  ] satisfies { label: string; reply: () => Promise<Collection> }[])(
    'says "Impossible de charger la collection" after $label, and loads again on "Réessayer"',
    async ({ reply }) => {
      await renderScreen(reply());
      expect(screen.queryByTestId('cards-loading')).toBeNull();
      expect(screen.getByText('Impossible de charger la collection')).toBeTruthy();
      expect(screen.queryByText('Aucune carte trouvée')).toBeNull();
      expect(badge()).toBe(0);

      server.getCollection.mockResolvedValueOnce(collectionOf(three()));
      await tap('retry-button');
      expect(counter()).toBe('1 / 3');
      expect(screen.queryByText('Impossible de charger la collection')).toBeNull();
    },
  );

  it('shows "Aucune carte trouvée" for a collection that has no card', async () => {
    await renderScreen(collectionOf([]));
    expect(screen.getByText('Aucune carte trouvée')).toBeTruthy();
    expect(screen.queryByTestId('cards-load-failed')).toBeNull();
  });

  it('counts the cards of a list sent as a keyed object, and only its records', async () => {
    const [rat, , dragon] = three();
    const keyed = { 0: rat, 2: dragon, 3: null } as unknown as Collection['member'];
    await renderScreen({ member: keyed, cardBoostCounts: [] as unknown as Record<string, number> });
    expect(counter()).toBe('1 / 2');
    expect(badge()).toBe(2);
    expect(entryIds()).toEqual([1, 3]);
  });

  it('starts a successful load at the first entry', async () => {
    server.getCollection.mockResolvedValue(collectionOf(three()));
    await renderScreen(collectionOf(three()));
    await tap('carousel-next');
    await tap('rarity-chip-rare');
    await tap('rarity-chip-all');
    expect(counter()).toBe('1 / 3');
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(0);
  });
});

describe('selling one copy', () => {
  const sold = (remainingQuantity: number, coinsEarned = 50): SellCardResult => ({
    success: true,
    newBalance: 100 + coinsEarned,
    remainingQuantity,
    coinsEarned,
  });

  it('asks first, then sells, writes the balance and keeps a card with copies left in the middle', async () => {
    await renderScreen(collectionOf(three()));
    await tap('carousel-next');
    await tap('sell-card-button');
    expect(screen.getByText('Vendre cette carte ?')).toBeTruthy();
    expect(
      screen.getByText(
        'Voulez-vous vendre "Loup" pour 50 pièces ?\n\nVous possédez 3 exemplaires.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Vendre (50 🪙)')).toBeTruthy();
    expect(server.sellCard).not.toHaveBeenCalled();

    server.sellCard.mockResolvedValueOnce(sold(2));
    await tap('confirm-modal-confirm');
    expect(server.sellCard).toHaveBeenCalledWith(2);
    expect(useCoinsStore.getState().balance).toBe(150);
    expect(screen.getByText('Carte vendue !')).toBeTruthy();
    expect(screen.getByText('Vous avez gagné 50 pièces.')).toBeTruthy();
    expect(within(screen.getByTestId('card-quantity-2')).getByText('x2')).toBeTruthy();
    expect(counter()).toBe('2 / 3');
    expect(holoIn(2)).toBeTruthy();
    expect(server.getCollection).toHaveBeenCalledTimes(1);
  });

  it('sells nothing when the question is declined', async () => {
    await renderScreen(collectionOf(three()));
    await tap('sell-card-button');
    await tap('confirm-modal-cancel');
    expect(server.sellCard).not.toHaveBeenCalled();
  });

  it.each([
    {
      case: 'a middle entry',
      moves: 1,
      soldId: 2,
      ids: [1, 3],
      counter: '2 / 2',
      current: 3,
      offset: step,
    },
    {
      case: 'the last entry',
      moves: 2,
      soldId: 3,
      ids: [1, 2],
      counter: '2 / 2',
      current: 2,
      offset: step,
    },
    {
      case: 'the first entry',
      moves: 0,
      soldId: 1,
      ids: [2, 3],
      counter: '1 / 2',
      current: 2,
      offset: 0,
    },
  ] satisfies {
    case: string;
    moves: number;
    soldId: number;
    ids: number[];
    counter: string;
    current: number;
    offset: number;
  }[])(
    'removes $case on its last copy and puts a card that exists in the middle',
    async ({ moves, soldId, ids, counter: shown, current, offset }) => {
      await renderScreen(collectionOf(three().map((card) => ({ ...card, quantity: 1 }))));
      for (let i = 0; i < moves; i++) await tap('carousel-next');
      expect(screen.getByTestId('card-detail-name').props.children).not.toBe(undefined);
      await sellCurrent(sold(0));
      expect(server.sellCard).toHaveBeenCalledWith(soldId);
      expect(entryIds()).toEqual(ids);
      expect(badge()).toBe(ids.length);
      expect(counter()).toBe(shown);
      expect(holoIn(current)).toBeTruthy();
      expect(scrollToOffset).toHaveBeenLastCalledWith({ offset, animated: false });
    },
  );

  it('shows "Aucune carte trouvée" once the only card is sold', async () => {
    await renderScreen(collectionOf([collectionCard(1)]));
    await sellCurrent(sold(0, 5));
    expect(screen.getByText('Aucune carte trouvée')).toBeTruthy();
    expect(badge()).toBe(0);
  });

  it('shows the refusal and the decks that hold the card, and changes nothing', async () => {
    await renderScreen(collectionOf(three()));
    const refusal = Object.assign(new Error('400'), {
      error: 'Cette carte est dans vos decks',
      decks: ['Deck de départ', 'Feu'],
    });
    await sellCurrent(refusal);
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(
      screen.getByText('Cette carte est dans vos decks\n\nDecks: Deck de départ, Feu'),
    ).toBeTruthy();
    expect(entryIds()).toEqual([1, 2, 3]);
    expect(useCoinsStore.getState().balance).toBe(100);
    expect(screen.getByTestId('sell-card-button').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('ignores a reply whose success flag is false', async () => {
    await renderScreen(collectionOf(three()));
    await sellCurrent({ success: false, newBalance: 0, remainingQuantity: 0, coinsEarned: 0 });
    expect(entryIds()).toEqual([1, 2, 3]);
    expect(useCoinsStore.getState().balance).toBe(100);
    expect(screen.queryByText('Carte vendue !')).toBeNull();
  });

  it('disables the sale button from the confirmation to the reply', async () => {
    await renderScreen(collectionOf(three()));
    const reply = deferred<SellCardResult>();
    await sellCurrent(reply.promise);
    const button = () => screen.getByTestId('sell-card-button');
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    await tap('sell-card-button');
    expect(screen.queryByText('Vendre cette carte ?')).toBeNull();

    await act(async () => reply.resolve(sold(0, 5)));
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    expect(server.sellCard).toHaveBeenCalledTimes(1);
  });
});

it('goes back with the back button', async () => {
  await renderScreen(collectionOf(three()));
  await tap('back-button');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
