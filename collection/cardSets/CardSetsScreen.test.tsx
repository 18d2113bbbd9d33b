import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { api } from '@/core/api';
import type { CardSetCard, CardSetProgress, ClaimRewardResult } from '@/core/api/types';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import { useAuthStore } from '@/core/session/useAuthStore';
import { deferred } from '@/core/testing/deferred';
import { refocus, screenProps } from '@/core/testing/navigation';
import { setWindowWidth, styleOf } from '@/core/testing/views';
import CardSetsScreen from './CardSetsScreen';

jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('@/core/testing/navigation')>('@/core/testing/navigation')
    .navigationWithFakeFocus(),
);
jest.mock('@/core/api', () => ({
  api: { getCardSetsWithProgress: jest.fn(), claimCardSetReward: jest.fn() },
}));
jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

const getSets = api.getCardSetsWithProgress as jest.Mock;
const claim = api.claimCardSetReward as jest.Mock;

function card(fields: Partial<CardSetCard>): CardSetCard {
  return {
    id: 1,
    name: 'Carte',
    image: '/images/cards/c.png',
    rarity: 'rare',
    owned: true,
    quantity: 1,
    ...fields,
  };
}

function set(fields: Partial<CardSetProgress> = {}): CardSetProgress {
  return {
    id: 7,
    name: 'Souffle des Dragons',
    image: '/uploads/card_sets/souffle.png',
    dominantDimension: 'cunning',
    ownedCards: 2,
    totalCards: 2,
    progressPercent: 100,
    isComplete: true,
    canClaim: true,
    claimed: false,
    hasBoost: false,
    coinsReward: 800,
    cards: [card({ id: 51, name: 'Wyrm' }), card({ id: 57, name: 'Drake' })],
    ...fields,
  };
}

const claimedSet = () => set({ canClaim: false, claimed: true, hasBoost: true });
const listOf = (...cardSets: CardSetProgress[]) => ({ cardSets });
const paid: ClaimRewardResult = { success: true, coinsEarned: 800, newBalance: 1300 };

let alert: jest.SpyInstance;
let fetchProfile: jest.Mock;

