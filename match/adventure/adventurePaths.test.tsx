import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SentRequest } from '@/core/testing/fakeHttp';
import AdventureLevelDetailScreen from './AdventureLevelDetailScreen';
import AdventureSeasonScreen from './AdventureSeasonScreen';
import { screenProps } from '@/core/testing/navigation';

// Ids from the route reach the server only through the REST client, as one escaped path segment.

jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('@/core/testing/navigation')>('@/core/testing/navigation')
    .navigationWithFakeFocus(),
);
jest.mock('@/core/api', () => {
  const { fakeClient, json } =
    jest.requireActual<typeof import('@/core/testing/fakeHttp')>('@/core/testing/fakeHttp');
  const level = {
    id: 'a/b?c',
    levelNumber: 1,
    name: 'Niveau piégé',
    isBoss: false,
    difficulty: 'easy',
    manchesCount: 1,
    playerStartsFirst: true,
    playerDeckCardCount: 5,
    aiDeckCardCount: 5,
  };
  const fake = fakeClient(({ url, init }) => {
    if (url.endsWith('/start') && init?.method === 'POST') {
      return json(200, { success: false, error: 'Verrouillé' });
    }
    if (url.endsWith('/stats')) return json(404, { status: 404, error: 'Pas de statistiques' });
    if (url.includes('/adventure/levels/')) {
      return json(200, { level, accessible: true, completed: false, rewards: { coins: 1 } });
    }
    return json(200, { season: { number: 1, name: 'S' }, levels: [] });
  });
  return { api: fake.client, mockSent: fake.sent };
});

const sent: SentRequest[] = jest.requireMock('@/core/api').mockSent;
const paths = () => sent.map(({ url }) => url.replace(/^.*\/api/, ''));

beforeEach(() => {
  sent.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

it('escapes a season id in the season requests', async () => {
  const { props } = screenProps('AdventureSeason', { seasonId: '2/../x#y' });
  render(<AdventureSeasonScreen {...props} />);
  await screen.findByText('SAISON 1');
  expect(paths().sort()).toEqual([
    '/adventure/seasons/2%2F..%2Fx%23y',
    '/adventure/seasons/2%2F..%2Fx%23y/stats',
  ]);
});

it('escapes a level id in the level requests and its start', async () => {
  const { props } = screenProps('AdventureLevelDetail', { levelId: 'a/b?c' });
  render(<AdventureLevelDetailScreen {...props} />);
  await screen.findByText('Niveau piégé');
  await act(async () => fireEvent.press(screen.getByTestId('start-level-button')));
  expect(paths().sort()).toEqual([
    '/adventure/levels/a%2Fb%3Fc',
    '/adventure/levels/a%2Fb%3Fc/start',
    '/adventure/levels/a%2Fb%3Fc/stats',
  ]);
});
