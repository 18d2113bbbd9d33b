import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '@/core/api';
import type { BoostCard, BoostSellResult, UserBoostCard } from '@/core/api/types';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import { deferred } from '@/core/testing/deferred';
import { screenProps } from '@/core/testing/navigation';
import { styleOf } from '@/core/testing/views';
import BoosterScreen from './BoosterScreen';

jest.mock('@/core/api', () => ({
  ...jest.requireActual<object>('@/core/api'),
  api: { getUserBoostCards: jest.fn(), sellBoostCard: jest.fn() },
}));

const getCards = api.getUserBoostCards as jest.Mock;
const sell = api.sellBoostCard as jest.Mock;

function owned(id: string, remainingUses: number, boost: Partial<BoostCard> = {}): UserBoostCard {
  return {
    id,
    remainingUses,
    boostCard: {
      name: `Boost ${id}`,
      description: '',
      rarity: 'uncommon',
      effectType: 'stat_boost',
      targetDimension: 'intelligence',
      duration: 'single_manche',
      boostValue: 15,
      ...boost,
    },
  };
}

const sold = (fields: Partial<BoostSellResult> = {}): BoostSellResult => ({
  success: true,
  newBalance: 525,
  coinsEarned: 25,
  deleted: false,
  remainingUses: 1,
  ...fields,
});

