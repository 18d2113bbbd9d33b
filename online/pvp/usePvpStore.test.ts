import { api } from '@/core/api';
import type { PvpInvite, PvpMatchState, User } from '@/core/api/types';
import { mercureClient } from '@/core/hub/mercureClient';
import { useAuthStore } from '@/core/session/useAuthStore';
import { deferred } from '@/core/testing/deferred';
import {
  ACT_REREAD_MS,
  ACT_REREADS,
  ANSWER_SHOWN_MS,
  initialPvpState,
  usePvpStore,
  type PvpStore,
} from './usePvpStore';
import { invite } from './pvpFixtures';

jest.mock('@/core/api', () => ({
  api: {
    createPvpMatch: jest.fn(),
    joinPvpMatch: jest.fn(),
    getMatchState: jest.fn(),
    makeMove: jest.fn(),
    stealPvpCard: jest.fn(),
    skipPvpSteal: jest.fn(),
    resignMatch: jest.fn(),
    cancelPvpMatch: jest.fn(),
    sendInvite: jest.fn(),
    acceptInvite: jest.fn(),
    declineInvite: jest.fn(),
    cancelInvite: jest.fn(),
    joinQueue: jest.fn(),
    leaveQueue: jest.fn(),
    getQueueStatus: jest.fn(),
    getInvites: jest.fn(),
    getWaitingMatches: jest.fn(),
    getMatches: jest.fn(),
  },
}));
jest.mock('@/core/hub/mercureClient', () => ({
  mercureClient: {
    subscribeToMatch: jest.fn(),
    subscribeToUserInvites: jest.fn(),
    subscribeToUserQueue: jest.fn(),
  },
}));

const server = jest.mocked(api);
const hub = jest.mocked(mercureClient);
const store = () => usePvpStore.getState();
const initialAuth = useAuthStore.getState();

const record = (overrides: Partial<PvpMatchState> = {}): PvpMatchState => ({
  status: 'active',
  mode: 'classic',
  isMyTurn: true,
  currentManche: 1,
  myManchesWon: 0,
  opponentManchesWon: 0,
  myCardsRemaining: [],
  opponentCardsRemainingCount: 5,
  mancheHistory: [],
  opponent: { id: 2, username: 'bob', elo: 1000 },
  ...overrides,
});

/** The subscriptions the hub handed out, each with its own unsubscribe. */
let unsubscribes: jest.Mock[];

beforeEach(() => {
  jest.resetAllMocks();
  usePvpStore.setState(initialPvpState);
  useAuthStore.setState(initialAuth, true);
  unsubscribes = [];
  const handOut = () => {
    const unsubscribe = jest.fn();
    unsubscribes.push(unsubscribe);
    return unsubscribe;
  };
  hub.subscribeToMatch.mockImplementation(handOut);
  hub.subscribeToUserInvites.mockImplementation(handOut);
  hub.subscribeToUserQueue.mockImplementation(handOut);
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  jest.useRealTimers();
});

const failures = [
  {
    label: 'the server refuses',
    error: { status: 400, message: 'Partie introuvable' },
    text: 'Partie introuvable',
  },
  {
    label: 'the server refuses without a message',
    error: { status: 409, error: 'Conflict' },
    text: null,
  },
  {
    label: 'the network is down',
    error: new TypeError('Network request failed'),
    text: 'Impossible de joindre le serveur',
  },
  {
    label: 'the session has expired',
    error: new Error('Session expirée. Veuillez vous reconnecter.'),
    text: 'Session expirée. Veuillez vous reconnecter.',
  },
] satisfies { label: string; error: unknown; text: string | null }[];

type Guarded = {
  action: string;
  before?: Partial<PvpStore>;
  call: (s: PvpStore) => Promise<unknown>;
  /** The request that fails in the failure rows; the others succeed as in `arrange`. */
  failing: keyof typeof server;
  arrange: () => void;
  requests: [keyof typeof server, unknown[]][];
  written: Partial<PvpStore>;
  result?: unknown;
  fallback: string;
};

const held = record({ currentManche: 1 });
const fresh = record({ currentManche: 2 });

