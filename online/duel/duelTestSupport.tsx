import { act, render } from '@testing-library/react-native';

import { api } from '@/core/api';
import type { Id, PvpMatchState } from '@/core/api/types';
import type { RootScreenProps } from '@/core/navigation/types';
import { initialPvpState, usePvpStore } from '../pvp/usePvpStore';
import PvpGameScreen from './PvpGameScreen';

// The duel screen under test: the store fed records as the server would send them, the server's
// replies held in one place, and the clock moved by hand. Each test file mocks the modules that
// duelMocks.ts lists.

export const heardCues = (): string[] =>
  jest.requireMock<{ heard: string[] }>('@/match/audio/useAudioEffects').heard;

export const server = () => jest.mocked(api);

/** What GET /pvp/matches/{id} answers from now on. */
let answer: PvpMatchState | Error | null = null;

export function serverAnswers(reply: PvpMatchState | Error | null) {
  answer = reply;
}

export function resetDuelServer() {
  answer = null;
  heardCues().length = 0;
  usePvpStore.setState(initialPvpState);
  const mocked = server();
  mocked.getMatchState.mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    if (!answer) throw { status: 404, message: 'Partie introuvable' };
    return answer;
  });
  mocked.getCollection.mockResolvedValue({ member: [], cardBoostCounts: {} });
  mocked.getCoinStatus.mockResolvedValue({
    balance: 550,
    canClaimDailyBonus: false,
    nextDailyBonusAt: null,
  });
  mocked.makeMove.mockImplementation(async () => ({ state: answer as PvpMatchState }));
  mocked.stealPvpCard.mockResolvedValue({ success: true });
  mocked.skipPvpSteal.mockResolvedValue({ success: true });
  mocked.resignMatch.mockResolvedValue({ success: true });
}

/** The server moves on: its next answer is `record`, and the store receives it now. */
export async function feed(record: PvpMatchState, matchId: Id = 'pvp-1') {
  answer = record;
  await act(async () => {
    usePvpStore.setState({ matchId, currentMatch: record });
  });
}

export async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

export async function renderDuel(matchId: Id = 'pvp-1') {
  const navigation = { popTo: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'PvpGame-test', name: 'PvpGame', params: { matchId } },
  } as unknown as RootScreenProps<'PvpGame'>;
  const view = render(<PvpGameScreen {...props} />);
  await act(async () => {});
  return { ...view, navigation };
}

/** Requests of the duel's state since the last clear. */
export const loads = () => server().getMatchState.mock.calls.length;

/** Each test on its own clock, from noon on 1 January 2030, with a fresh server and store. */
export function setUpDuelTests() {
  beforeEach(() => {
    jest.useFakeTimers({ now: Date.parse('2030-01-01T12:00:00Z') });
    jest.clearAllMocks();
    resetDuelServer();
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation(() => {});
    }
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
