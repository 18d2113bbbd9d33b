import { api } from '@/core/api';
import type { PvpvpMatchState, PvpvpQueueStatus, User } from '@/core/api/types';
import type { MercureEvent } from '@/core/hub/events';
import { mercureClient } from '@/core/hub/mercureClient';
import { useAuthStore } from '@/core/session/useAuthStore';
import { deferred } from '@/core/testing/deferred';
import { mancheState, pvpvpMatch } from '../threePlayer/testSupport';
import { initialPvpvpState, usePvpvpStore } from './usePvpvpStore';

jest.mock('@/core/api', () => ({
  api: {
    joinPvpvpQueue: jest.fn(),
    leavePvpvpQueue: jest.fn(),
    getPvpvpQueueStatus: jest.fn(),
    getPvpvpMatch: jest.fn(),
    submitPvpvpMove: jest.fn(),
    stealPvpvpCard: jest.fn(),
    skipPvpvpSteal: jest.fn(),
    resignPvpvpMatch: jest.fn(),
    getPvpvpInvites: jest.fn(),
    sendPvpvpInvite: jest.fn(),
    acceptPvpvpInvite: jest.fn(),
    declinePvpvpInvite: jest.fn(),
    cancelPvpvpInvite: jest.fn(),
    getActivePvpvpMatches: jest.fn(),
  },
}));

jest.mock('@/core/hub/mercureClient', () => ({
  mercureClient: { subscribeToMatch: jest.fn(), subscribeToUserQueue: jest.fn() },
}));

const server = jest.mocked(api);
const hub = jest.mocked(mercureClient);
const store = () => usePvpvpStore.getState();
const initialAuth = useAuthStore.getState();

/** The live subscriptions, as the hub would hold them: topic, callback and whether it was dropped. */
let subscriptions: { id: unknown; callback: (event: MercureEvent) => void; dropped: boolean }[];

beforeEach(() => {
  jest.resetAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store().reset();
  usePvpvpStore.setState(initialPvpvpState);
  useAuthStore.setState(initialAuth, true);
  subscriptions = [];
  hub.subscribeToMatch.mockImplementation((id, callback) => {
    const entry = { id, callback, dropped: false };
    subscriptions.push(entry);
    return () => {
      entry.dropped = true;
    };
  });
  server.getPvpvpInvites.mockResolvedValue({ received: [], sent: [] });
});

const live = () => subscriptions.filter((s) => !s.dropped);

const failures = [
  { label: 'the server refuses', error: { status: 409, message: 'Refusé', error: 'Refusé' } },
  { label: 'the network is down', error: new TypeError('Network request failed') },
  { label: 'the body carries no text', error: { status: 500 }, fallback: true },
] satisfies { label: string; error: unknown; fallback?: boolean }[];

// A network failure is kept in the player's words; a refusal keeps the server's.
const textOf = (error: unknown) =>
  error instanceof TypeError
    ? 'Impossible de joindre le serveur'
    : (error as { message?: string }).message;