const guardedActions: Guarded[] = [
  {
    action: 'createMatch',
    call: (s) => s.createMatch('d1'),
    failing: 'createPvpMatch',
    arrange: () => server.createPvpMatch.mockResolvedValue({ matchId: 'pvp-3' }),
    requests: [['createPvpMatch', ['d1', 'classic']]],
    written: { matchId: 'pvp-3', currentMatch: null },
    result: 'pvp-3',
    fallback: 'Failed to create match',
  },
  {
    action: 'joinMatch',
    call: (s) => s.joinMatch('pvp-3', 'd1'),
    failing: 'joinPvpMatch',
    arrange: () => server.joinPvpMatch.mockResolvedValue({ state: fresh }),
    requests: [['joinPvpMatch', ['pvp-3', 'd1']]],
    written: { matchId: 'pvp-3', currentMatch: fresh },
    fallback: 'Failed to join match',
  },
  {
    action: 'loadMatch',
    call: (s) => s.loadMatch('pvp-3'),
    failing: 'getMatchState',
    arrange: () => server.getMatchState.mockResolvedValue(fresh),
    requests: [['getMatchState', ['pvp-3']]],
    written: { matchId: 'pvp-3', currentMatch: fresh },
    fallback: 'Failed to load match',
  },
  {
    action: 'makeMove',
    call: (s) => s.makeMove(7, 'power'),
    failing: 'makeMove',
    arrange: () => server.makeMove.mockResolvedValue({ state: fresh }),
    requests: [['makeMove', ['pvp-1', 7, 'power']]],
    written: { matchId: 'pvp-1', currentMatch: fresh },
    fallback: 'Failed to make move',
  },
  {
    action: 'stealCard',
    call: (s) => s.stealCard(7),
    failing: 'stealPvpCard',
    arrange: () => {
      server.stealPvpCard.mockResolvedValue({ success: true, state: held });
      server.getMatchState.mockResolvedValue(fresh);
    },
    requests: [
      ['stealPvpCard', ['pvp-1', 7]],
      ['getMatchState', ['pvp-1']],
    ],
    written: { currentMatch: fresh },
    fallback: 'Failed to steal card',
  },
  {
    action: 'skipSteal',
    call: (s) => s.skipSteal(),
    failing: 'skipPvpSteal',
    arrange: () => {
      server.skipPvpSteal.mockResolvedValue({ success: true });
      server.getMatchState.mockResolvedValue(fresh);
    },
    requests: [
      ['skipPvpSteal', ['pvp-1']],
      ['getMatchState', ['pvp-1']],
    ],
    written: { currentMatch: fresh },
    fallback: 'Failed to skip steal',
  },
  {
    action: 'resignMatch',
    call: (s) => s.resignMatch(),
    failing: 'resignMatch',
    arrange: () => server.resignMatch.mockResolvedValue({ success: true }),
    requests: [['resignMatch', ['pvp-1']]],
    written: { matchId: 'pvp-1', currentMatch: held },
    fallback: 'Failed to resign',
  },
  {
    action: 'cancelMatch',
    call: (s) => s.cancelMatch(),
    failing: 'cancelPvpMatch',
    arrange: () => server.cancelPvpMatch.mockResolvedValue({ success: true }),
    requests: [['cancelPvpMatch', ['pvp-1']]],
    written: { matchId: null, currentMatch: null },
    fallback: 'Failed to cancel match',
  },
  {
    action: 'sendInvite',
    before: { sentInvites: [invite('i-1')] },
    call: (s) => s.sendInvite('carol', 'd1', 'flash'),
    failing: 'sendInvite',
    arrange: () => server.sendInvite.mockResolvedValue({ invite: invite('i-2') }),
    requests: [['sendInvite', [null, 'carol', 'd1', 'flash']]],
    written: { sentInvites: [invite('i-2'), invite('i-1')], pendingInvite: invite('i-2') },
    fallback: 'Failed to send invite',
  },
  {
    action: 'acceptInvite',
    before: { receivedInvites: [invite('i-1'), invite('i-2')] },
    call: (s) => s.acceptInvite('i-1', 'd1'),
    failing: 'acceptInvite',
    arrange: () => server.acceptInvite.mockResolvedValue({ matchId: 'pvp-8', state: fresh }),
    requests: [['acceptInvite', ['i-1', 'd1']]],
    written: { receivedInvites: [invite('i-2')], matchId: 'pvp-8', currentMatch: fresh },
    result: 'pvp-8',
    fallback: 'Failed to accept invite',
  },
  {
    action: 'declineInvite',
    before: { receivedInvites: [invite('i-1'), invite('i-2')] },
    call: (s) => s.declineInvite('i-2'),
    failing: 'declineInvite',
    arrange: () => server.declineInvite.mockResolvedValue({ success: true }),
    requests: [['declineInvite', ['i-2']]],
    written: { receivedInvites: [invite('i-1')] },
    fallback: 'Failed to decline invite',
  },
  {
    action: 'cancelInvite',
    before: { sentInvites: [invite('i-1'), invite('i-2')], pendingInvite: invite('i-1') },
    call: (s) => s.cancelInvite('i-1'),
    failing: 'cancelInvite',
    arrange: () => server.cancelInvite.mockResolvedValue({}),
    requests: [['cancelInvite', ['i-1']]],
    written: { sentInvites: [invite('i-2')], pendingInvite: invite('i-1') },
    fallback: 'Failed to cancel invite',
  },
  {
    action: 'joinQueue',
    call: (s) => s.joinQueue('d1'),
    failing: 'joinQueue',
    arrange: () => server.joinQueue.mockResolvedValue({ status: 'searching' }),
    requests: [['joinQueue', ['d1']]],
    written: { isInQueue: true, searchingTime: 0 },
    fallback: 'Failed to join queue',
  },
  {
    action: 'joinQueue, matched at once',
    call: (s) => s.joinQueue('d1'),
    failing: 'joinQueue',
    arrange: () => {
      server.joinQueue.mockResolvedValue({ status: 'matched', matchId: 'pvp-4' });
      server.getMatchState.mockResolvedValue(fresh);
    },
    requests: [
      ['joinQueue', ['d1']],
      ['getMatchState', ['pvp-4']],
    ],
    written: { isInQueue: false, matchId: 'pvp-4', currentMatch: fresh },
    fallback: 'Failed to join queue',
  },
  {
    action: 'leaveQueue',
    before: { isInQueue: true, queueStatus: { inQueue: true, matched: false } },
    call: (s) => s.leaveQueue(),
    failing: 'leaveQueue',
    arrange: () => server.leaveQueue.mockResolvedValue({}),
    requests: [['leaveQueue', []]],
    written: { isInQueue: false, queueStatus: null },
    fallback: 'Failed to leave queue',
  },
];

