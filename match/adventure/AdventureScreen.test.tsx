import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '@/core/api';
import type { AdventureSeasonEntry, AdventureSeasonList } from '@/core/api/types';
import { deferred } from '@/core/testing/deferred';
import AdventureScreen from './AdventureScreen';
import { refocus, screenProps } from '@/core/testing/navigation';

jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('@/core/testing/navigation')>('@/core/testing/navigation')
    .navigationWithFakeFocus(),
);
jest.mock('@/core/api', () => ({ api: { getAdventureSeasons: jest.fn() } }));

const getSeasons = api.getAdventureSeasons as jest.Mock;

function season(fields: Partial<AdventureSeasonEntry> = {}): AdventureSeasonEntry {
  return {
    id: 's1',
    number: 1,
    name: 'La Lisière',
    description: 'Les premières terres',
    accessible: true,
    completed: false,
    progress: 4,
    total: 10,
    ...fields,
  };
}

const reply = (seasons: AdventureSeasonEntry[], withStats = true): AdventureSeasonList => ({
  seasons,
  stats: withStats ? { totalCompleted: 14, completedSeasons: 2, totalSeasons: 5 } : undefined,
});

function show() {
  const { props, navigation } = screenProps('Adventure', undefined);
  render(<AdventureScreen {...props} />);
  return navigation;
}

beforeEach(() => {
  getSeasons.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('AdventureScreen', () => {
  it('shows the spinner page until the first answer, then the summary and the tiles', async () => {
    const pending = deferred<AdventureSeasonList>();
    getSeasons.mockReturnValue(pending.promise);
    show();
    expect(screen.getByText('Chargement des saisons...')).toBeTruthy();
    expect(screen.queryByText('Mode Aventure')).toBeNull();

    await act(async () =>
      pending.resolve(reply([season(), season({ id: 's2', number: 2, name: 'Les Cimes' })])),
    );
    expect(screen.getByText('Mode Aventure')).toBeTruthy();
    expect(screen.getByText('14')).toBeTruthy();
    expect(screen.getByText('2/5')).toBeTruthy();
    expect(screen.getByText('La Lisière')).toBeTruthy();
    expect(screen.getByText('Les Cimes')).toBeTruthy();
    expect(screen.getAllByText('4/10')).toHaveLength(2);
  });

  it.each([
    { label: 'open', fields: {}, opens: true },
    { label: 'completed and open', fields: { completed: true }, opens: true },
    { label: 'locked', fields: { accessible: false }, opens: false },
    { label: 'completed but locked', fields: { accessible: false, completed: true }, opens: false },
  ] satisfies { label: string; fields: Partial<AdventureSeasonEntry>; opens: boolean }[])(
    'a tap on a $label season opens it: $opens',
    async ({ fields, opens }) => {
      getSeasons.mockResolvedValue(reply([season({ id: 7, ...fields })]));
      const navigation = show();
      fireEvent.press(await screen.findByTestId('season-tile-7'));
      if (opens)
        expect(navigation.navigate).toHaveBeenCalledWith('AdventureSeason', { seasonId: 7 });
      else expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );

  it('marks locked and completed seasons', async () => {
    getSeasons.mockResolvedValue(
      reply([
        season({ id: 'a', accessible: false }),
        season({ id: 'b', completed: true, progress: 10 }),
      ]),
    );
    show();
    await screen.findByTestId('season-tile-a');
    expect(screen.getAllByText('🔒')).toHaveLength(1);
    expect(screen.getAllByText('✓')).toHaveLength(1);
  });

  it.each([
    { progress: 5, total: 10, width: '50%', color: '#f97316' },
    { progress: 10, total: 10, width: '100%', color: '#22c55e' },
    { progress: 0, total: 0, width: '0%', color: '#3b82f6' },
  ] satisfies { progress: number; total: number; width: string; color: string }[])(
    'draws $progress of $total as a $width bar in $color',
    async ({ progress, total, width, color }) => {
      getSeasons.mockResolvedValue(reply([season({ progress, total })]));
      show();
      const fill = await screen.findByTestId('season-progress-s1');
      expect(StyleSheet.flatten(fill.props.style)).toMatchObject({ width, backgroundColor: color });
      expect(screen.getByText(`${progress}/${total}`)).toBeTruthy();
    },
  );

  it.each([{ description: undefined }, { description: '' }])(
    'shows the name alone for the description $description',
    async ({ description }) => {
      getSeasons.mockResolvedValue(reply([season({ description })]));
      show();
      await screen.findByText('La Lisière');
      expect(screen.queryByText('Les premières terres')).toBeNull();
    },
  );

  it('shows the empty state for no seasons, with the summary still there', async () => {
    getSeasons.mockResolvedValue(reply([]));
    show();
    expect(await screen.findByText('Aucune saison disponible')).toBeTruthy();
    expect(screen.getByText('Les aventures arrivent bientôt !')).toBeTruthy();
    expect(screen.getByText('2/5')).toBeTruthy();
    expect(screen.queryByTestId('seasons-list')).toBeNull();
  });

  it('shows no summary for a reply without stats', async () => {
    getSeasons.mockResolvedValue(reply([season()], false));
    show();
    await screen.findByText('La Lisière');
    expect(screen.queryByTestId('adventure-summary')).toBeNull();
  });

  it('shows the error panel on a failed first load, without the empty state, and retries', async () => {
    getSeasons.mockRejectedValueOnce({ status: 500, error: 'Boom côté serveur' });
    show();
    expect(await screen.findByText('Impossible de charger les saisons')).toBeTruthy();
    expect(screen.queryByText('Boom côté serveur')).toBeNull();
    expect(screen.queryByText('Aucune saison disponible')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('Error loading adventure seasons:'),
      expect.anything(),
    );

    getSeasons.mockResolvedValueOnce(reply([season()]));
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('La Lisière')).toBeTruthy();
    expect(screen.queryByText('Impossible de charger les saisons')).toBeNull();
  });

  it('keeps the seasons and the summary under the error panel when a later load fails', async () => {
    getSeasons.mockResolvedValueOnce(reply([season()]));
    show();
    await screen.findByText('La Lisière');

    getSeasons.mockRejectedValueOnce(new Error('offline'));
    await act(async () => refocus());
    expect(screen.getByText('Impossible de charger les saisons')).toBeTruthy();
    expect(screen.getByText('La Lisière')).toBeTruthy();
    expect(screen.getByText('2/5')).toBeTruthy();
  });

  it('reloads on focus and shows the new progress without the spinner page', async () => {
    getSeasons.mockResolvedValueOnce(reply([season({ progress: 4 })]));
    show();
    await screen.findByText('4/10');

    const pending = deferred<AdventureSeasonList>();
    getSeasons.mockReturnValueOnce(pending.promise);
    await act(async () => refocus());
    expect(screen.queryByText('Chargement des saisons...')).toBeNull();
    await act(async () => pending.resolve(reply([season({ progress: 5 })])));
    expect(screen.getByText('5/10')).toBeTruthy();
    expect(getSeasons).toHaveBeenCalledTimes(2);
  });

  it('reloads on a pull and goes back with the back button', async () => {
    getSeasons.mockResolvedValue(reply([season()]));
    const navigation = show();
    const list = await screen.findByTestId('seasons-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(getSeasons).toHaveBeenCalledTimes(2));

    fireEvent.press(screen.getByTestId('back-button'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
