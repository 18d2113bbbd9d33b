import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '@/core/api';
import type {
  AdventureLevel,
  AdventureSeasonDetails,
  AdventureSeasonStats,
  LevelStatsEntry,
} from '@/core/api/types';
import { deferred } from '@/core/testing/deferred';
import AdventureSeasonScreen from './AdventureSeasonScreen';
import { refocus, screenProps } from '@/core/testing/navigation';

jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('@/core/testing/navigation')>('@/core/testing/navigation')
    .navigationWithFakeFocus(),
);
jest.mock('@/core/api', () => ({
  api: { getAdventureSeasonDetails: jest.fn(), getAdventureSeasonStats: jest.fn() },
}));

const getDetails = api.getAdventureSeasonDetails as jest.Mock;
const getStats = api.getAdventureSeasonStats as jest.Mock;

function level(n: number, fields: Partial<AdventureLevel> = {}): AdventureLevel {
  return {
    id: `n${n}`,
    levelNumber: n,
    name: `Niveau numéro ${n}`,
    isBoss: false,
    difficulty: 'easy',
    manchesCount: 3,
    playerStartsFirst: true,
    playerDeckCardCount: 15,
    aiDeckCardCount: 15,
    accessible: true,
    completed: false,
    ...fields,
  };
}

const boss = (fields: Partial<AdventureLevel> = {}) =>
  level(10, { id: 'boss', name: 'Le Seigneur', isBoss: true, accessible: false, ...fields });

const details = (levels: AdventureLevel[]): AdventureSeasonDetails => ({
  season: { number: 2, name: 'Les Cimes' },
  levels,
});

const statsOf = (...levelStats: LevelStatsEntry[]): AdventureSeasonStats => ({ levelStats });

function show(seasonId: string | number = 'saison-2') {
  const { props, navigation } = screenProps('AdventureSeason', { seasonId });
  const view = render(<AdventureSeasonScreen {...props} />);
  return { navigation, view, props };
}