describe.each(guardedActions)('$action', (row) => {
  const following = { matchId: 'pvp-1', currentMatch: held, ...row.before };

  it('is busy while it runs, then writes its result', async () => {
    row.arrange();
    usePvpStore.setState({ ...following, error: 'an earlier failure' });
    const running = row.call(store());
    expect(store()).toMatchObject({ isLoading: true, error: null });
    await expect(running).resolves.toEqual(row.result);
    for (const [request, args] of row.requests) {
      expect(server[request]).toHaveBeenCalledWith(...args);
    }
    expect(store()).toMatchObject({ ...row.written, isLoading: false, error: null });
  });

  it.each(failures)(
    'when $label, records the text and throws the failure on',
    async ({ error, text }) => {
      row.arrange();
      (server[row.failing] as jest.Mock).mockRejectedValue(error);
      usePvpStore.setState(following);
      await expect(row.call(store())).rejects.toBe(error);
      expect(store()).toMatchObject({
        isLoading: false,
        error: text ?? row.fallback,
        matchId: following.matchId,
        currentMatch: following.currentMatch,
      });
    },
  );
});

describe('without a followed duel', () => {
  it.each([
    { label: 'a move', call: (s: PvpStore) => s.makeMove(7, 'power') },
    { label: 'a resignation', call: (s: PvpStore) => s.resignMatch() },
    { label: 'a cancellation', call: (s: PvpStore) => s.cancelMatch() },
  ])('$label sends nothing and changes nothing', async ({ call }) => {
    usePvpStore.setState({ error: 'kept' });
    await expect(call(store())).resolves.toBeUndefined();
    expect(server.makeMove).not.toHaveBeenCalled();
    expect(server.resignMatch).not.toHaveBeenCalled();
    expect(server.cancelPvpMatch).not.toHaveBeenCalled();
    expect(store()).toMatchObject({ isLoading: false, error: 'kept' });
  });

  it.each([
    {
      label: 'a steal',
      call: (s: PvpStore) => s.stealCard(7),
      message: 'No match ID - cannot steal card',
    },
    {
      label: 'a skip',
      call: (s: PvpStore) => s.skipSteal(),
      message: 'No match ID - cannot skip steal',
    },
  ])('$label fails at once and writes nothing', async ({ call, message }) => {
    await expect(call(store())).rejects.toThrow(message);
    expect(server.stealPvpCard).not.toHaveBeenCalled();
    expect(server.skipPvpSteal).not.toHaveBeenCalled();
    expect(store()).toMatchObject({ isLoading: false, error: null });
  });
});