beforeEach(() => {
  getCards.mockReset();
  sell.mockReset();
  useCoinsStore.setState({ balance: 500 });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

async function shown(cards: UserBoostCard[]) {
  getCards.mockResolvedValue(cards);
  const { props, navigation } = screenProps('Booster', undefined);
  render(<BoosterScreen {...props} />);
  await act(async () => {});
  return navigation;
}

const rowIds = () =>
  screen.queryAllByTestId(/^boost-row-\d+$/).map((row) => row.props.testID as string);
const detail = () => screen.getByTestId('boost-detail');

/** Opens a row's dialog and asks to sell one use: the confirmation shows. */
function askToSell(id: string) {
  fireEvent.press(screen.getByTestId(`boost-row-${id}`));
  fireEvent.press(screen.getByTestId('boost-detail-sell'));
}

const confirmSale = () => fireEvent.press(screen.getByTestId('confirm-modal-confirm'));

describe('BoosterScreen: the inventory', () => {
  it('shows a spinner while loading, then the rows and the count', async () => {
    const pending = deferred<UserBoostCard[]>();
    getCards.mockReturnValue(pending.promise);
    const { props, navigation } = screenProps('Booster', undefined);
    render(<BoosterScreen {...props} />);
    expect(screen.getByTestId('booster-loading')).toBeTruthy();

    await act(async () =>
      pending.resolve([owned('1', 3, { effectType: 'neutralize', rarity: 'rare' }), owned('2', 1)]),
    );
    expect(rowIds()).toEqual(['boost-row-1', 'boost-row-2']);
    const row = screen.getByTestId('boost-row-1');
    expect(within(row).getByText('Boost 1')).toBeTruthy();
    expect(within(row).getByText('🚫')).toBeTruthy();
    expect(within(row).getByText('Neutralisation')).toBeTruthy();
    expect(within(row).getByText('rare')).toBeTruthy();
    expect(within(row).getByText('1 manche')).toBeTruthy();
    expect(within(row).getByText('3')).toBeTruthy();
    expect(styleOf(row).borderColor).toBe('#3b82f6');
    expect(within(screen.getByTestId('booster-count')).getByText('2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('back-button'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('filters by rarity and keeps counting every card; a rarity it does not know shows only under "Toutes"', async () => {
    await shown([owned('1', 1, { rarity: 'rare' }), owned('2', 1, { rarity: 'mythic' })]);
    expect(styleOf(screen.getByTestId('boost-row-2')).borderColor).toBe('#9ca3af');

    fireEvent.press(screen.getByTestId('rarity-chip-rare'));
    expect(rowIds()).toEqual(['boost-row-1']);

    fireEvent.press(screen.getByTestId('rarity-chip-legendary'));
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('Aucun resultat')).toBeTruthy();
    expect(screen.getByText('Aucune carte boost ne correspond a ce filtre.')).toBeTruthy();
    expect(within(screen.getByTestId('booster-count')).getByText('2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('rarity-chip-all'));
    expect(rowIds()).toEqual(['boost-row-1', 'boost-row-2']);
  });

  it.each([
    {
      label: 'owns none',
      load: () => getCards.mockResolvedValue([]),
      shown: '🎰Aucune carte boostOuvrez des packs pour obtenir des cartes boost rares !',
    },
    // A failed load is no proof that the player owns none.
    {
      label: 'cannot load them',
      load: () => getCards.mockRejectedValue(new Error('offline')),
      shown: 'Impossible de charger les cartes boostRéessayer',
    },
  ] satisfies { label: string; load: () => void; shown: string }[])(
    'tells a player who $label so, under any filter',
    async ({ load, shown }) => {
      load();
      render(<BoosterScreen {...screenProps('Booster', undefined).props} />);
      await act(async () => {});
      for (const chip of ['all', 'legendary']) {
        fireEvent.press(screen.getByTestId(`rarity-chip-${chip}`));
        const body =
          screen.queryByTestId('booster-empty') ?? screen.getByTestId('booster-load-failed');
        expect(body).toHaveTextContent(shown);
      }
      expect(within(screen.getByTestId('booster-count')).getByText('0')).toBeTruthy();
    },
  );

  it('logs a failed load and says so rather than showing an empty inventory, until a retry', async () => {
    getCards.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    render(<BoosterScreen {...screenProps('Booster', undefined).props} />);
    await act(async () => {});
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('Failed to load boost cards:'),
      expect.any(Error),
    );
    expect(screen.getByText('Impossible de charger les cartes boost')).toBeTruthy();
    expect(screen.queryByTestId('booster-empty')).toBeNull();

    getCards.mockResolvedValueOnce([owned('1', 2)]);
    await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
    expect(rowIds()).toEqual(['boost-row-1']);
    expect(screen.queryByText('Impossible de charger les cartes boost')).toBeNull();
  });
});

describe('BoosterScreen: selling a use', () => {
  it('sells one of two uses: the row, the dialog and the message say 1 is left', async () => {
    await shown([owned('1', 2), owned('2', 3)]);
    fireEvent.press(screen.getByTestId('boost-row-1'));
    expect(within(detail()).getByText('Vendre (25 pieces)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('boost-detail-sell'));
    const confirm = screen.getByTestId('confirm-modal');
    expect(within(confirm).getByText('Vendre cette carte boost ?')).toBeTruthy();
    expect(
      within(confirm).getByText('Vous allez vendre 1 utilisation de "Boost 1" pour 25 pieces.'),
    ).toBeTruthy();
    expect(within(confirm).getByText('💰')).toBeTruthy();

    sell.mockResolvedValue(sold());
    await act(async () => fireEvent.press(screen.getByTestId('confirm-modal-confirm')));
    expect(sell).toHaveBeenCalledWith('1');
    expect(screen.queryByTestId('confirm-modal')).toBeNull();
    const info = screen.getByTestId('info-modal');
    expect(within(info).getByText('Vendu !')).toBeTruthy();
    expect(
      within(info).getByText('Vous avez gagne 25 pieces.\nUtilisations restantes: 1'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('boost-detail-uses')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('boost-row-uses-1')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('boost-row-uses-2')).getByText('3')).toBeTruthy();
    expect(useCoinsStore.getState().balance).toBe(525);
  });

  it('sells the last use: warned first, then the row goes and the dialog closes', async () => {
    await shown([owned('1', 1, { rarity: 'epic', name: 'Ferveur' }), owned('2', 3)]);
    fireEvent.press(screen.getByTestId('boost-row-1'));
    fireEvent.press(screen.getByTestId('boost-detail-sell'));
    expect(
      screen.getByText(
        'Vous allez vendre 1 utilisation de "Ferveur" pour 400 pieces.\n\n' +
          "Attention: c'est votre derniere utilisation, la carte sera supprimee.",
      ),
    ).toBeTruthy();

    sell.mockResolvedValue(
      sold({ deleted: true, remainingUses: 0, coinsEarned: 400, newBalance: 900 }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('confirm-modal-confirm')));
    expect(rowIds()).toEqual(['boost-row-2']);
    expect(screen.queryByTestId('boost-detail')).toBeNull();
    expect(screen.getByText('Vous avez gagne 400 pieces.\nLa carte a ete supprimee.')).toBeTruthy();
    expect(within(screen.getByTestId('booster-count')).getByText('1')).toBeTruthy();
    expect(useCoinsStore.getState().balance).toBe(900);
  });

  it.each([
    {
      label: 'a reply whose success is false, with its error',
      outcome: { reply: sold({ success: false, error: 'Carte boost introuvable' }) },
      text: 'Carte boost introuvable',
    },
    {
      label: 'a reply whose success is false, without error',
      outcome: { reply: sold({ success: false, error: undefined }) },
      text: 'Impossible de vendre cette carte',
    },
    {
      label: "the server's refusal",
      outcome: { failure: { status: 400, message: 'Vente impossible' } },
      text: 'Vente impossible',
    },
    {
      label: 'a network fault',
      outcome: { failure: new Error('Network request failed') },
      text: 'Network request failed',
    },
    {
      label: 'a refusal without message',
      outcome: { failure: { status: 500 } },
      text: 'Une erreur est survenue',
    },
    {
      label: 'an unreachable server',
      outcome: { failure: new TypeError('Failed to fetch') },
      text: 'Impossible de joindre le serveur',
    },
  ] satisfies {
    label: string;
    outcome: { reply: BoostSellResult } | { failure: unknown };
    text: string;
  }[])(
    'after $label: "Erreur" with "$text", and the list, dialog and balance unchanged',
    async ({ outcome, text }) => {
      await shown([owned('1', 2)]);
      if ('reply' in outcome) sell.mockResolvedValue(outcome.reply);
      else sell.mockRejectedValue(outcome.failure);
      askToSell('1');
      await act(async () => confirmSale());

      const info = screen.getByTestId('info-modal');
      expect(within(info).getByText('Erreur')).toBeTruthy();
      expect(within(info).getByText(text)).toBeTruthy();
      expect(within(screen.getByTestId('boost-detail-uses')).getByText('2')).toBeTruthy();
      expect(within(screen.getByTestId('boost-row-uses-1')).getByText('2')).toBeTruthy();
      expect(useCoinsStore.getState().balance).toBe(500);
      // The sell button is free again.
      expect(within(detail()).getByText('Vendre (25 pieces)')).toBeTruthy();
    },
  );

  it.each([
    {
      label: 'its last use',
      reply: sold({ deleted: true, remainingUses: 0 }),
      rows: ['boost-row-2'],
    },
    { label: 'one use', reply: sold({ remainingUses: 1 }), rows: ['boost-row-1', 'boost-row-2'] },
  ] satisfies { label: string; reply: BoostSellResult; rows: string[] }[])(
    'leaves the dialog on another card when the sale of $label answers after the player turned to it',
    async ({ reply, rows }) => {
      await shown([owned('1', 2), owned('2', 3, { name: 'Autre' })]);
      const pending = deferred<BoostSellResult>();
      sell.mockReturnValue(pending.promise);
      askToSell('1');
      confirmSale();
      fireEvent.press(screen.getByTestId('boost-detail-close'));
      fireEvent.press(screen.getByTestId('boost-row-2'));

      await act(async () => pending.resolve(reply));
      expect(rowIds()).toEqual(rows);
      expect(within(detail()).getByText('Autre')).toBeTruthy();
      expect(within(screen.getByTestId('boost-detail-uses')).getByText('3')).toBeTruthy();
    },
  );

  it('opens no second confirmation while a sale runs', async () => {
    await shown([owned('1', 2)]);
    const pending = deferred<BoostSellResult>();
    sell.mockReturnValue(pending.promise);
    fireEvent.press(screen.getByTestId('boost-row-1'));
    fireEvent.press(screen.getByTestId('boost-detail-sell'));
    // The second press lands before the render that disables the sell button.
    act(() => {
      fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
      fireEvent.press(screen.getByTestId('boost-detail-sell'));
    });
    expect(screen.queryByTestId('confirm-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('boost-detail-sell'));
    expect(screen.queryByTestId('confirm-modal')).toBeNull();

    await act(async () => pending.resolve(sold()));
    expect(sell).toHaveBeenCalledTimes(1);
  });
});
