/*
 * Checks the pack shop from the tiles down to the calls it makes, with the server mocked and the
 * real coin store in place. The first group sets a balance and reads which tiles can be bought;
 * the second presses tiles and follows a purchase through payment, balance refresh and navigation,
 * or through its failures. Most tests render the screen and touch it as a player would, while the
 * last calls the hook directly, to reach a branch that a disabled tile shuts off.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';

import { api } from '@/core/api';
import type { BuyPackResult, Card, CoinStatus, UserBoostCard } from '@/core/api/types';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import { deferred } from '@/core/testing/deferred';
import { screenProps } from '@/core/testing/navigation';
import { styleOf } from '@/core/testing/views';
import PacksScreen from './PacksScreen';
import { PACK_TYPES } from './packTypes';
import { usePackShop } from './usePackShop';

// Jest hoists this above the imports, so the screen and its hook receive the mock as well. Just
// these two calls exist on it; a shop that used another would fail here until it is added.
jest.mock('@/core/api', () => ({ api: { buyPack: jest.fn(), getCoinStatus: jest.fn() } }));

/**
 * The same object as `api`, only typed so that the mock methods are available.
 */
const server = jest.mocked(api);

const won: Card[] = [
  {
    id: 4,
    name: 'Carte 4',
    type: 'bête',
    rarity: 'epic',
    intelligence: 1,
    power: 2,
    strength: 3,
    endurance: 4,
    cunning: 5,
  },
];
/**
 * Has a null target and no `boostValue`, so the fixture also covers a boost with its optional
 * parts left empty.
 */
const boost: UserBoostCard = {
  id: 'u1',
  remainingUses: 2,
  boostCard: {
    name: 'Élan',
    rarity: 'rare',
    effectType: 'stat_boost',
    targetDimension: null,
    duration: 'single_manche',
  },
};

/**
 * The cast keeps the fixture to these three fields, whatever else the type may ask for.
 */
const coins = (balance: number): CoinStatus =>
  ({ balance, canClaimDailyBonus: false, nextDailyBonusAt: null }) as CoinStatus;

/**
 * The balance goes into the store before rendering, so the first render already sees it. Returns
 * the navigation mock for tests that check where the player is sent.
 */
function show(balance: number) {
  act(() => useCoinsStore.setState({ balance }));
  const { props, navigation } = screenProps('Packs', undefined);
  render(<PacksScreen {...props} />);
  return navigation;
}

const tile = (id: string) => screen.getByTestId(`pack-tile-${id}`);

/**
 * The async `act` lets replies that are already settled run through the purchase before it
 * returns. With a reply still pending, it returns while the purchase is under way.
 */
async function press(id: string) {
  await act(async () => {
    fireEvent.press(tile(id));
  });
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so a test that reaches the server must set its
  // own replies rather than count on a fresh mock.
  jest.clearAllMocks();
  // The `true` replaces the whole state instead of merging, so nothing a previous test left in the
  // store survives.
  useCoinsStore.setState(useCoinsStore.getInitialState(), true);
});

