import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { api } from '@/core/api';
import type {
  AdventureLevel,
  AdventureLevelDetails,
  AdventureLevelStats,
  AdventureStartResult,
  Card,
} from '@/core/api/types';
import { deferred } from '@/core/testing/deferred';
import AdventureLevelDetailScreen from './AdventureLevelDetailScreen';
import { refocus, screenProps } from '@/core/testing/navigation';

jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('@/core/testing/navigation')>('@/core/testing/navigation')
    .navigationWithFakeFocus(),
);
jest.mock('@/core/api', () => ({
  api: {
    getAdventureLevelDetails: jest.fn(),
    getAdventureLevelStats: jest.fn(),
    startAdventureLevel: jest.fn(),
  },
}));

const getDetails = api.getAdventureLevelDetails as jest.Mock;
const getStats = api.getAdventureLevelStats as jest.Mock;
const startLevel = api.startAdventureLevel as jest.Mock;

const baseLevel: AdventureLevel = {
  id: 'n4',
  levelNumber: 4,
  name: 'La vieille tour',
  description: 'Le gardien joue le premier.',
  isBoss: false,
  difficulty: 'medium',
  manchesCount: 3,
  playerStartsFirst: false,
  playerDeckCardCount: 15,
  aiDeckCardCount: 20,
};

function details(
  level: Partial<AdventureLevel> = {},
  fields: Partial<AdventureLevelDetails> = {},
): AdventureLevelDetails {
  return {
    level: { ...baseLevel, ...level },
    accessible: true,
    completed: false,
    rewards: { coins: 100 },
    ...fields,
  };
}

function stats(fields: Partial<AdventureLevelStats> = {}): AdventureLevelStats {
  return {
    globalStats: {
      totalPlayers: 12,
      winRate: 41.5,
      globalSuccessRate: 33.3,
      avgAttemptsBeforeWin: 2.4,
    },
    userStats: { totalAttempts: 3, victories: 1, successRate: 33.3, attemptsBeforeFirstWin: 3 },
    leaderboard: [],
    ...fields,
  };
}

const card = (id: number): Card => ({
  id,
  name: `Carte ${id}`,
  type: 'Bête',
  rarity: 'common',
  intelligence: 10,
  power: 10,
  strength: 10,
  endurance: 10,
  cunning: 10,
});

function show(levelId: string | number = 'n4') {
  const { props, navigation } = screenProps('AdventureLevelDetail', { levelId });
  render(<AdventureLevelDetailScreen {...props} />);
  return navigation;
}

async function shown(levelId?: string | number) {
  const navigation = show(levelId);
  await screen.findByTestId('adventure-level-screen');
  return navigation;
}