beforeEach(() => {
  getDetails.mockReset();
  getStats.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('AdventureSeasonScreen', () => {
  it('asks both requests with the season id, shows the spinner page, then the header and tiles', async () => {
    const pending = deferred<AdventureSeasonDetails>();
    getDetails.mockReturnValue(pending.promise);
    getStats.mockResolvedValue(statsOf());
    show('saison/2');
    expect(screen.getByText('Chargement de la saison...')).toBeTruthy();
    expect(getDetails).toHaveBeenCalledWith('saison/2');
    expect(getStats).toHaveBeenCalledWith('saison/2');

    await act(async () => pending.resolve(details([level(1), level(2), boss()])));
    expect(screen.getByText('SAISON 2')).toBeTruthy();
    expect(screen.getByText('Les Cimes')).toBeTruthy();
    expect(screen.getByTestId('level-tile-n1')).toBeTruthy();
    expect(screen.getByTestId('level-tile-n2')).toBeTruthy();
    expect(screen.getByTestId('boss-tile-boss')).toBeTruthy();
    expect(screen.queryByTestId('level-tile-boss')).toBeNull();
  });

  it('shows the grid with difficulty dots and no result texts when the statistics fail', async () => {
    getDetails.mockResolvedValue(
      details([level(1, { difficulty: 'expert' }), boss({ difficulty: 'expert' })]),
    );
    getStats.mockRejectedValue(new Error('offline'));
    show();
    const tile = await screen.findByTestId('level-tile-n1');
    expect(screen.queryByTestId('adventure-error-page')).toBeNull();
    expect(within(tile).queryByText(/essai|%/)).toBeNull();
    const dot = screen.getByTestId('difficulty-dot-n1');
    expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe('#6b7280');
    expect(within(screen.getByTestId('boss-tile-boss')).getByText('expert')).toBeTruthy();
  });

  it("shows the player's and all players' results from the statistics of each level", async () => {
    getDetails.mockResolvedValue(details([level(1), level(2), level(3), level(4)]));
    getStats.mockResolvedValue(
      statsOf(
        {
          levelId: 'n1',
          userStats: { completed: true, successRate: 66.6, totalAttempts: 3 },
          totalGames: 12,
          playersWon: 3,
          globalSuccessRate: 41.7,
        },
        {
          levelId: 'n2',
          userStats: { completed: false, successRate: 0, totalAttempts: 2 },
          totalGames: 1,
          playersWon: 0,
          globalSuccessRate: 0,
        },
        {
          levelId: 'n3',
          userStats: { completed: false, successRate: 0, totalAttempts: 0 },
          totalGames: 0,
          playersWon: 0,
          globalSuccessRate: 0,
        },
      ),
    );
    show();
    const first = await screen.findByTestId('level-tile-n1');
    expect(within(first).getByText('67%')).toBeTruthy();
    expect(within(first).getByText('42% sur 12 essais')).toBeTruthy();
    const second = screen.getByTestId('level-tile-n2');
    expect(within(second).getByText('2 essais')).toBeTruthy();
    expect(within(second).getByText('1 essai')).toBeTruthy();
    expect(within(screen.getByTestId('level-tile-n3')).queryByText(/essai|%/)).toBeNull();
    expect(within(screen.getByTestId('level-tile-n4')).queryByText(/essai|%/)).toBeNull();
  });

  it.each([
    { label: 'an open level', fields: {}, opens: true },
    { label: 'a completed open level', fields: { completed: true }, opens: true },
    { label: 'a locked level', fields: { accessible: false }, opens: false },
    {
      label: 'a completed locked level',
      fields: { accessible: false, completed: true },
      opens: false,
    },
  ] satisfies { label: string; fields: Partial<AdventureLevel>; opens: boolean }[])(
    'a tap on $label opens it: $opens',
    async ({ fields, opens }) => {
      getDetails.mockResolvedValue(details([level(1, { id: 41, ...fields })]));
      getStats.mockResolvedValue(statsOf());
      const { navigation } = show();
      fireEvent.press(await screen.findByTestId('level-tile-41'));
      if (opens) {
        expect(navigation.navigate).toHaveBeenCalledWith('AdventureLevelDetail', { levelId: 41 });
      } else {
        expect(navigation.navigate).not.toHaveBeenCalled();
        expect(screen.getByTestId('level-locked-41')).toBeTruthy();
      }
    },
  );

  it('draws a locked boss with its fixed text, and an open completed boss that opens', async () => {
    getDetails.mockResolvedValueOnce(details([level(1), boss({ manchesCount: 1 })]));
    getStats.mockResolvedValue(statsOf());
    const { navigation } = show();
    const locked = await screen.findByTestId('boss-tile-boss');
    expect(within(locked).getByText('Terminez les 9 niveaux')).toBeTruthy();
    expect(within(locked).getByText('1 manche')).toBeTruthy();
    expect(within(locked).getByText('BOSS')).toBeTruthy();
    fireEvent.press(locked);
    expect(navigation.navigate).not.toHaveBeenCalled();

    getDetails.mockResolvedValueOnce(
      details([level(1), boss({ accessible: true, completed: true, manchesCount: 5 })]),
    );
    await act(async () => refocus());
    const open = screen.getByTestId('boss-tile-boss');
    expect(within(open).queryByText('Terminez les 9 niveaux')).toBeNull();
    expect(within(open).getByText('5 manches')).toBeTruthy();
    expect(within(open).getByText('✓')).toBeTruthy();
    fireEvent.press(open);
    expect(navigation.navigate).toHaveBeenCalledWith('AdventureLevelDetail', { levelId: 'boss' });
  });

  it('lays out ten ordinary levels in the grid and two bosses below it, in reply order', async () => {
    const ordinary = Array.from({ length: 10 }, (_, i) => level(i + 1));
    getDetails.mockResolvedValue(
      details([
        boss({ id: 'b1', name: 'Premier boss' }),
        ...ordinary,
        boss({ id: 'b2', name: 'Second boss' }),
      ]),
    );
    getStats.mockResolvedValue(statsOf());
    show();
    await screen.findByTestId('level-tile-n10');
    expect(screen.getAllByTestId(/^level-tile-/)).toHaveLength(10);
    expect(screen.getAllByTestId(/^boss-tile-/).map((tile) => tile.props.testID)).toEqual([
      'boss-tile-b1',
      'boss-tile-b2',
    ]);
  });

  it('puts the error page over the season when a reload fails, and "Retour aux saisons" goes back', async () => {
    getDetails.mockResolvedValueOnce(details([level(1)]));
    getStats.mockResolvedValue(statsOf());
    const { navigation } = show();
    await screen.findByTestId('level-tile-n1');

    getDetails.mockRejectedValueOnce({ status: 404, error: 'Saison introuvable' });
    await act(async () => refocus());
    expect(screen.getByText('Impossible de charger la saison')).toBeTruthy();
    expect(screen.queryByText('Saison introuvable')).toBeNull();
    expect(screen.queryByTestId('level-tile-n1')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('Error loading season details:'),
      expect.anything(),
    );

    fireEvent.press(screen.getByText('Retour aux saisons'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('shows "Erreur inconnue" while a retry after a failed first load runs', async () => {
    getDetails.mockRejectedValueOnce(new Error('offline'));
    getStats.mockResolvedValue(statsOf());
    show();
    await screen.findByText('Impossible de charger la saison');

    const pending = deferred<AdventureSeasonDetails>();
    getDetails.mockReturnValueOnce(pending.promise);
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByText('Erreur inconnue')).toBeTruthy();
    await act(async () => pending.resolve(details([level(1)])));
    expect(screen.getByTestId('level-tile-n1')).toBeTruthy();
  });

  it('loads again for another season id', async () => {
    getDetails.mockResolvedValue(details([level(1)]));
    getStats.mockResolvedValue(statsOf());
    const { view, props } = show('saison-1');
    await screen.findByTestId('level-tile-n1');
    const next = { ...props, route: { ...props.route, params: { seasonId: 'saison-2' } } };
    await act(async () => view.rerender(<AdventureSeasonScreen {...next} />));
    expect(getDetails).toHaveBeenLastCalledWith('saison-2');
    expect(getStats).toHaveBeenLastCalledWith('saison-2');
  });
});