describe('the tiles against the balance', () => {
  // The balances sit on the edges of the prices: 399 is one short of bronze and 400 just pays for
  // it, while 2999 still leaves gold out and 3000 lets it in.
  it.each([
    { balance: 0, affordable: [] },
    { balance: 399, affordable: [] },
    { balance: 400, affordable: ['bronze'] },
    { balance: 2999, affordable: ['bronze', 'silver'] },
    { balance: 3000, affordable: ['bronze', 'silver', 'gold'] },
  ] satisfies { balance: number; affordable: string[] }[])(
    'a balance of $balance pays for $affordable',
    ({ balance, affordable }) => {
      show(balance);
      expect(screen.getByTestId('shop-coin-pill')).toHaveTextContent(`coins${balance}`);
      for (const pack of PACK_TYPES) {
        // One answer is checked four ways: the disabled state, the notice, the price's colour and
        // the tile's opacity must agree.
        const canPay = affordable.includes(pack.id);
        expect(tile(pack.id)).toHaveProp('accessibilityState', { disabled: !canPay });
        expect(screen.queryByTestId(`pack-unaffordable-${pack.id}`) !== null).toBe(!canPay);
        expect(styleOf(screen.getByTestId(`pack-price-${pack.id}`)).backgroundColor).toBe(
          canPay ? pack.color : '#555',
        );
        expect(styleOf(tile(pack.id)).opacity).toBe(canPay ? 1 : 0.6);
      }
    },
  );

  // The veil covers the whole tile; the words lie on a line of their own, under the pack's text,
  // since on a phone's width the description reaches the middle of the tile.
  it('writes "Pieces insuffisantes" on its own line, not over the pack\'s text', () => {
    show(0);
    for (const pack of PACK_TYPES) {
      const words = within(tile(pack.id)).getByText('Pieces insuffisantes');
      // Climbs from the words to the tile, excluding the tile itself. A single absolutely placed
      // ancestor on the way would lift the notice out of the layout and over the description.
      for (let node = words.parent; node && node !== tile(pack.id); node = node.parent) {
        expect(styleOf(node).position).not.toBe('absolute');
      }
      expect(styleOf(screen.getByTestId(`pack-unaffordable-${pack.id}`)).position).toBe('absolute');
    }
  });

  it('shows each pack as the table gives it, and follows the coin store', () => {
    show(0);
    // Text content is joined without separators: glyph, name, guarantee, card count, price, then
    // the notice.
    expect(tile('silver')).toHaveTextContent(
      '?Argent1 Epique garantie5 cartes1000 coinsPieces insuffisantes',
    );
    expect(within(tile('gold')).getByText('Pieces insuffisantes')).toBeTruthy();
    expect(screen.getByText('Gagnez des pieces en remportant des parties !')).toBeTruthy();

    // Changes the store after rendering, which shows that the screen subscribes to it; 3000 pays
    // for the dearest pack, so no notice may remain.
    act(() => useCoinsStore.getState().setBalance(3000));
    expect(screen.getByTestId('shop-coin-balance')).toHaveTextContent('3000');
    expect(screen.queryByText('Pieces insuffisantes')).toBeNull();
  });
});