describe('the queue', () => {
  it.each([
    {
      label: 'a match formed at once',
      reply: { status: 'matched', matchId: 'pvpvp-4', searchingTime: 0, playersInQueue: 3 },
      expected: { isInQueue: false, queueMode: null, matchId: 'pvpvp-4', playersInQueue: 0 },
      loads: 1,
    },
    {
      label: 'a wait with the count of the others',
      reply: { status: 'queued', matchId: null, searchingTime: 12, playersInQueue: 2 },
      expected: { isInQueue: true, queueMode: 'pvpvp_flash', searchingTime: 12, playersInQueue: 2 },
      loads: 0,
    },
    {
      label: 'a wait with no count and no time',
      reply: { status: 'queued' },
      expected: { isInQueue: true, queueMode: 'pvpvp_flash', searchingTime: 0, playersInQueue: 1 },
      loads: 0,
    },
    {
      label: '"matched" without an id',
      reply: { status: 'matched', matchId: null },
      expected: { isInQueue: true, queueMode: 'pvpvp_flash', matchId: null, playersInQueue: 1 },
      loads: 0,
    },
  ])('joinQueue: $label', async ({ reply, expected, loads }) => {
    server.joinPvpvpQueue.mockResolvedValue(reply);
    server.getPvpvpMatch.mockResolvedValue(pvpvpMatch());
    await store().joinQueue(8, 'pvpvp_flash');
    expect(server.joinPvpvpQueue).toHaveBeenCalledWith(8, 'pvpvp_flash');
    expect(store()).toMatchObject({ ...expected, isLoading: false, error: null });
    expect(server.getPvpvpMatch).toHaveBeenCalledTimes(loads);
    if (loads) expect(store().currentMatch).toEqual(pvpvpMatch());
  });

  it('joinQueue shows the mode and the busy flag before the reply, and joins "pvpvp" by default', async () => {
    const reply = deferred<{ status: string }>();
    server.joinPvpvpQueue.mockReturnValue(reply.promise);
    const joining = store().joinQueue(8);
    expect(store()).toMatchObject({ queueMode: 'pvpvp', isLoading: true });
    expect(server.joinPvpvpQueue).toHaveBeenCalledWith(8, 'pvpvp');
    reply.resolve({ status: 'queued' });
    await joining;
    expect(store()).toMatchObject({ queueMode: 'pvpvp', isInQueue: true, isLoading: false });
  });

  it.each(failures)(
    'joinQueue failing when $label drops the mode and reports',
    async ({ error, fallback }) => {
      server.joinPvpvpQueue.mockRejectedValue(error);
      await expect(store().joinQueue(8, 'pvpvp')).rejects.toBe(error);
      expect(store()).toMatchObject({
        queueMode: null,
        isInQueue: false,
        isLoading: false,
        error: fallback ? 'Failed to join PvPvP queue' : textOf(error),
      });
    },
  );

  it('a matched join whose match does not load fails as the join', async () => {
    server.joinPvpvpQueue.mockResolvedValue({ status: 'matched', matchId: 'pvpvp-4' });
    server.getPvpvpMatch.mockRejectedValue({ status: 404 });
    await expect(store().joinQueue(8)).rejects.toEqual({ status: 404 });
    expect(store()).toMatchObject({
      matchId: 'pvpvp-4',
      currentMatch: null,
      error: 'Failed to join PvPvP queue',
      isLoading: false,
    });
  });

  it('leaveQueue clears the queue fields; its failure keeps them', async () => {
    usePvpvpStore.setState({ isInQueue: true, queueMode: 'pvpvp', queueStatus: {} as never });
    server.leavePvpvpQueue.mockRejectedValueOnce(new Error('offline'));
    await expect(store().leaveQueue()).rejects.toThrow('offline');
    expect(store()).toMatchObject({ isInQueue: true, queueMode: 'pvpvp', error: 'offline' });

    server.leavePvpvpQueue.mockResolvedValue({ success: true });
    await store().leaveQueue();
    expect(store()).toMatchObject({
      isInQueue: false,
      queueMode: null,
      queueStatus: null,
      error: null,
    });
  });

  const queued = { id: 5, username: 'dora', elo: 1000, mode: 'pvpvp', collectionInfo: {} };
  it.each([
    {
      label: 'a wait',
      reply: {
        inQueue: true,
        searchingTime: 40,
        playersInQueue: 2,
        queuedPlayers: [queued],
        matched: false,
      },
      expected: {
        isInQueue: true,
        searchingTime: 40,
        playersInQueue: 2,
        queuedPlayers: [queued],
        queueMode: 'pvpvp',
        matchId: null,
      },
    },
    {
      label: 'a wait whose counts are absent',
      reply: { inQueue: true, matched: false },
      expected: { isInQueue: true, searchingTime: 0, playersInQueue: 0, queuedPlayers: [] },
    },
    {
      label: 'no longer queued, others listed',
      reply: { inQueue: false, playersInQueue: 1, queuedPlayers: [queued], matched: false },
      expected: {
        isInQueue: false,
        queueStatus: null,
        searchingTime: 0,
        playersInQueue: 1,
        queuedPlayers: [queued],
        queueMode: 'pvpvp',
      },
    },
    {
      label: 'matched while no longer queued',
      reply: { inQueue: false, matched: true, matchId: 'pvpvp-2' },
      expected: {
        isInQueue: false,
        queueStatus: null,
        playersInQueue: 0,
        queueMode: null,
        matchId: 'pvpvp-2',
      },
      loads: 1,
    },
  ])('refreshQueueStatus: $label', async ({ reply, expected, loads = 0 }) => {
    usePvpvpStore.setState({ isInQueue: true, queueMode: 'pvpvp', searchingTime: 9 });
    server.getPvpvpQueueStatus.mockResolvedValue(reply as unknown as PvpvpQueueStatus);
    server.getPvpvpMatch.mockResolvedValue(pvpvpMatch());
    await store().refreshQueueStatus();
    expect(store()).toMatchObject(expected);
    expect(server.getPvpvpMatch).toHaveBeenCalledTimes(loads);
    if (reply.inQueue) expect(store().queueStatus).toBe(reply);
  });

  it('refreshQueueStatus never throws: a failed status keeps the fields, a failed load is only recorded', async () => {
    usePvpvpStore.setState({ isInQueue: true, playersInQueue: 2 });
    server.getPvpvpQueueStatus.mockRejectedValueOnce(new Error('offline'));
    await expect(store().refreshQueueStatus()).resolves.toBeUndefined();
    expect(store()).toMatchObject({ isInQueue: true, playersInQueue: 2, error: null });

    server.getPvpvpQueueStatus.mockResolvedValue({
      inQueue: false,
      matched: true,
      matchId: 'pvpvp-2',
    } as PvpvpQueueStatus);
    server.getPvpvpMatch.mockRejectedValue({ message: 'Partie introuvable' });
    await expect(store().refreshQueueStatus()).resolves.toBeUndefined();
    expect(store()).toMatchObject({ matchId: 'pvpvp-2', error: 'Partie introuvable' });
  });
});