describe('the reading after a steal or a skip', () => {
  const acts = [
    {
      act: 'a steal',
      call: (s: PvpStore) => s.stealCard(7),
      arrange: () => server.stealPvpCard.mockResolvedValue({ success: true }),
    },
    {
      act: 'a skip',
      call: (s: PvpStore) => s.skipSteal(),
      arrange: () => server.skipPvpSteal.mockResolvedValue({ success: true }),
    },
  ] satisfies { act: string; call: (s: PvpStore) => Promise<void>; arrange: () => void }[];

  beforeEach(() => {
    jest.useFakeTimers();
    usePvpStore.setState({ matchId: 'pvp-1', currentMatch: held, error: 'an earlier failure' });
  });

  it.each(acts)(
    'once $act went through, a failed reading is no failure: it is tried again',
    async ({ call, arrange }) => {
      arrange();
      server.getMatchState.mockRejectedValueOnce(new TypeError('Network request failed'));
      server.getMatchState.mockRejectedValueOnce({ status: 502, message: 'Bad gateway' });
      server.getMatchState.mockResolvedValue(fresh);
      await expect(call(store())).resolves.toBeUndefined();
      expect(store()).toMatchObject({ isLoading: false, error: null, currentMatch: held });

      await jest.advanceTimersByTimeAsync(ACT_REREAD_MS);
      expect(store().currentMatch).toBe(held);
      await jest.advanceTimersByTimeAsync(ACT_REREAD_MS);
      expect(server.getMatchState).toHaveBeenCalledTimes(3);
      expect(store()).toMatchObject({ currentMatch: fresh, error: null });
      await jest.advanceTimersByTimeAsync(10 * ACT_REREAD_MS);
      expect(server.getMatchState).toHaveBeenCalledTimes(3);
    },
  );

  it('gives up after its last try, and never tries for a duel the screen let go', async () => {
    server.stealPvpCard.mockResolvedValue({ success: true });
    server.getMatchState.mockRejectedValue(new TypeError('Network request failed'));
    await store().stealCard(7);
    await jest.advanceTimersByTimeAsync(10 * ACT_REREAD_MS);
    expect(server.getMatchState).toHaveBeenCalledTimes(1 + ACT_REREADS);
    expect(store().error).toBeNull();

    server.getMatchState.mockClear();
    await store().skipSteal();
    store().leaveMatch();
    await jest.advanceTimersByTimeAsync(10 * ACT_REREAD_MS);
    expect(server.getMatchState).toHaveBeenCalledTimes(1);
    expect(store()).toMatchObject({ matchId: null, currentMatch: null });
  });
});