let alert: jest.SpyInstance;
beforeEach(() => {
  getDetails.mockReset();
  getStats.mockReset().mockResolvedValue(stats());
  startLevel.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('AdventureLevelDetailScreen: what it shows', () => {
  it('shows the spinner page, then the level with its rules, rewards and difficulty', async () => {
    const pending = deferred<AdventureLevelDetails>();
    getDetails.mockReturnValue(pending.promise);
    show(44);
    expect(screen.getByText('Chargement du niveau...')).toBeTruthy();
    expect(getDetails).toHaveBeenCalledWith(44);
    expect(getStats).toHaveBeenCalledWith(44);

    await act(async () => pending.resolve(details()));
    expect(screen.getByText('NIVEAU 4')).toBeTruthy();
    expect(screen.getByText('La vieille tour')).toBeTruthy();
    expect(screen.getByText('Le gardien joue le premier.')).toBeTruthy();
    expect(screen.getByText('Moyen')).toBeTruthy();
    expect(screen.getByText('3 manches')).toBeTruthy();
    expect(screen.getByText('IA commence')).toBeTruthy();
    expect(screen.getByText('15 cartes')).toBeTruthy();
    expect(screen.getByText('20 cartes')).toBeTruthy();
    expect(within(screen.getByTestId('level-rewards')).getByText('100')).toBeTruthy();
    expect(screen.queryByTestId('level-reward-pack')).toBeNull();
    expect(screen.getByText('⚔\uFE0F Lancer le défi')).toBeTruthy();
    expect(screen.queryByText('👑')).toBeNull();
  });

  it.each([
    {
      label: '1 manche, the player first',
      level: { manchesCount: 1, playerStartsFirst: true },
      texts: ['1 manche', 'Vous commencez'],
    },
    {
      label: 'a pack of gold',
      fields: { rewards: { coins: 0, pack: { quantity: 1, type: 'gold' } } },
      texts: ['0', 'x1 Pack Or'],
    },
    {
      label: 'two silver packs',
      fields: { rewards: { coins: 5, pack: { quantity: 2, type: 'silver' } } },
      texts: ['x2 Pack Argent'],
    },
    {
      label: 'an unlisted pack',
      fields: { rewards: { coins: 5, pack: { quantity: 1, type: 'diamond' } } },
      texts: ['x1 diamond'],
    },
    { label: 'a completed level', fields: { completed: true }, texts: ['🔄 Rejouer', '✓'] },
    { label: 'a locked level', fields: { accessible: false }, texts: ['🔒 Niveau verrouillé'] },
    {
      label: 'a locked boss',
      level: { isBoss: true },
      fields: { accessible: false },
      texts: ['BOSS', '👑', '🔒 Complétez les 9 autres niveaux'],
    },
  ] satisfies {
    label: string;
    level?: Partial<AdventureLevel>;
    fields?: Partial<AdventureLevelDetails>;
    texts: string[];
  }[])('shows $label', async ({ level, fields, texts }) => {
    getDetails.mockResolvedValue(details(level, fields));
    await shown();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('offers no start button on a locked level', async () => {
    getDetails.mockResolvedValue(details({}, { accessible: false }));
    await shown();
    expect(screen.queryByTestId('start-level-button')).toBeNull();
    expect(screen.getByTestId('level-locked-bar')).toBeTruthy();
  });

  it('draws a boss in gold: its title card and its start button', async () => {
    getDetails.mockResolvedValue(details({ isBoss: true }));
    await shown();
    expect(screen.getByText('BOSS')).toBeTruthy();
    const card = StyleSheet.flatten(screen.getByTestId('level-title-card').props.style);
    expect(card).toMatchObject({ borderColor: 'rgba(234, 179, 8, 0.5)' });
    const button = StyleSheet.flatten(screen.getByTestId('start-level-button').props.style);
    expect(button.backgroundColor).toBe('#eab308');
  });
});

describe('AdventureLevelDetailScreen: statistics', () => {
  async function openStats() {
    fireEvent.press(await screen.findByTestId('stats-toggle'));
    return screen.getByTestId('stats-panel');
  }

  it('opens and closes the panel with its figures as sent', async () => {
    getDetails.mockResolvedValue(details());
    await shown();
    expect(screen.getByText('📊 Voir les stats')).toBeTruthy();
    expect(screen.queryByTestId('stats-panel')).toBeNull();

    const panel = await openStats();
    expect(screen.getByText('📊 Masquer les stats')).toBeTruthy();
    for (const text of [
      'STATS GLOBALES',
      '12',
      '41.5%',
      '33.3%',
      '2.4',
      'TES STATS',
      'essais 1ère',
    ]) {
      expect(within(panel).getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(within(panel).queryByText('CLASSEMENT')).toBeNull();

    fireEvent.press(screen.getByTestId('stats-toggle'));
    expect(screen.queryByTestId('stats-panel')).toBeNull();
  });

  it.each([
    {
      label: 'totalPlayers 0, even with userStats',
      fields: { globalStats: { totalPlayers: 0, winRate: 0, globalSuccessRate: 0 } },
    },
  ] satisfies { label: string; fields: Partial<AdventureLevelStats> }[])(
    'gives no toggle for $label',
    async ({ fields }) => {
      getDetails.mockResolvedValue(details());
      getStats.mockResolvedValue(stats(fields));
      await shown();
      expect(screen.queryByTestId('stats-toggle')).toBeNull();
    },
  );

  it('gives no toggle and no error when the statistics fail', async () => {
    getDetails.mockResolvedValue(details());
    getStats.mockRejectedValue(new Error('offline'));
    await shown();
    expect(screen.queryByTestId('stats-toggle')).toBeNull();
    expect(screen.queryByTestId('adventure-error-page')).toBeNull();
  });

  it.each([{ average: 0 }, { average: null }, { average: undefined }])(
    'shows "-" for an average of $average',
    async ({ average }) => {
      getDetails.mockResolvedValue(details());
      getStats.mockResolvedValue(
        stats({
          globalStats: {
            totalPlayers: 3,
            winRate: 0,
            globalSuccessRate: 0,
            avgAttemptsBeforeWin: average,
          },
          userStats: null,
        }),
      );
      await shown();
      const panel = await openStats();
      expect(within(panel).getByText('-')).toBeTruthy();
      expect(within(panel).queryByText('TES STATS')).toBeNull();
    },
  );

  it('lists the first five of the leaderboard with rounded rates', async () => {
    getDetails.mockResolvedValue(details());
    const names = ['ana', 'bob', 'cy', 'dan', 'eve', 'fay', 'gus', 'hal'];
    getStats.mockResolvedValue(
      stats({
        leaderboard: names.map((username, i) => ({
          username,
          successRate: i === 0 ? 87.5 : 50 - i,
        })),
      }),
    );
    await shown();
    const panel = await openStats();
    expect(within(panel).getByText('CLASSEMENT')).toBeTruthy();
    expect(within(panel).getAllByTestId(/^leaderboard-line-/)).toHaveLength(5);
    const first = within(panel).getByTestId('leaderboard-line-1');
    expect(within(first).getByText('#1')).toBeTruthy();
    expect(within(first).getByText('ana')).toBeTruthy();
    expect(within(first).getByText('88%')).toBeTruthy();
    expect(within(panel).getByText('#5')).toBeTruthy();
    expect(within(panel).queryByText('fay')).toBeNull();
  });

  it('keeps the panel open across a reload, and hides it while the statistics are missing', async () => {
    getDetails.mockResolvedValue(details());
    await shown();
    await openStats();

    getStats.mockRejectedValueOnce(new Error('offline'));
    await act(async () => refocus());
    expect(screen.queryByTestId('stats-panel')).toBeNull();

    await act(async () => refocus());
    expect(screen.getByTestId('stats-panel')).toBeTruthy();
  });
});

describe('AdventureLevelDetailScreen: failures', () => {
  it('puts the error page in place of the level, and "Retour" goes back', async () => {
    getDetails.mockRejectedValue({ status: 500, error: 'Panne serveur' });
    const navigation = show();
    expect(await screen.findByText('Impossible de charger le niveau')).toBeTruthy();
    expect(screen.queryByText('Panne serveur')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('Error loading level details:'),
      expect.anything(),
    );
    fireEvent.press(screen.getByText('Retour'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('replaces held details by the error page on a failed reload, and a retry brings them back', async () => {
    getDetails.mockResolvedValueOnce(details());
    await shown();

    getDetails.mockRejectedValueOnce(new Error('offline'));
    await act(async () => refocus());
    expect(screen.getByText('Impossible de charger le niveau')).toBeTruthy();

    const pending = deferred<AdventureLevelDetails>();
    getDetails.mockReturnValueOnce(pending.promise);
    fireEvent.press(screen.getByText('Réessayer'));
    // The error is cleared before the answer, and details are held: the level shows meanwhile.
    expect(screen.getByTestId('adventure-level-screen')).toBeTruthy();
    await act(async () => pending.resolve(details({ name: 'Nouvelle tour' })));
    expect(screen.getByText('Nouvelle tour')).toBeTruthy();
  });

  it('shows "Erreur inconnue" while a retry after a failed first load runs', async () => {
    getDetails.mockRejectedValueOnce(new Error('offline'));
    show();
    await screen.findByText('Impossible de charger le niveau');
    getDetails.mockReturnValueOnce(new Promise(() => {}));
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByText('Erreur inconnue')).toBeTruthy();
  });
});

describe('AdventureLevelDetailScreen: starting', () => {
  // A field the game screen must not receive, beside the four of a level config.
  const config = {
    manchesCount: 1,
    playerStartsFirst: true,
    levelName: 'Nom du serveur',
    isBoss: false,
    extra: 'ignored',
  };
  const started: AdventureStartResult = {
    success: true,
    playerDeck: { cards: [card(1), card(2)] },
    aiDeck: { cards: [card(3)] },
    config,
  };

  it('opens "Game" with the start reply alone and a level config of exactly four fields', async () => {
    getDetails.mockResolvedValue(details());
    startLevel.mockResolvedValue(started);
    const navigation = await shown(44);
    await act(async () => fireEvent.press(screen.getByTestId('start-level-button')));
    expect(startLevel).toHaveBeenCalledWith(44);
    expect(navigation.navigate).toHaveBeenCalledWith('Game', {
      deckId: 'adventure',
      deckCards: [card(1), card(2)],
      mode: 'adventure',
      levelId: 44,
      levelConfig: {
        manchesCount: 1,
        playerStartsFirst: true,
        levelName: 'Nom du serveur',
        isBoss: false,
      },
      aiDeckCards: [card(3)],
    });
    const { levelConfig } = navigation.navigate.mock.calls[0][1];
    expect(Object.keys(levelConfig).sort()).toEqual([
      'isBoss',
      'levelName',
      'manchesCount',
      'playerStartsFirst',
    ]);
    // Ready again for when the player comes back.
    expect(screen.getByText('⚔\uFE0F Lancer le défi')).toBeTruthy();
  });

  it('disables the button and shows a spinner while the start runs', async () => {
    getDetails.mockResolvedValue(details());
    const pending = deferred<AdventureStartResult>();
    startLevel.mockReturnValue(pending.promise);
    await shown();
    fireEvent.press(screen.getByTestId('start-level-button'));
    expect(screen.getByTestId('start-level-spinner')).toBeTruthy();
    const button = screen.getByTestId('start-level-button');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(startLevel).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve({ ...started, success: false }));
    expect(screen.queryByTestId('start-level-spinner')).toBeNull();
  });

  it.each([
    {
      label: 'a refusal with its reason',
      answer: { ...started, success: false, error: 'Pas encore !' },
      text: 'Pas encore !',
    },
    {
      label: 'a refusal without a reason',
      answer: { ...started, success: false },
      text: 'Impossible de démarrer le niveau',
    },
    {
      label: 'a failed request',
      failure: new Error('offline'),
      text: 'Impossible de démarrer le niveau. Veuillez réessayer.',
    },
    {
      label: 'a server error body',
      failure: { status: 409, error: 'Conflit' },
      text: 'Impossible de démarrer le niveau. Veuillez réessayer.',
    },
  ] satisfies { label: string; answer?: AdventureStartResult; failure?: unknown; text: string }[])(
    'alerts on $label and stays ready',
    async ({ answer, failure, text }) => {
      getDetails.mockResolvedValue(details());
      if (answer) startLevel.mockResolvedValue(answer);
      else startLevel.mockRejectedValue(failure);
      const navigation = await shown();
      await act(async () => fireEvent.press(screen.getByTestId('start-level-button')));
      expect(alert).toHaveBeenCalledWith('Erreur', text);
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.queryByTestId('start-level-spinner')).toBeNull();
    },
  );
});