describe('buying a pack', () => {
  it('pays, refreshes the balance, then hands the cards over, one purchase at a time', async () => {
    const calls: string[] = [];
    // Two separate deferred replies let the test halt between payment and refresh and look at the
    // screen at each stage.
    const bought = deferred<BuyPackResult>();
    const status = deferred<CoinStatus>();
    // The comma expression records the call, then returns the promise, so `calls` holds the order
    // across the server and navigation.
    server.buyPack.mockImplementation(() => (calls.push('buy'), bought.promise));
    server.getCoinStatus.mockImplementation(() => (calls.push('coins'), status.promise));
    const navigation = show(3500);
    navigation.navigate.mockImplementation(() => calls.push('navigate'));

    await press('silver');
    expect(server.buyPack).toHaveBeenCalledWith('silver');
    expect(screen.getByTestId('pack-buying-silver')).toBeTruthy();
    expect(screen.queryByTestId('pack-buying-bronze')).toBeNull();
    // A balance of 3500 would pay for any of the packs, so it is the purchase in progress that
    // disables them.
    for (const pack of PACK_TYPES) {
      expect(tile(pack.id)).toHaveProp('accessibilityState', { disabled: true });
    }
    await press('bronze');
    expect(server.buyPack).toHaveBeenCalledTimes(1);

    await act(async () => bought.resolve({ success: true, cards: won, boostCards: [boost] }));
    // Navigation must still be waiting here, since the refreshed balance has not arrived.
    expect(calls).toEqual(['buy', 'coins']);
    await act(async () => status.resolve(coins(2500)));
    expect(calls).toEqual(['buy', 'coins', 'navigate']);
    expect(navigation.navigate).toHaveBeenCalledWith('PackOpening', {
      source: 'shop',
      packType: 'silver',
      cards: won,
      boostCards: [boost],
    });
    expect(screen.queryByTestId('pack-buying-silver')).toBeNull();
    expect(screen.getByTestId('shop-coin-balance')).toHaveTextContent('2500');
    // The server's 2500 is now in force: too little for gold at 3000, enough for silver at 1000.
    expect(tile('gold')).toHaveProp('accessibilityState', { disabled: true });
    expect(tile('silver')).toHaveProp('accessibilityState', { disabled: false });
  });

  it.each([
    { label: 'absent', boostCards: undefined },
    { label: 'null', boostCards: null },
  ] satisfies { label: string; boostCards: BuyPackResult['boostCards'] }[])(
    'hands over an empty boost list when the reply has it $label',
    async ({ boostCards }) => {
      server.buyPack.mockResolvedValue({ success: true, cards: won, boostCards });
      server.getCoinStatus.mockResolvedValue(coins(0));
      const navigation = show(400);
      await press('bronze');
      expect(navigation.navigate).toHaveBeenCalledWith('PackOpening', {
        source: 'shop',
        packType: 'bronze',
        cards: won,
        boostCards: [],
      });
    },
  );

  // The promise never settles, so the first purchase stays open. Both presses fall within one
  // `act`, before the tile can be rendered as disabled, so the guard cannot rest on rendered state
  // alone. The balance of 1000 would cover two bronze packs at 400, so a lack of coins is not what
  // stops the second.
  it('stops two taps in one frame at one purchase', async () => {
    server.buyPack.mockReturnValue(new Promise(() => {}));
    show(1000);
    await act(async () => {
      fireEvent.press(tile('bronze'));
      fireEvent.press(tile('bronze'));
    });
    expect(server.buyPack).toHaveBeenCalledTimes(1);
  });

  // Replies are functions, so each rejection is created when the purchase asks for it and not
  // while the table is built, where nothing would handle it yet. A plain `Error` keeps its
  // message, whereas the `TypeError` and `SyntaxError` are replaced by French wording.
  it.each([
    {
      label: 'a refusal with a message',
      reply: () => Promise.reject({ status: 400, message: 'Pièces insuffisantes' }),
      message: 'Pièces insuffisantes',
    },
    {
      label: 'a refusal without one',
      reply: () => Promise.reject({ status: 500 }),
      message: "Impossible d'acheter le pack",
    },
    {
      label: 'a network fault',
      reply: () => Promise.reject(new Error('Network request failed')),
      message: 'Network request failed',
    },
    {
      label: 'an unreachable server',
      reply: () => Promise.reject(new TypeError('Failed to fetch')),
      message: 'Impossible de joindre le serveur',
    },
    {
      label: 'a reply that is not JSON',
      reply: () => Promise.reject(new SyntaxError('Unexpected token < in JSON at position 0')),
      message: 'Une erreur est survenue',
    },
    {
      label: 'a reply that says it failed, with its reason',
      reply: () => Promise.resolve({ success: false, cards: [], message: 'Boutique fermée' }),
      message: 'Boutique fermée',
    },
    {
      label: 'a reply that says it failed, without a reason',
      // Carries cards despite the failure, to show that `success` decides and not the presence of
      // cards.
      reply: () => Promise.resolve({ success: false, cards: won }),
      message: "Impossible d'acheter le pack",
    },
  ] satisfies { label: string; reply: () => Promise<BuyPackResult>; message: string }[])(
    '$label shows "$message", leaves the balance alone and stays',
    async ({ reply, message }) => {
      server.buyPack.mockImplementation(reply);
      const navigation = show(1000);
      await press('bronze');

      expect(screen.getByText('Erreur')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(server.getCoinStatus).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.queryByTestId('pack-buying-bronze')).toBeNull();
      // The tile can be pressed again after a failure, so the player is free to retry.
      expect(tile('bronze')).toHaveProp('accessibilityState', { disabled: false });

      fireEvent.press(screen.getByTestId('info-modal-button'));
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  // On the screen a balance this short disables the tile, so the hook's own check is reached by
  // calling it directly. 999 is one coin below the silver price of 1000 quoted in the message.
  it('asks for more coins, and nothing of the server, when the balance is short', async () => {
    act(() => useCoinsStore.setState({ balance: 999 }));
    const navigation = { navigate: jest.fn() };
    const { result } = renderHook(() => usePackShop(navigation));
    await act(() => result.current.handleBuyPack(PACK_TYPES[1]));
    expect(result.current.info).toMatchObject({
      visible: true,
      title: 'Pièces insuffisantes',
      message: 'Vous avez besoin de 1000 pièces pour acheter ce pack.',
      type: 'warning',
    });
    expect(server.buyPack).not.toHaveBeenCalled();
    expect(result.current.buying).toBeNull();
  });
});