describe('match subscription', () => {
  it('keeps one subscription, renewed by every load, on the topic of the last', async () => {
    server.getMatchState.mockResolvedValue(fresh);
    await store().loadMatch('pvp-1');
    await store().loadMatch('pvp-1');
    store().subscribeToMatch('pvp-2');
    expect(hub.subscribeToMatch.mock.calls.map(([id]) => id)).toEqual(['pvp-1', 'pvp-1', 'pvp-2']);
    expect(unsubscribes.map((u) => u.mock.calls.length)).toEqual([1, 1, 0]);
    expect(store().unsubscribeMatch).toBe(unsubscribes[2]);
  });

  it('a failed load neither subscribes nor drops the subscription held', async () => {
    store().subscribeToMatch('pvp-1');
    server.getMatchState.mockRejectedValue(new TypeError('offline'));
    await expect(store().loadMatch('pvp-1')).rejects.toThrow('offline');
    expect(hub.subscribeToMatch).toHaveBeenCalledTimes(1);
    expect(unsubscribes[0]).not.toHaveBeenCalled();
  });

  it('hands the events of the topic to the store', async () => {
    usePvpStore.setState({ matchId: 'pvp-1' });
    server.getMatchState.mockResolvedValue(fresh);
    store().subscribeToMatch('pvp-1');
    const [, callback] = hub.subscribeToMatch.mock.calls[0];
    callback({ type: 'opponent_move', matchId: 'pvp-1' });
    await Promise.resolve();
    expect(server.getMatchState).toHaveBeenCalledWith('pvp-1');
  });

  it('leaving drops the subscription, the duel and its state', () => {
    usePvpStore.setState({ matchId: 'pvp-1', currentMatch: held });
    store().subscribeToMatch('pvp-1');
    store().leaveMatch();
    expect(unsubscribes[0]).toHaveBeenCalledTimes(1);
    expect(store()).toMatchObject({ matchId: null, currentMatch: null, unsubscribeMatch: null });
  });

  it('unsubscribeAll drops all three kinds', () => {
    store().subscribeToMatch('pvp-1');
    store().subscribeToInvites(5);
    store().subscribeToQueue(5);
    expect(hub.subscribeToUserInvites).toHaveBeenCalledWith(5, expect.any(Function));
    expect(hub.subscribeToUserQueue).toHaveBeenCalledWith(5, expect.any(Function));
    store().unsubscribeAll();
    expect(unsubscribes.every((u) => u.mock.calls.length === 1)).toBe(true);
    expect(store()).toMatchObject({
      unsubscribeMatch: null,
      unsubscribeQueue: null,
      unsubscribeInvites: null,
    });
  });
});

describe('overlapping match replies', () => {
  it('drops a reply older than one already written', async () => {
    const slow = deferred<PvpMatchState>();
    server.getMatchState.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(fresh);
    const first = store().loadMatch('pvp-1');
    await store().loadMatch('pvp-1');
    slow.resolve(held);
    await first;
    expect(store().currentMatch).toBe(fresh);
    expect(store().isLoading).toBe(false);
  });

  it('drops a poll that lands after the screen let its duel go, so the duel stays left', async () => {
    const slow = deferred<PvpMatchState>();
    server.getMatchState.mockReturnValueOnce(slow.promise);
    const polling = store().loadMatch('pvp-1');
    store().leaveMatch();
    slow.resolve(fresh);
    await polling;
    expect(store()).toMatchObject({ matchId: null, currentMatch: null, unsubscribeMatch: null });
    expect(hub.subscribeToMatch).not.toHaveBeenCalled();
  });

  it('lets a move written after an older poll stand', async () => {
    const poll = deferred<PvpMatchState>();
    server.getMatchState.mockReturnValueOnce(poll.promise);
    server.makeMove.mockResolvedValue({ state: fresh });
    usePvpStore.setState({ matchId: 'pvp-1', currentMatch: held });
    const polling = store().loadMatch('pvp-1');
    await store().makeMove(7, 'power');
    poll.resolve(held);
    await polling;
    expect(store().currentMatch).toBe(fresh);
  });
});