describe('invitations', () => {
  it.each([
    {
      label: 'the match formed',
      reply: { matchId: 'pvpvp-3' },
      result: 'pvpvp-3',
      expected: { matchId: 'pvpvp-3', isInQueue: false, currentMatch: pvpvpMatch() },
    },
    {
      label: 'queued with the inviter, count given',
      reply: { playersInQueue: 3 },
      result: null,
      expected: { isInQueue: true, playersInQueue: 3, queueMode: 'pvpvp_flash', matchId: null },
    },
    {
      label: 'queued with neither id nor count',
      reply: {},
      result: null,
      expected: { isInQueue: true, playersInQueue: 2, queueMode: 'pvpvp_flash', matchId: null },
    },
  ])('acceptInvite: $label', async ({ reply, result, expected }) => {
    usePvpvpStore.setState({ queueMode: 'pvpvp_flash' });
    server.acceptPvpvpInvite.mockResolvedValue(reply);
    server.getPvpvpMatch.mockResolvedValue(pvpvpMatch());
    await expect(store().acceptInvite(11, 8)).resolves.toBe(result);
    expect(server.acceptPvpvpInvite).toHaveBeenCalledWith(11, 8);
    expect(server.getPvpvpInvites).toHaveBeenCalledTimes(1);
    expect(store()).toMatchObject({ ...expected, isLoading: false, error: null });
  });

  const inviteFailures = [
    {
      label: 'a refusal with its own text',
      error: { message: 'Conflict', error: 'Invitation expirée' },
      text: 'Invitation expirée',
    },
    { label: 'a refusal with only a message', error: { message: 'Conflict' }, text: null },
    {
      label: 'the network',
      error: new TypeError('Network request failed'),
      text: 'Impossible de joindre le serveur',
    },
  ] satisfies { label: string; error: unknown; text: string | null }[];

  it.each(inviteFailures)(
    "acceptInvite and sendInvite take the body's error for $label",
    async ({ error, text }) => {
      server.acceptPvpvpInvite.mockRejectedValue(error);
      await expect(store().acceptInvite(11, 8)).rejects.toBe(error);
      expect(store()).toMatchObject({ isLoading: false, error: text ?? 'Failed to accept invite' });

      server.sendPvpvpInvite.mockRejectedValue(error);
      await expect(store().sendInvite('dora', 8)).rejects.toBe(error);
      expect(server.sendPvpvpInvite).toHaveBeenCalledWith(null, 'dora', 8, 'pvpvp');
      expect(store()).toMatchObject({ isLoading: false, error: text ?? 'Failed to send invite' });
    },
  );

  it.each([
    {
      action: 'declineInvite',
      request: 'declinePvpvpInvite',
      fallback: 'Failed to decline invite',
    },
    { action: 'cancelInvite', request: 'cancelPvpvpInvite', fallback: 'Failed to cancel invite' },
  ] as const)('$action leaves the busy flag alone', async ({ action, request, fallback }) => {
    for (const isLoading of [true, false]) {
      usePvpvpStore.setState({ isLoading, error: 'old' });
      server[request].mockResolvedValueOnce({ success: true });
      server.getPvpvpInvites.mockResolvedValueOnce({ received: [], sent: [{ id: 1 } as never] });
      await store()[action](11);
      expect(server[request]).toHaveBeenLastCalledWith(11);
      expect(store()).toMatchObject({ isLoading, error: null, sentInvites: [{ id: 1 }] });

      for (const { error, text } of inviteFailures) {
        server[request].mockRejectedValueOnce(error);
        await expect(store()[action](11)).rejects.toBe(error);
        expect(store()).toMatchObject({ isLoading, error: text ?? fallback });
      }
    }
  });

  it('loadInvites writes both lists and only logs a failure', async () => {
    const lists = { received: [{ id: 1 }], sent: [{ id: 2 }] } as never;
    server.getPvpvpInvites.mockResolvedValueOnce(lists).mockRejectedValueOnce(new Error('offline'));
    await store().loadInvites();
    await expect(store().loadInvites()).resolves.toBeUndefined();
    expect(store()).toMatchObject({ receivedInvites: [{ id: 1 }], sentInvites: [{ id: 2 }] });
  });
});

