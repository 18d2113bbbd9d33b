import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import type { Friend, Id, PvpMode } from '@/core/api/types';
import type { MercureEvent } from '@/core/hub/events';
import { serverSettled, setUpLocalServer, type LocalPlayer } from '@/core/testing/localServer';
import { screenProps } from '@/core/testing/navigation';
import { initialAuthState, useAuthStore } from '@/core/session/useAuthStore';
import { initialPvpState, usePvpStore } from '../pvp/usePvpStore';
import { initialPvpvpState, usePvpvpStore } from '../pvpvp/usePvpvpStore';
import * as hub from '@/server/src/hub';
import { removeCopy } from '@/server/src/state/collections';
import type { LobbyRoute } from './lobbyPieces';
import MatchmakingScreen from './MatchmakingScreen';
import { useMatchmakingScreen } from './useMatchmakingScreen';

// The lobby under test against the local game server in the test process, on a clock moved by hand.
// Each test file mocks these modules:
//   jest.mock('@/core/api', () => jest.requireActual('./lobbyMocks').apiMock());
//   jest.mock('@/core/hub/mercureClient', () => jest.requireActual('./lobbyMocks').hubMock());
//   jest.mock('@react-navigation/native', () =>
//     jest.requireActual('@/core/testing/navigation').navigationWithFakeFocus());

type Decks = { member: { id: string; pvpCompatible: boolean }[] };
export type PlayerState = {
  decks: { id: string; cardIds: number[] }[];
  duels: { id: string; mode: string; status: string }[];
  duelInvites: { id: string; role: string; status: string; matchId: string | null }[];
};

/** Lets the server answer and the app handle the answers. */
export const settle = () =>
  act(async () => {
    await serverSettled();
  });

export async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

export const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/** Moves the clock on by `ms`, in small steps so that each request is answered when it would be. */
export async function advance(ms: number, step = 100) {
  for (let done = 0; done < ms; done += step) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, ms - done)));
    await settle();
  }
}

export function setUpLobbyTests() {
  const server = setUpLocalServer();

  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      now: Date.parse('2030-01-01T12:00:00Z'),
    });
    jest.clearAllMocks();
    usePvpStore.setState(initialPvpState);
    usePvpvpStore.setState(initialPvpvpState);
    useAuthStore.setState(initialAuthState);
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation(() => {});
    }
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const deckOf = async (player: LocalPlayer): Promise<string> =>
    (await player.call<Decks>('GET', '/decks')).member.find((deck) => deck.pvpCompatible)!.id;

  const stateOf = (player: LocalPlayer) =>
    server.control<PlayerState>(`/players/${player.id}/state`);

  /** A duel that `player` opened and that waits for an opponent. */
  const openDuel = async (player: LocalPlayer, mode: PvpMode): Promise<Id> =>
    (
      await player.call<{ matchId: Id }>('POST', '/pvp/matches/create', {
        deckId: await deckOf(player),
        mode,
      })
    ).matchId;

  /** The lobby of `player`, opened and settled. */
  async function openLobby(player: LocalPlayer, inviteFriend?: Friend) {
    server.signIn(player);
    const { props, navigation } = screenProps(
      'Matchmaking',
      inviteFriend ? { inviteFriend } : undefined,
    );
    const view = renderHook(
      ({ route }: { route: LobbyRoute }) => useMatchmakingScreen(props.navigation, route),
      { initialProps: { route: props.route } },
    );
    await settle();
    return { ...view, navigation, props };
  }

  /** The lobby screen of `player`, drawn and settled. */
  async function openScreen(player: LocalPlayer, inviteFriend?: Friend) {
    server.signIn(player);
    const { props, navigation } = screenProps(
      'Matchmaking',
      inviteFriend ? { inviteFriend } : undefined,
    );
    const view = render(<MatchmakingScreen {...props} />);
    await settle();
    return { ...view, navigation };
  }

  /** Takes `count` cards of the player's first deck out of his collection. */
  async function takeCards(player: LocalPlayer, count: number) {
    const { decks } = await stateOf(player);
    for (const cardId of decks[0].cardIds.slice(0, count)) removeCopy(player.id, cardId);
  }

  return { server, deckOf, stateOf, openDuel, openLobby, openScreen, takeCards };
}

/**
 * The server's live events, kept back until a test hands them to the duel store as the hub would:
 * `deliverTo(player)` delivers every one published so far to the player's invitations, each
 * `times` over (the hub may deliver an event twice).
 */
export function setUpLiveEvents() {
  let published: { topic: string; event: MercureEvent }[] = [];
  beforeEach(() => {
    published = [];
    jest.spyOn(hub, 'publish').mockImplementation((topic, event) => {
      published.push({ topic, event: event as MercureEvent });
      return 0;
    });
  });

  return {
    async deliverTo(player: LocalPlayer, times = 1) {
      const topic = `/pvp/users/${player.id}/invites`;
      for (const { event } of published.filter((entry) => entry.topic === topic)) {
        for (let i = 0; i < times; i++) {
          await act(async () => usePvpStore.getState().handleMercureEvent(event));
        }
      }
    },
  };
}
