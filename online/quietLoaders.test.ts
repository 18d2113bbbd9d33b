import { api } from '@/core/api';
import { isRecord } from '@/core/api/shapes';
import { mercureClient } from '@/core/hub/mercureClient';
import { initialPvpState, usePvpStore } from './pvp/usePvpStore';
import { initialPvpvpState, usePvpvpStore } from './pvpvp/usePvpvpStore';

// The stores' quiet loaders run on timers with nobody awaiting them: whatever the server answers,
// they log and never throw, and the lists they write stay lists of records.

type Loader = { name: string; run: () => Promise<void>; lists: () => unknown[] };

const pvp = () => usePvpStore.getState();
const pvpvp = () => usePvpvpStore.getState();

const loaders: Loader[] = [
  {
    name: 'duel queue status',
    run: () => pvp().refreshQueueStatus(),
    lists: () => [pvp().currentMatch?.myCardsRemaining ?? []],
  },
  {
    name: 'duel invitations',
    run: () => pvp().loadInvites(),
    lists: () => [pvp().receivedInvites, pvp().sentInvites],
  },
  {
    name: 'open duels',
    run: () => pvp().loadWaitingMatches(),
    lists: () => [pvp().waitingMatches],
  },
  {
    name: 'duel lists',
    run: () => pvp().loadMatches(),
    lists: () => [pvp().activeMatches, pvp().waitingMatches],
  },
  {
    name: 'three-player queue status',
    run: () => pvpvp().refreshQueueStatus(),
    lists: () => [pvpvp().queuedPlayers, pvpvp().currentMatch?.myCardsRemaining ?? []],
  },
  {
    name: 'three-player invitations',
    run: () => pvpvp().loadInvites(),
    lists: () => [pvpvp().receivedInvites, pvpvp().sentInvites],
  },
  {
    name: 'running three-player matches',
    run: () => pvpvp().loadActiveMatches(),
    lists: () => [pvpvp().activeMatches],
  },
];

type Answer = { label: string; status: number; body: string } | { label: string; drop: true };

const answers: Answer[] = [
  { label: 'null', status: 200, body: 'null' },
  { label: '{}', status: 200, body: '{}' },
  { label: 'a list', status: 200, body: '[1]' },
  { label: 'JSON cut short', status: 200, body: '{"received": [' },
  { label: 'an HTML 500', status: 500, body: '<h1>Erreur</h1>' },
  {
    label: 'matched, with every list a keyed object and every record null',
    status: 200,
    body: JSON.stringify({
      inQueue: 'oui',
      matched: true,
      matchId: 'm1',
      queuedPlayers: { 3: { id: 1, rank: null, collectionInfo: null }, 4: 'x' },
      received: { 1: { id: 'i1', sender: null, recipient: 7 } },
      sent: 'x',
      matches: { a: null, b: { id: 'w1', creator: null } },
      activeMatches: {},
      waitingMatches: null,
      myCardsRemaining: { 0: { id: 1 } },
    }),
  },
  { label: 'a dropped connection', drop: true },
];

let answer: Answer;

beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(mercureClient, 'subscribeToMatch').mockReturnValue(() => {});
  pvp().reset();
  pvpvp().reset();
  usePvpStore.setState(initialPvpState);
  usePvpvpStore.setState(initialPvpvpState);
  global.fetch = jest.fn(async () => {
    if ('drop' in answer) throw new TypeError('Network request failed');
    const { status, body } = answer;
    return { status, text: async () => body } as Response;
  });
});

const rows = loaders.flatMap((loader) => answers.map((a) => ({ ...loader, answer: a })));

describe('quiet loaders', () => {
  it.each(rows)('$name answered $answer.label: settles and keeps lists of records', async (row) => {
    answer = row.answer;
    await expect(row.run()).resolves.toBeUndefined();
    for (const list of row.lists()) {
      expect(Array.isArray(list) && list.every(isRecord)).toBe(true);
    }
  });

  it.each([
    { name: 'duel queue status', run: () => pvp().refreshQueueStatus(), method: 'getQueueStatus' },
    {
      name: 'three-player queue status',
      run: () => pvpvp().refreshQueueStatus(),
      method: 'getPvpvpQueueStatus',
    },
  ] as const)('$name given a null status by the client only logs it', async ({ run, method }) => {
    jest.spyOn(api, method).mockResolvedValue(null as never);
    await expect(run()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalled();
  });
});