describe('the followed match', () => {
  const follow = (match: PvpvpMatchState = pvpvpMatch()) =>
    usePvpvpStore.setState({ matchId: 'pvpvp-1', currentMatch: match });

  it.each([
    { action: () => store().submitMove(1, 'power') },
    { action: () => store().stealCard(2, 21) },
    { action: () => store().skipSteal() },
    { action: () => store().resign() },
  ])('every match action without a followed match fails at once (%#)', async ({ action }) => {
    usePvpvpStore.setState({ error: 'old' });
    await expect(action()).rejects.toThrow('No active match');
    expect(store()).toMatchObject({ error: 'old', isLoading: false });
    for (const request of [
      server.submitPvpvpMove,
      server.stealPvpvpCard,
      server.skipPvpvpSteal,
      server.resignPvpvpMatch,
    ]) {
      expect(request).not.toHaveBeenCalled();
    }
  });

  it("moves, steals and skips write the reply's state to the followed match", async () => {
    follow();
    const played = pvpvpMatch({ mancheState: mancheState({ myMoveSubmitted: true }) });
    server.submitPvpvpMove.mockResolvedValue({ state: played });
    await store().submitMove(1, 'power');
    expect(server.submitPvpvpMove).toHaveBeenCalledWith('pvpvp-1', 1, 'power');
    expect(store().currentMatch).toBe(played);

    const stolen = pvpvpMatch({ status: 'finished' });
    server.stealPvpvpCard.mockResolvedValue({ state: stolen });
    await store().stealCard(2, 21);
    expect(server.stealPvpvpCard).toHaveBeenCalledWith('pvpvp-1', 2, 21);
    expect(store().currentMatch).toBe(stolen);

    const skipped = pvpvpMatch({ status: 'finished', stealPhase: 'completed' });
    server.skipPvpvpSteal.mockResolvedValue({ state: skipped });
    await store().skipSteal();
    expect(store().currentMatch).toBe(skipped);

    server.resignPvpvpMatch.mockResolvedValue({ message: 'Vous serez classé 3ème.' });
    await store().resign();
    expect(server.resignPvpvpMatch).toHaveBeenCalledWith('pvpvp-1');
    expect(store()).toMatchObject({ currentMatch: skipped, isLoading: false });
  });

  it.each([
    {
      name: 'loadMatch',
      run: () => store().loadMatch('pvpvp-1'),
      fallback: 'Failed to load match',
    },
    {
      name: 'submitMove',
      run: () => store().submitMove(1, 'power'),
      fallback: 'Failed to submit move',
    },
    { name: 'stealCard', run: () => store().stealCard(2, 21), fallback: 'Failed to steal card' },
    { name: 'skipSteal', run: () => store().skipSteal(), fallback: 'Failed to skip steal' },
    { name: 'resign', run: () => store().resign(), fallback: 'Failed to resign' },
  ])('$name keeps the held match when it fails', async ({ run, fallback }) => {
    for (const { error, fallback: noText } of failures) {
      const held = pvpvpMatch();
      follow(held);
      for (const request of [
        server.getPvpvpMatch,
        server.submitPvpvpMove,
        server.stealPvpvpCard,
        server.skipPvpvpSteal,
        server.resignPvpvpMatch,
      ]) {
        request.mockRejectedValue(error);
      }
      await expect(run()).rejects.toBe(error);
      expect(store()).toMatchObject({
        currentMatch: held,
        matchId: 'pvpvp-1',
        isLoading: false,
        error: noText ? fallback : textOf(error),
      });
    }
  });

  it('every load renews the one match subscription; leaving drops it with the match', async () => {
    server.getPvpvpMatch.mockResolvedValue(pvpvpMatch());
    await store().loadMatch('pvpvp-1');
    await store().loadMatch('pvpvp-1');
    await store().loadMatch('pvpvp-2');
    expect(subscriptions).toHaveLength(3);
    expect(live().map((s) => s.id)).toEqual(['pvpvp-2']);
    expect(store().matchId).toBe('pvpvp-2');

    store().leaveMatch();
    expect(live()).toHaveLength(0);
    expect(store()).toMatchObject({ matchId: null, currentMatch: null, unsubscribeMatch: null });
  });

  it('events of the subscription reach the handler: a reveal reloads, a move marks the opponent', async () => {
    server.getPvpvpMatch.mockResolvedValueOnce(pvpvpMatch());
    await store().loadMatch('pvpvp-1');
    const [{ callback }] = live();

    callback({ type: 'pvpvp_move_submitted', matchId: 'pvpvp-1', playerRole: 'player3' });
    expect(store().currentMatch!.mancheState.opponent2MoveSubmitted).toBe(true);
    expect(server.getPvpvpMatch).toHaveBeenCalledTimes(1);

    const revealed = pvpvpMatch({ mancheState: mancheState({ currentRound: 2 }) });
    server.getPvpvpMatch.mockResolvedValueOnce(revealed);
    callback({ type: 'pvpvp_slot_revealed', matchId: 'pvpvp-1' });
    await Promise.resolve();
    await Promise.resolve();
    expect(server.getPvpvpMatch).toHaveBeenLastCalledWith('pvpvp-1');
    await new Promise((done) => setImmediate(done));
    expect(store().currentMatch).toBe(revealed);

    server.getPvpvpMatch.mockRejectedValueOnce({ message: 'Partie introuvable' });
    callback({ type: 'pvpvp_manche_result', matchId: 'pvpvp-1' });
    await new Promise((done) => setImmediate(done));
    expect(store()).toMatchObject({ currentMatch: revealed, error: 'Partie introuvable' });
  });

  it('a reply older than one already written is dropped', async () => {
    follow();
    const poll = deferred<PvpvpMatchState>();
    server.getPvpvpMatch.mockReturnValue(poll.promise);
    const played = pvpvpMatch({ mancheState: mancheState({ myMoveSubmitted: true }) });
    server.submitPvpvpMove.mockResolvedValue({ state: played });

    const polling = store().loadMatch('pvpvp-1');
    await store().submitMove(1, 'power');
    poll.resolve(pvpvpMatch());
    await polling;
    expect(store().currentMatch).toBe(played);
  });

  it('a load that lands after the screen left follows nothing again', async () => {
    const late = deferred<PvpvpMatchState>();
    server.getPvpvpMatch.mockReturnValue(late.promise);
    follow();
    const polling = store().loadMatch('pvpvp-1');
    store().leaveMatch();
    late.resolve(pvpvpMatch());
    await polling;
    expect(store()).toMatchObject({ matchId: null, currentMatch: null, isLoading: false });
    expect(subscriptions).toHaveLength(0);
  });

  it('the queue subscription follows a found match', async () => {
    let onQueue: (event: MercureEvent) => void = () => {};
    const dropQueue = jest.fn();
    hub.subscribeToUserQueue.mockImplementation((_user, callback) => {
      onQueue = callback;
      return dropQueue;
    });
    server.getPvpvpMatch.mockResolvedValue(pvpvpMatch());
    store().subscribeToQueue(7);
    store().subscribeToQueue(7);
    expect(dropQueue).toHaveBeenCalledTimes(1);
    usePvpvpStore.setState({ isInQueue: true });

    onQueue({ type: 'pvpvp_queue_update' });
    expect(store().isInQueue).toBe(true);
    onQueue({ type: 'pvpvp_match_found', matchId: 'pvpvp-6' });
    expect(store()).toMatchObject({ isInQueue: false, matchId: 'pvpvp-6' });
    await new Promise((done) => setImmediate(done));
    expect(server.getPvpvpMatch).toHaveBeenCalledWith('pvpvp-6');
  });
});

