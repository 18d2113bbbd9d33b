import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { Id, PvpMatchState } from '@/core/api/types';
import { api } from '@/core/api';
import type { LocalPlayer } from '@/core/testing/localServer';
import { usePvpvpStore } from '../pvpvp/usePvpvpStore';
import { advance, setUpLobbyTests } from './lobbyTestSupport';

jest.mock('@/core/api', () => jest.requireActual('./lobbyMocks').apiMock());
jest.mock('@/core/hub/mercureClient', () => jest.requireActual('./lobbyMocks').hubMock());
jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/core/testing/navigation').navigationWithFakeFocus(),
);

// The search dialog and the watch of the player's own open duel, on the test clock, against the
// local game server.
const { server, deckOf, stateOf, openDuel, openLobby } = setUpLobbyTests();

type Lobby = Awaited<ReturnType<typeof openLobby>>;

const dialog = (lobby: Lobby) => lobby.result.current.search.search;

const duelLoads = (matchId: Id) =>
  server.sent().filter((r) => r.method === 'GET' && r.path === `/pvp/matches/${matchId}`).length;

/** The player's lobby, searching for an opponent in a flash duel that it just created. */
async function searching(me: LocalPlayer) {
  const lobby = await openLobby(me);
  await act(() => lobby.result.current.play.handlePlay('flash'));
  const matchId = lobby.result.current.ownWaitingMatch!.id;
  return { lobby, matchId };
}

async function joinAs(player: LocalPlayer, matchId: Id) {
  await player.call('POST', `/pvp/matches/${matchId}/join`, { deckId: await deckOf(player) });
}

describe('the countdown and the question', () => {
  it('counts 30 s, asks, answers "Non" by itself 5 s later and cancels the duel on the server', async () => {
    const me = await server.player('moi');
    const { lobby, matchId } = await searching(me);

    const moments = [
      { at: 0, seen: { visible: true, phase: 'searching', countdown: 30 } },
      { at: 999, seen: { visible: true, phase: 'searching', countdown: 30 } },
      { at: 1000, seen: { visible: true, phase: 'searching', countdown: 29 } },
      { at: 29000, seen: { visible: true, phase: 'searching', countdown: 1 } },
      { at: 29999, seen: { visible: true, phase: 'searching', countdown: 1 } },
      { at: 30000, seen: { visible: true, phase: 'extend_question', countdown: 5 } },
      // the answer's first step comes 1100 ms after the question
      { at: 31099, seen: { visible: true, phase: 'extend_question', countdown: 5 } },
      { at: 31100, seen: { visible: true, phase: 'extend_question', countdown: 4 } },
      { at: 34100, seen: { visible: true, phase: 'extend_question', countdown: 1 } },
      { at: 35099, seen: { visible: true, phase: 'extend_question', countdown: 1 } },
      { at: 35100, seen: { visible: false, phase: 'searching', countdown: 30 } },
    ];
    let now = 0;
    for (const { at, seen } of moments) {
      await advance(at - now);
      now = at;
      const { visible, phase, countdown } = dialog(lobby);
      expect({ at, visible, phase, countdown }).toEqual({ at, ...seen });
    }
    expect(dialog(lobby).mode).toBeNull();
    expect((await stateOf(me)).duels).toEqual([expect.objectContaining({ status: 'cancelled' })]);
    expect(lobby.result.current.ownWaitingMatch).toBeNull();
    // the watch of the cancelled duel goes on until the server answers 404, once
    const loads = duelLoads(matchId);
    await advance(2000);
    expect(duelLoads(matchId)).toBe(loads + 1);
    await advance(6000);
    expect(duelLoads(matchId)).toBe(loads + 1);
    expect(lobby.navigation.navigate).not.toHaveBeenCalled();
    lobby.unmount();
  });

  it('"Oui" counts 30 s again and goes on polling the duel, which then starts', async () => {
    const me = await server.player('moi');
    const bob = await server.player('bob');
    const { lobby, matchId } = await searching(me);
    await advance(30000);
    expect(dialog(lobby).phase).toBe('extend_question');

    act(() => lobby.result.current.search.extendSearch());
    expect(dialog(lobby)).toMatchObject({ phase: 'searching', countdown: 30, visible: true });
    await advance(10000);
    expect(dialog(lobby).countdown).toBe(20);
    await joinAs(bob, matchId);
    await advance(1500);
    expect(dialog(lobby).visible).toBe(false);
    expect(lobby.navigation.navigate.mock.calls).toEqual([['PvpGame', { matchId }]]);
    // no step of the finished search comes later
    await advance(40000);
    expect(lobby.navigation.navigate).toHaveBeenCalledTimes(1);
    expect((await stateOf(me)).duels).toEqual([expect.objectContaining({ status: 'active' })]);
    lobby.unmount();
  });

  it('leads into the duel when an opponent joins during the question', async () => {
    const me = await server.player('moi');
    const bob = await server.player('bob');
    const { lobby, matchId } = await searching(me);
    await advance(31500);
    expect(dialog(lobby)).toMatchObject({ phase: 'extend_question', countdown: 4 });
    await joinAs(bob, matchId);
    await advance(1500);
    expect(dialog(lobby).visible).toBe(false);
    expect(lobby.navigation.navigate.mock.calls).toEqual([['PvpGame', { matchId }]]);
    await advance(6000);
    expect((await stateOf(me)).duels).toEqual([expect.objectContaining({ status: 'active' })]);
    lobby.unmount();
  });

  it('closes the dialog when the watch of the own duel sees it start before the dialog does', async () => {
    const me = await server.player('moi');
    const bob = await server.player('bob');
    const { lobby, matchId } = await searching(me);
    await joinAs(bob, matchId);
    // the dialog's own look at the duel is lost on the way; the watch's arrives
    server.before(
      (request) => request.path === `/pvp/matches/${matchId}`,
      () => {
        throw new TypeError('Network request failed');
      },
    );
    await advance(1600);
    expect(lobby.navigation.navigate.mock.calls).toEqual([['PvpGame', { matchId }]]);
    expect(dialog(lobby).visible).toBe(false);
    lobby.unmount();
  });

  it('"Oui" after the watch lost the duel runs the countdown alone, polling nothing', async () => {
    const me = await server.player('moi');
    const { lobby, matchId } = await searching(me);
    await advance(30000);
    // the duel is called off elsewhere: the watch reads 404 and forgets it
    await me.call('POST', `/pvp/matches/${matchId}/cancel`);
    await advance(3000);
    expect(lobby.result.current.ownWaitingMatch).toBeNull();
    act(() => lobby.result.current.search.extendSearch());
    const loads = duelLoads(matchId);
    await advance(10000);
    expect(dialog(lobby)).toMatchObject({ visible: true, countdown: 20 });
    expect(duelLoads(matchId)).toBe(loads);
    lobby.unmount();
  });
});