beforeEach(() => {
  getSets.mockReset();
  claim.mockReset();
  setWindowWidth(390);
  useCoinsStore.setState({ balance: 500 });
  fetchProfile = jest.fn(async () => undefined);
  useAuthStore.setState({ fetchProfile });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

async function shown(...cardSets: CardSetProgress[]) {
  getSets.mockResolvedValue(listOf(...cardSets));
  const { props, navigation } = screenProps('CardSets', undefined);
  render(<CardSetsScreen {...props} />);
  await screen.findByTestId('sort-chip-progress');
  return navigation;
}

const tileIds = () =>
  screen.getAllByTestId(/^card-set-tile-/).map((tile) => tile.props.testID as string);

describe('CardSetsScreen: the list', () => {
  it('shows only the header and a spinner until the first answer', async () => {
    const pending = deferred<{ cardSets: CardSetProgress[] }>();
    getSets.mockReturnValue(pending.promise);
    const { props, navigation } = screenProps('CardSets', undefined);
    render(<CardSetsScreen {...props} />);
    expect(screen.getByText('CardSets')).toBeTruthy();
    expect(screen.getByTestId('card-sets-loading')).toBeTruthy();
    expect(screen.queryByTestId('sort-chip-progress')).toBeNull();

    await act(async () => pending.resolve(listOf(set())));
    expect(screen.queryByTestId('card-sets-loading')).toBeNull();
    expect(screen.getByText('Souffle des Dragons')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it.each([
    { label: 'fails', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
    { label: 'answers null', reply: () => Promise.resolve(null) },
  ] satisfies { label: string; reply: () => Promise<unknown> }[])(
    'says so when the first load $label, logs it, and never shows the empty state, even while retrying',
    async ({ reply }) => {
      getSets.mockImplementationOnce(reply);
      const { props } = screenProps('CardSets', undefined);
      render(<CardSetsScreen {...props} />);
      expect(await screen.findByText('Impossible de charger les CardSets')).toBeTruthy();
      expect(screen.queryByText('Aucun CardSet disponible')).toBeNull();
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining('Failed to load card sets:'),
        expect.any(Error),
      );

      const retried = deferred<{ cardSets: CardSetProgress[] }>();
      getSets.mockReturnValueOnce(retried.promise);
      fireEvent.press(screen.getByTestId('retry-button'));
      expect(screen.getByTestId('card-sets-load-failed-busy')).toBeTruthy();
      expect(screen.queryByText('Aucun CardSet disponible')).toBeNull();
      await act(async () => retried.resolve(listOf(set())));
      expect(screen.getByText('Souffle des Dragons')).toBeTruthy();
      expect(screen.queryByTestId('card-sets-load-failed')).toBeNull();
    },
  );

  it('shows the empty state for a load that brings no set', async () => {
    getSets.mockResolvedValue(listOf());
    const { props } = screenProps('CardSets', undefined);
    render(<CardSetsScreen {...props} />);
    expect(await screen.findByText('Aucun CardSet disponible')).toBeTruthy();
    expect(screen.getByText('📦')).toBeTruthy();
  });

  it('keeps what it showed when a later load fails, and reloads on each focus', async () => {
    await shown(set());
    getSets.mockReset().mockRejectedValueOnce(new Error('offline'));
    await act(async () => refocus());
    expect(screen.getByText('Souffle des Dragons')).toBeTruthy();
    expect(screen.getByTestId('card-sets-load-failed')).toHaveTextContent(
      'Impossible de charger les CardSetsRéessayer',
    );

    getSets.mockResolvedValueOnce(listOf(set({ name: 'Renommé' })));
    await act(async () => refocus());
    expect(screen.getByText('Renommé')).toBeTruthy();
    expect(screen.queryByTestId('card-sets-load-failed')).toBeNull();
    expect(getSets).toHaveBeenCalledTimes(2);
  });

  it('sorts by owned cards first, and by name on "Nom"', async () => {
    await shown(
      set({ id: 1, name: 'Zéphyr', ownedCards: 10, totalCards: 10 }),
      set({ id: 2, name: 'écume', ownedCards: 12, totalCards: 40 }),
      set({ id: 3, name: 'Abysses', ownedCards: 3, totalCards: 8 }),
    );
    expect(tileIds()).toEqual(['card-set-tile-2', 'card-set-tile-1', 'card-set-tile-3']);
    fireEvent.press(screen.getByTestId('sort-chip-name'));
    expect(tileIds()).toEqual(['card-set-tile-3', 'card-set-tile-2', 'card-set-tile-1']);
    fireEvent.press(screen.getByTestId('sort-chip-progress'));
    expect(tileIds()).toEqual(['card-set-tile-2', 'card-set-tile-1', 'card-set-tile-3']);
  });

  it('draws a tile with its picture, or a colour block with the initial, its count and bar', async () => {
    await shown(
      set({
        id: 1,
        ownedCards: 12,
        totalCards: 20,
        progressPercent: 60,
        isComplete: false,
        canClaim: false,
      }),
      set({ id: 2, name: 'nuit', image: '', dominantDimension: '' }),
    );
    const picture = screen.getByTestId('card-set-picture-1');
    expect(picture.props.uri).toBe('http://localhost:8080/uploads/card_sets/souffle-md.webp');
    expect(picture.props.placeholderUri).toBe(
      'http://localhost:8080/uploads/card_sets/souffle-blur.webp',
    );
    expect(picture.props.fadeMs).toBe(200);
    expect(screen.getByText('12/20')).toBeTruthy();
    expect(styleOf(screen.getByTestId('card-set-progress-1'))).toMatchObject({
      width: '60%',
      backgroundColor: '#e94560',
    });

    const block = screen.getByTestId('card-set-block-2');
    expect(styleOf(block).backgroundColor).toBe('#e94560');
    expect(within(block).getByText('N')).toBeTruthy();
    expect(styleOf(screen.getByTestId('card-set-progress-2')).backgroundColor).toBe('#22c55e');
  });

  it('draws no "undefined" or "NaN" for a set whose counts, share and reward are missing', async () => {
    const bare = set({ id: 3 }) as Partial<CardSetProgress>;
    delete bare.ownedCards;
    delete bare.totalCards;
    delete bare.progressPercent;
    delete bare.coinsReward;
    await shown(bare as CardSetProgress);
    expect(within(screen.getByTestId('card-set-tile-3')).getByText('0/0')).toBeTruthy();
    expect(screen.getByText('Reclamer 0')).toBeTruthy();
    expect(styleOf(screen.getByTestId('card-set-progress-3')).width).toBe('0%');
    fireEvent.press(screen.getByTestId('card-set-tile-3'));
    expect(screen.getByText('0/0 cartes collectees - Complet !')).toBeTruthy();
    expect(screen.queryAllByText(/undefined|NaN/)).toEqual([]);
  });

  it.each([
    {
      label: 'a boosted set',
      fields: { canClaim: false, claimed: true, hasBoost: true },
      badges: ['+10%'],
    },
    {
      label: 'a claimed set without boost',
      fields: { canClaim: false, claimed: true },
      badges: ['Complet', 'Reclame'],
    },
    { label: 'a claimable set', fields: {}, badges: [] },
  ] satisfies { label: string; fields: Partial<CardSetProgress>; badges: string[] }[])(
    '$label wears $badges',
    async ({ fields, badges }) => {
      await shown(set(fields));
      const worn = screen
        .queryAllByTestId('card-set-badge-7')
        .map((b) => within(b).getByText(/./).props.children);
      expect(worn).toEqual(badges);
      expect(screen.queryByTestId('card-set-claim-7') !== null).toBe(fields.canClaim !== false);
    },
  );
});

describe('CardSetsScreen: the set sheet', () => {
  it('opens on a tile with the progress and the cards, and closes on "X"', async () => {
    await shown(
      set({
        ownedCards: 2,
        totalCards: 3,
        progressPercent: 67,
        isComplete: false,
        canClaim: false,
        cards: [
          card({ id: 1, name: 'Un', quantity: 1 }),
          card({ id: 2, name: 'Trois', quantity: 3 }),
          // The server may count copies it does not call owned: the badge follows `owned`.
          card({ id: 3, name: 'Absente', owned: false, quantity: 3 }),
        ],
      }),
    );
    fireEvent.press(screen.getByTestId('card-set-tile-7'));
    const sheet = screen.getByTestId('card-set-sheet');
    expect(within(sheet).getByText('Souffle des Dragons')).toBeTruthy();
    expect(within(sheet).getByText('2/3 cartes collectees')).toBeTruthy();
    expect(within(sheet).queryByTestId('card-set-sheet-claim')).toBeNull();
    expect(screen.queryByTestId('card-set-quantity-1')).toBeNull();
    expect(within(screen.getByTestId('card-set-quantity-2')).getByText('x3')).toBeTruthy();
    expect(screen.queryByTestId('card-set-quantity-3')).toBeNull();
    expect(screen.getByTestId('card-set-missing-3')).toBeTruthy();
    expect(screen.queryByTestId('card-set-missing-1')).toBeNull();
    expect(styleOf(screen.getByTestId('card-set-card-3')).opacity).toBe(0.6);

    fireEvent.press(screen.getByTestId('card-set-sheet-close'));
    expect(screen.queryByTestId('card-set-sheet')).toBeNull();
  });

  it.each([
    { width: 600, cell: (600 - 48 - 2 * 8) / 3 },
    { width: 601, cell: (601 - 48 - 3 * 8) / 4 },
  ] satisfies { width: number; cell: number }[])(
    'lays the cards out for a window $width wide',
    async ({ width, cell }) => {
      setWindowWidth(width);
      await shown(set());
      fireEvent.press(screen.getByTestId('card-set-tile-7'));
      expect(styleOf(screen.getByTestId('card-set-card-51')).width).toBeCloseTo(cell);
    },
  );

  // A row of cells wider than the room inside the sheet's border and padding loses its last column.
  it.each([{ width: 360 }, { width: 390 }, { width: 601 }] satisfies { width: number }[])(
    'fits a whole row of cards inside the sheet on a window $width wide',
    async ({ width }) => {
      setWindowWidth(width);
      await shown(set());
      fireEvent.press(screen.getByTestId('card-set-tile-7'));
      const sheet = styleOf(screen.getByTestId('card-set-sheet'));
      const room = width - 2 * (Number(sheet.borderWidth) + Number(sheet.paddingHorizontal));
      const columns = width > 600 ? 4 : 3;
      const cell = Number(styleOf(screen.getByTestId('card-set-card-51')).width);
      expect(columns * cell + (columns - 1) * 8).toBeCloseTo(room);
    },
  );

  it('tells a complete set, and shows the boost line once the claim has reloaded the set', async () => {
    await shown(set());
    fireEvent.press(screen.getByTestId('card-set-tile-7'));
    expect(screen.getByText('2/2 cartes collectees - Complet !')).toBeTruthy();
    expect(screen.getByText('Reclamer 800 pieces + Boost +10%')).toBeTruthy();
    expect(screen.queryByTestId('card-set-sheet-boost')).toBeNull();

    claim.mockResolvedValue(paid);
    getSets.mockResolvedValue(listOf(claimedSet()));
    await act(async () => fireEvent.press(screen.getByTestId('card-set-sheet-claim')));

    expect(claim).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('card-set-reward')).toBeTruthy();
    expect(screen.queryByTestId('card-set-sheet-claim')).toBeNull();
    expect(screen.getByText('Boost actif : +10% sur toutes les stats en combat')).toBeTruthy();

    // The reward dialog closes on its own; the sheet stays.
    fireEvent.press(screen.getByTestId('card-set-reward-button'));
    expect(screen.getByTestId('card-set-sheet')).toBeTruthy();
  });
});

describe('CardSetsScreen: claiming a reward', () => {
  it('pays the reward: the dialog, the balance, the profile and the list reloaded', async () => {
    await shown(set());
    getSets.mockResolvedValue(listOf(claimedSet()));
    claim.mockResolvedValue(paid);
    await act(async () => fireEvent.press(screen.getByTestId('card-set-claim-7')));

    const reward = screen.getByTestId('card-set-reward');
    expect(within(reward).getByText('Felicitations !')).toBeTruthy();
    expect(within(reward).getByText('Souffle des Dragons')).toBeTruthy();
    expect(within(reward).getByText('+800 pieces')).toBeTruthy();
    expect(useCoinsStore.getState().balance).toBe(1300);
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    expect(getSets).toHaveBeenCalledTimes(2);
    // The press on the claim button claims only: the sheet stays shut.
    expect(screen.queryByTestId('card-set-sheet')).toBeNull();
    expect(within(screen.getByTestId('card-set-tile-7')).getByText('+10%')).toBeTruthy();
    expect(screen.queryByTestId('card-set-claim-7')).toBeNull();

    fireEvent.press(screen.getByTestId('card-set-reward-button'));
    expect(screen.queryByTestId('card-set-reward')).toBeNull();
  });

  it.each([
    { label: 'the same tile', second: 'card-set-claim-7' },
    { label: "the sheet's button", second: 'card-set-sheet-claim' },
  ] satisfies { label: string; second: string }[])(
    'sends nothing for a second press on $label while a claim runs',
    async ({ second }) => {
      await shown(set());
      fireEvent.press(screen.getByTestId('card-set-tile-7'));
      const pending = deferred<ClaimRewardResult>();
      claim.mockReturnValue(pending.promise);
      // Both presses land before the render that draws the buttons disabled.
      act(() => {
        fireEvent.press(screen.getByTestId('card-set-claim-7'));
        fireEvent.press(screen.getByTestId(second));
      });
      expect(claim).toHaveBeenCalledTimes(1);
      expect(within(screen.getByTestId('card-set-claim-7')).getByText('...')).toBeTruthy();
      expect(screen.getByText('Reclamation...')).toBeTruthy();
      fireEvent.press(screen.getByTestId(second));
      expect(claim).toHaveBeenCalledTimes(1);

      await act(async () => pending.resolve({ success: false, coinsEarned: 0, newBalance: 500 }));
      expect(within(screen.getByTestId('card-set-claim-7')).getByText('Reclamer 800')).toBeTruthy();
    },
  );

  it.each([
    {
      label: 'a reply whose success is false, with its message',
      outcome: { reply: { success: false, coinsEarned: 0, newBalance: 0, message: 'Pas encore' } },
      text: 'Pas encore',
    },
    {
      label: 'a reply whose success is false, without message',
      outcome: { reply: { success: false, coinsEarned: 0, newBalance: 0 } },
      text: 'Impossible de reclamer la recompense',
    },
    {
      label: "the server's refusal",
      outcome: { failure: { status: 400, message: "Ce set n'est pas encore complet" } },
      text: "Ce set n'est pas encore complet",
    },
    {
      label: 'a network fault',
      outcome: { failure: new Error('Network request failed') },
      text: 'Network request failed',
    },
    {
      label: 'a refusal without message',
      outcome: { failure: { status: 500 } },
      text: 'Impossible de reclamer la recompense',
    },
    {
      label: 'an unreachable server',
      outcome: { failure: new TypeError('Failed to fetch') },
      text: 'Impossible de joindre le serveur',
    },
    {
      label: 'a reply that is not JSON',
      outcome: { failure: new SyntaxError('Unexpected token < in JSON at position 0') },
      text: 'Une erreur est survenue',
    },
  ] satisfies {
    label: string;
    outcome: { reply: ClaimRewardResult } | { failure: unknown };
    text: string;
  }[])('after $label: the alert "$text", and nothing else changes', async ({ outcome, text }) => {
    await shown(set());
    if ('reply' in outcome) claim.mockResolvedValue(outcome.reply);
    else claim.mockRejectedValue(outcome.failure);
    await act(async () => fireEvent.press(screen.getByTestId('card-set-claim-7')));

    expect(alert).toHaveBeenCalledWith('Erreur', text);
    expect(screen.queryByTestId('card-set-reward')).toBeNull();
    expect(useCoinsStore.getState().balance).toBe(500);
    expect(fetchProfile).not.toHaveBeenCalled();
    expect(getSets).toHaveBeenCalledTimes(1);
    // The claim can be tried again.
    await act(async () => fireEvent.press(screen.getByTestId('card-set-claim-7')));
    expect(claim).toHaveBeenCalledTimes(2);
  });
});