describe('the session', () => {
  const user = (id: number) => ({ id, username: `u${id}` }) as User;

  async function holdEverything() {
    server.getPvpvpMatch.mockResolvedValue(pvpvpMatch());
    await store().loadMatch('pvpvp-1');
    usePvpvpStore.setState({
      isInQueue: true,
      queueMode: 'pvpvp',
      sentInvites: [{ id: 1 } as never],
    });
  }

  it.each([
    {
      label: 'the player signs out',
      before: { isAuthenticated: true, user: user(1) },
      after: { isAuthenticated: false, user: null },
      resets: true,
    },
    {
      label: 'another player takes the session',
      before: { isAuthenticated: true, user: user(1) },
      after: { isAuthenticated: true, user: user(2) },
      resets: true,
    },
    {
      label: 'the profile arrives after sign-in',
      before: { isAuthenticated: true, user: null },
      after: { isAuthenticated: true, user: user(1) },
      resets: false,
    },
    {
      label: 'the profile is fetched again',
      before: { isAuthenticated: true, user: user(1) },
      after: { isAuthenticated: true, user: { ...user(1), elo: 1200 } },
      resets: false,
    },
  ])('when $label the store starts afresh: $resets', async ({ before, after, resets }) => {
    useAuthStore.setState(before);
    await holdEverything();
    useAuthStore.setState(after);
    if (resets) {
      expect(store()).toMatchObject(initialPvpvpState);
      expect(live()).toHaveLength(0);
    } else {
      expect(store()).toMatchObject({ matchId: 'pvpvp-1', isInQueue: true });
      expect(live()).toHaveLength(1);
    }
  });

  it('replies begun before a sign-out write nothing afterwards', async () => {
    useAuthStore.setState({ isAuthenticated: true, user: user(1) });
    const status = deferred<PvpvpQueueStatus>();
    const accepted = deferred<{ matchId: string }>();
    server.getPvpvpQueueStatus.mockReturnValue(status.promise);
    server.acceptPvpvpInvite.mockReturnValue(accepted.promise);
    server.getPvpvpMatch.mockResolvedValue(pvpvpMatch());
    const refreshing = store().refreshQueueStatus();
    const accepting = store().acceptInvite(11, 8);

    useAuthStore.setState({ isAuthenticated: false, user: null });
    status.resolve({ inQueue: true, playersInQueue: 2, queuedPlayers: [], matched: false });
    accepted.resolve({ matchId: 'pvpvp-3' });
    await refreshing;
    await expect(accepting).resolves.toBeNull();
    expect(store()).toMatchObject(initialPvpvpState);
    expect(server.getPvpvpMatch).not.toHaveBeenCalled();
  });
});