describe('cancelling the search', () => {
  let appStateListeners: ((state: AppStateStatus) => void)[];
  beforeEach(() => {
    appStateListeners = [];
    // The stand-in of the platform leaves the state the screen opens in undefined.
    Object.assign(AppState, { currentState: 'active' });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() };
    });
  });
  const appGoes = (state: AppStateStatus) =>
    act(async () => {
      await Promise.all(appStateListeners.map((listener) => listener(state)));
    });

  it.each([
    { by: '"Annuler"', cancel: (lobby: Lobby) => lobby.result.current.search.cancelSearch() },
    { by: 'the app going to the background', cancel: () => appGoes('background') },
    { by: 'the app becoming inactive', cancel: () => appGoes('inactive') },
  ])('$by hides the dialog and cancels the duel on the server', async ({ cancel }) => {
    const me = await server.player('moi');
    const { lobby } = await searching(me);
    await advance(2000);
    await act(async () => {
      await cancel(lobby);
    });
    await advance(100);
    expect(dialog(lobby)).toMatchObject({ visible: false, mode: null, kind: 'pvp' });
    expect((await stateOf(me)).duels).toEqual([expect.objectContaining({ status: 'cancelled' })]);
    lobby.unmount();
  });

  it('changes nothing when the app goes to the background without a search shown', async () => {
    const me = await server.player('moi');
    await openDuel(me, 'classic');
    const lobby = await openLobby(me);
    await appGoes('background');
    await appGoes('active');
    await advance(100);
    expect((await stateOf(me)).duels).toEqual([expect.objectContaining({ status: 'waiting' })]);
    lobby.unmount();
  });

  it('makes no request for a duel search when the lobby holds no duel of its own', async () => {
    const me = await server.player('moi');
    const { lobby, matchId } = await searching(me);
    await me.call('POST', `/pvp/matches/${matchId}/cancel`);
    await advance(1600);
    expect(lobby.result.current.ownWaitingMatch).toBeNull();
    const before = server.sent().length;
    await act(() => lobby.result.current.search.cancelSearch());
    expect(server.sent().slice(before)).toEqual([]);
    expect(dialog(lobby).visible).toBe(false);
    lobby.unmount();
  });
});