describe('quiet loaders', () => {
  it('write the lists they load', async () => {
    server.getInvites.mockResolvedValue({ received: [invite('i-1')], sent: [invite('i-2')] });
    server.getWaitingMatches.mockResolvedValue({ matches: [], myWaitingMatch: null });
    server.getMatches.mockResolvedValue({ activeMatches: [{ id: 'pvp-1' }], waitingMatches: [] });
    usePvpStore.setState({ pendingInvite: invite('i-9') });
    await store().loadInvites();
    await store().loadWaitingMatches();
    await store().loadMatches();
    expect(store()).toMatchObject({
      receivedInvites: [invite('i-1')],
      sentInvites: [invite('i-2')],
      pendingInvite: invite('i-9'),
      waitingMatches: [],
      activeMatches: [{ id: 'pvp-1' }],
    });
  });

  it.each(failures)('when $label, keep the lists and stay quiet', async ({ error }) => {
    server.getInvites.mockRejectedValue(error);
    server.getWaitingMatches.mockRejectedValue(error);
    server.getMatches.mockRejectedValue(error);
    server.getQueueStatus.mockRejectedValue(error);
    const lists = {
      receivedInvites: [invite('i-1')],
      activeMatches: [{ id: 'x' }],
      isInQueue: true,
    };
    usePvpStore.setState(lists);
    await expect(store().loadInvites()).resolves.toBeUndefined();
    await expect(store().loadWaitingMatches()).resolves.toBeUndefined();
    await expect(store().loadMatches()).resolves.toBeUndefined();
    await expect(store().refreshQueueStatus()).resolves.toBeUndefined();
    expect(store()).toMatchObject({ ...lists, isLoading: false, error: null });
  });
});

describe('queue status', () => {
  it('writes the status, counting an absent search time as 0', async () => {
    server.getQueueStatus.mockResolvedValue({ inQueue: true, matched: false });
    await store().refreshQueueStatus();
    expect(store()).toMatchObject({ isInQueue: true, searchingTime: 0, matchId: null });
    expect(server.getMatchState).not.toHaveBeenCalled();
  });

  it('follows a duel found, and only logs when its load fails', async () => {
    server.getQueueStatus.mockResolvedValue({
      inQueue: true,
      matched: true,
      matchId: 'pvp-6',
      searchingTime: 12,
    });
    server.getMatchState.mockRejectedValue({ message: 'Partie introuvable' });
    await expect(store().refreshQueueStatus()).resolves.toBeUndefined();
    expect(store()).toMatchObject({
      isInQueue: false,
      matchId: 'pvp-6',
      searchingTime: 12,
      error: 'Partie introuvable',
    });
  });

  it('a join whose duel cannot be loaded fails as a join', async () => {
    server.joinQueue.mockResolvedValue({ status: 'matched', matchId: 'pvp-4' });
    server.getMatchState.mockRejectedValue({ status: 500 });
    await expect(store().joinQueue('d1')).rejects.toEqual({ status: 500 });
    expect(store()).toMatchObject({
      matchId: 'pvp-4',
      isLoading: false,
      error: 'Failed to join queue',
    });
  });
});