describe('the three-player queue', () => {
  it('shows who waits, opens the match once the queue is full and leaves on "Annuler"', async () => {
    const me = await server.player('moi');
    const bob = await server.player('bob');
    const carol = await server.player('carol');
    const lobby = await openLobby(me);
    await act(() => lobby.result.current.play.handlePlayPvpvp('pvpvp_flash'));
    expect(dialog(lobby)).toMatchObject({
      visible: true,
      kind: 'pvpvp',
      mode: 'pvpvp_flash',
      playersFound: 1,
      playersListed: [],
    });

    await bob.call('POST', '/pvpvp/queue/join', { deckId: await deckOf(bob), mode: 'pvpvp_flash' });
    await advance(1500);
    expect(dialog(lobby)).toMatchObject({ playersFound: 2 });
    expect(dialog(lobby).playersListed.map((p) => p.username)).toEqual([bob.username]);

    await carol.call('POST', '/pvpvp/queue/join', {
      deckId: await deckOf(carol),
      mode: 'pvpvp_flash',
    });
    await advance(1500);
    expect(dialog(lobby).visible).toBe(false);
    const matchId = usePvpvpStore.getState().matchId;
    expect(matchId).not.toBeNull();
    await advance(5000);
    expect(lobby.navigation.navigate.mock.calls).toEqual([['PvpvpGame', { matchId }]]);
    lobby.unmount();
  });

  it('"Annuler" leaves the queue on the server', async () => {
    const me = await server.player('moi');
    const bob = await server.player('bob');
    const lobby = await openLobby(me);
    await act(() => lobby.result.current.play.handlePlayPvpvp('pvpvp'));
    await act(() => lobby.result.current.search.cancelSearch());
    await advance(100);
    expect(dialog(lobby)).toMatchObject({ visible: false, kind: 'pvp', mode: null });
    const status = await bob.call<{ playersInQueue: number }>('GET', '/pvpvp/queue/status');
    expect(status.playersInQueue).toBe(0);
    expect(usePvpvpStore.getState().isInQueue).toBe(false);
    lobby.unmount();
  });
});

describe('the watch of the player’s own open duel', () => {
  it('follows a duel left waiting in an earlier visit, without a dialog, into the duel screen', async () => {
    const me = await server.player('moi');
    const bob = await server.player('bob');
    const matchId = await openDuel(me, 'classic');
    const lobby = await openLobby(me);
    expect(lobby.result.current.search.watchedMatchId).toBe(matchId);
    expect(dialog(lobby).visible).toBe(false);
    await advance(3000);
    await joinAs(bob, matchId);
    await advance(1500);
    expect(lobby.navigation.navigate.mock.calls).toEqual([['PvpGame', { matchId }]]);
    expect(lobby.result.current.search.watchedMatchId).toBeNull();
    const loads = duelLoads(matchId);
    await advance(6000);
    expect(duelLoads(matchId)).toBe(loads);
    lobby.unmount();
  });

  // Every answer after which the duel can no longer start ends the watch; anything else leaves it on.
  it.each([
    { answer: 'finished', ends: true },
    { answer: 'cancelled', ends: true },
    { answer: 'timeout', ends: true },
    { answer: 404, ends: true },
    { answer: 403, ends: true },
    { answer: 'waiting', ends: false },
    { answer: 500, ends: false },
    { answer: 'offline', ends: false },
  ] satisfies { answer: string | number; ends: boolean }[])(
    'the answer $answer ends the watch: $ends',
    async ({ answer, ends }) => {
      const me = await server.player('moi');
      const matchId = await openDuel(me, 'classic');
      const watched: Id[] = [];
      // The server lists the duel as the player's own until the watch has had its answer, which
      // the waiting list then agrees with.
      const waitingList = api.getWaitingMatches.bind(api);
      jest.spyOn(api, 'getWaitingMatches').mockImplementation(async () => {
        const reply = await waitingList();
        return ends && watched.length > 0 ? { ...reply, myWaitingMatch: null } : reply;
      });
      jest.spyOn(api, 'getMatchState').mockImplementation(async (id) => {
        watched.push(id);
        if (typeof answer === 'number') throw { status: answer, message: 'Refusé' };
        if (answer === 'offline') throw new TypeError('Network request failed');
        return { status: answer } as PvpMatchState;
      });
      const lobby = await openLobby(me);
      await advance(1600);
      const seen = watched.length;
      expect(seen).toBeGreaterThan(0);
      await advance(6000);
      expect(watched.length > seen).toBe(!ends);
      expect(lobby.result.current.search.watchedMatchId).toBe(ends ? null : matchId);
      expect(lobby.result.current.ownWaitingMatch?.id ?? null).toBe(ends ? null : matchId);
      expect(lobby.navigation.navigate).not.toHaveBeenCalled();
      lobby.unmount();
    },
  );

  it('stops every timer when the screen closes', async () => {
    const me = await server.player('moi');
    const { lobby } = await searching(me);
    await advance(2000);
    lobby.unmount();
    const before = server.sent().length;
    await advance(40000, 1000);
    expect(server.sent().slice(before)).toEqual([]);
    // closing neither cancels the waiting duel nor leaves it
    expect((await stateOf(me)).duels).toEqual([expect.objectContaining({ status: 'waiting' })]);
  });
});