describe('live events', () => {
  it('reloads the followed duel on a move of the opponent', async () => {
    usePvpStore.setState({ matchId: 'pvp-1', currentMatch: held });
    server.getMatchState.mockResolvedValue(fresh);
    store().handleMercureEvent({ type: 'opponent_move', matchId: 'pvp-1' });
    store().handleMercureEvent({ type: 'opponent_move', matchId: 'pvp-2' });
    await new Promise(process.nextTick);
    expect(server.getMatchState).toHaveBeenCalledTimes(1);
    expect(store().currentMatch).toBe(fresh);
  });

  it('records a failed event reload in `error` and throws nowhere', async () => {
    usePvpStore.setState({ matchId: 'pvp-1', currentMatch: held });
    server.getMatchState.mockRejectedValue(new TypeError('Network request failed'));
    store().handleMercureEvent({ type: 'match_finished', matchId: 'pvp-1' });
    await new Promise(process.nextTick);
    expect(store()).toMatchObject({
      currentMatch: held,
      error: 'Impossible de joindre le serveur',
    });
  });

  it('shows a refusal for 3000 ms, then drops the pending invitation', () => {
    jest.useFakeTimers();
    const sent = invite('i-1');
    usePvpStore.setState({ sentInvites: [sent], pendingInvite: sent });
    store().handleMercureEvent({ type: 'invite_response', inviteId: 'i-1', status: 'declined' });
    expect(store().pendingInvite).toMatchObject({ id: 'i-1', status: 'declined' });
    jest.advanceTimersByTime(ANSWER_SHOWN_MS - 1);
    expect(store().pendingInvite?.status).toBe('declined');
    jest.advanceTimersByTime(1);
    expect(store().pendingInvite).toBeNull();
    expect(store().sentInvites[0].status).toBe('declined');
  });

  it('keeps an invitation that became pending during those 3000 ms', () => {
    jest.useFakeTimers();
    usePvpStore.setState({ sentInvites: [invite('i-1')], pendingInvite: invite('i-1') });
    store().handleMercureEvent({ type: 'invite_response', inviteId: 'i-1', status: 'expired' });
    jest.advanceTimersByTime(1000);
    usePvpStore.setState({ pendingInvite: invite('i-2') });
    jest.advanceTimersByTime(ANSWER_SHOWN_MS);
    expect(store().pendingInvite?.id).toBe('i-2');
  });

  it('follows an accepted invitation of its own, and only logs a stranger one', async () => {
    usePvpStore.setState({ sentInvites: [invite('i-1')], pendingInvite: invite('i-1') });
    server.getMatchState.mockResolvedValue(fresh);
    store().handleMercureEvent({
      type: 'invite_response',
      inviteId: 'i-7',
      status: 'accepted',
      matchId: 'pvp-7',
    });
    expect(store().matchId).toBeNull();
    store().handleMercureEvent({
      type: 'invite_response',
      inviteId: 'i-1',
      status: 'accepted',
      matchId: 'pvp-5',
    });
    await new Promise(process.nextTick);
    expect(server.getMatchState.mock.calls).toEqual([['pvp-5']]);
    expect(store()).toMatchObject({ matchId: 'pvp-5', pendingInvite: null, currentMatch: fresh });
  });
});

describe('the end of a session', () => {
  const alice: User = { id: 1, username: 'alice', email: 'a@x', elo: 1000 };

  function signedInWithADuel() {
    useAuthStore.setState({ isAuthenticated: true, user: alice });
    store().subscribeToMatch('pvp-1');
    store().subscribeToInvites(1);
    usePvpStore.setState({
      matchId: 'pvp-1',
      currentMatch: held,
      receivedInvites: [invite('i-1')],
      sentInvites: [invite('i-2')],
      pendingInvite: invite('i-2'),
      error: 'Failed to load match',
      isInQueue: true,
    });
  }

  it.each([
    { label: 'a sign-out', next: { isAuthenticated: false, user: null } },
    { label: "another player's profile", next: { user: { ...alice, id: 2, username: 'bob' } } },
  ] satisfies { label: string; next: object }[])('leaves nothing after $label', ({ next }) => {
    signedInWithADuel();
    useAuthStore.setState(next);
    expect(store()).toMatchObject(initialPvpState);
    expect(unsubscribes.map((u) => u.mock.calls.length)).toEqual([1, 1]);
  });

  it('writes no reply of a request sent before the sign-out', async () => {
    signedInWithADuel();
    const invites = deferred<{ received: PvpInvite[]; sent: PvpInvite[] }>();
    const match = deferred<PvpMatchState>();
    server.getInvites.mockReturnValue(invites.promise);
    server.getMatchState.mockReturnValue(match.promise);
    const loading = [store().loadInvites(), store().loadMatch('pvp-1')];
    useAuthStore.setState({ isAuthenticated: false, user: null });
    invites.resolve({ received: [invite('i-3')], sent: [] });
    match.resolve(fresh);
    await Promise.all(loading);
    expect(store()).toMatchObject(initialPvpState);
    expect(hub.subscribeToMatch).toHaveBeenCalledTimes(1);
  });
});
