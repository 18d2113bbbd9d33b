import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '@/core/api';
import type { PvpvpMatchState, User } from '@/core/api/types';
import { useAuthStore } from '@/core/session/useAuthStore';
import { deferred } from '@/core/testing/deferred';
import { screenProps } from '@/core/testing/navigation';
import { styleOf } from '@/core/testing/views';
import type { AudioEffects } from '@/match/audio/useAudioEffects';
import { usePvpvpStore } from '../pvpvp/usePvpvpStore';
import PvpvpGameScreen from './PvpvpGameScreen';
import {
  card,
  column,
  columns,
  finishedMatch,
  mancheRecord,
  mancheState,
  pvpvpMatch,
} from './testSupport';

jest.mock('@/core/api', () => ({
  api: {
    getPvpvpMatch: jest.fn(),
    submitPvpvpMove: jest.fn(),
    stealPvpvpCard: jest.fn(),
    skipPvpvpSteal: jest.fn(),
    resignPvpvpMatch: jest.fn(),
    getCollection: jest.fn(),
  },
}));
jest.mock('@/core/hub/mercureClient', () => ({
  mercureClient: { subscribeToMatch: jest.fn(() => () => {}), subscribeToUserQueue: jest.fn() },
}));
jest.mock('@/match/audio/useAudioEffects', () => {
  const cues = {
    playRoundEnd: jest.fn(async () => {}),
    playVictory: jest.fn(async () => {}),
    playDefeat: jest.fn(async () => {}),
    playSeasonComplete: jest.fn(async () => {}),
    restoreMusic: jest.fn(async () => {}),
  };
  return { useAudioEffects: () => cues, cues };
});
jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);
jest.mock('@/match/kit/animationDriver', () => ({ USE_NATIVE_DRIVER: false }));

const server = jest.mocked(api);
const { cues } = jest.requireMock<{ cues: Record<keyof AudioEffects, jest.Mock> }>(
  '@/match/audio/useAudioEffects',
);
const initialStore = usePvpvpStore.getState();

/** What GET /pvpvp/matches/{id} answers from now on. */
let served: PvpvpMatchState | Error;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  usePvpvpStore.setState(initialStore, true);
  useAuthStore.setState({
    isAuthenticated: true,
    user: { id: 1, username: 'alice', elo: 1200 } as User,
  });
  server.getPvpvpMatch.mockImplementation(async () => {
    if (served instanceof Error) throw served;
    return served;
  });
  server.getCollection.mockResolvedValue({ member: [], cardBoostCounts: { 1: 1 } });
});

afterEach(() => {
  jest.useRealTimers();
});

const flush = () => act(async () => {});
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function open(match: PvpvpMatchState | Error) {
  served = match;
  const { props, navigation } = screenProps('PvpvpGame', { matchId: 'pvpvp-1' });
  const view = render(<PvpvpGameScreen {...props} />);
  await flush();
  return { navigation, ...view };
}

/** The server's next answers, as the match moves on. */
function serve(match: PvpvpMatchState) {
  served = match;
}

const loads = () => server.getPvpvpMatch.mock.calls.length;

describe('opening and leaving', () => {
  it('shows the loading view, then the board with the header and the score', async () => {
    const first = deferred<PvpvpMatchState>();
    server.getPvpvpMatch.mockReturnValueOnce(first.promise);
    const { props } = screenProps('PvpvpGame', { matchId: 'pvpvp-1' });
    render(<PvpvpGameScreen {...props} />);
    expect(screen.getByText('Chargement du match...')).toBeTruthy();

    served = pvpvpMatch({
      mode: 'pvpvp_flash',
      totalManches: 1,
      opponent2: { id: 3, username: 'chloe', eloRating: 0 },
      mancheState: mancheState({ phaseExpiresAt: new Date(Date.now() + 12_000).toISOString() }),
    });
    first.resolve(served);
    await flush();
    expect(server.getPvpvpMatch).toHaveBeenCalledWith('pvpvp-1');
    expect(screen.getByTestId('pvpvp-mode')).toHaveTextContent('PvPvP Flash');
    expect(styleOf(screen.getByTestId('pvpvp-mode')).backgroundColor).toBe('#f59e0b');
    expect(screen.getByTestId('pvpvp-elo-me')).toHaveTextContent('1200');
    expect(screen.getByTestId('pvpvp-elo-opponent1')).toHaveTextContent('1100');
    expect(screen.getByTestId('pvpvp-elo-opponent2')).toHaveTextContent('1000');
    expect(screen.getByTestId('pvpvp-countdown')).toHaveTextContent('12s');
    expect(screen.getByTestId('pvpvp-phase')).toHaveTextContent('Votre tour');
    expect(screen.getByTestId('score-manche')).toHaveTextContent('1/1');
    expect(screen.getByTestId('pvpvp-board')).toBeTruthy();
    expect(server.getCollection).toHaveBeenCalledTimes(1);
  });

  it('a failed first load shows its error, and "Retour" leaves without polling', async () => {
    const { navigation } = await open(Object.assign(new Error('Partie introuvable')));
    expect(screen.getByTestId('pvpvp-error')).toHaveTextContent(/^Partie introuvable/);
    await advance(12_000);
    expect(loads()).toBe(1);
    fireEvent.press(screen.getByTestId('pvpvp-leave-button'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(usePvpvpStore.getState().matchId).toBeNull();
  });

  // The lobby beneath reports the store's failure too, and clears the store's error when its dialog
  // closes: the screen's error view, and its way home, must outlast that.
  it('the lobby closing its report of a failed first load leaves the error view and "Retour"', async () => {
    const { navigation } = await open(new Error(''));
    expect(screen.getByTestId('pvpvp-error')).toHaveTextContent(/^Failed to load match/);
    act(() => usePvpvpStore.getState().clearError());
    expect(screen.getByTestId('pvpvp-error')).toHaveTextContent(/^Failed to load match/);
    fireEvent.press(screen.getByTestId('pvpvp-leave-button'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed reload covers the board until a good one brings it back, whoever clears the store', async () => {
    await open(pvpvpMatch());
    serve(Object.assign(new Error('Serveur indisponible')));
    await advance(5000);
    expect(screen.getByTestId('pvpvp-error')).toHaveTextContent(/^Serveur indisponible/);
    act(() => usePvpvpStore.getState().clearError());
    expect(screen.getByTestId('pvpvp-error')).toHaveTextContent(/^Serveur indisponible/);
    expect(screen.getByTestId('pvpvp-leave-button')).toBeTruthy();

    // The next poll starts afresh and tells: failing again, then answering.
    await advance(5000);
    expect(screen.getByTestId('pvpvp-error')).toHaveTextContent(/^Serveur indisponible/);
    serve(pvpvpMatch());
    await advance(5000);
    expect(screen.queryByTestId('pvpvp-error')).toBeNull();
    expect(screen.getByTestId('pvpvp-board')).toBeTruthy();
  });

  it('closing the screen drops the followed match and stops every poll', async () => {
    const { unmount } = await open(
      pvpvpMatch({ mancheState: mancheState({ myMoveSubmitted: true }) }),
    );
    unmount();
    expect(usePvpvpStore.getState()).toMatchObject({ matchId: null, currentMatch: null });
    const before = loads();
    await advance(20_000);
    expect(loads()).toBe(before);
  });
});

describe('polling', () => {
  it.each([
    { label: 'an active match', match: pvpvpMatch(), in10s: 2 },
    {
      label: 'the player waits for the others',
      match: pvpvpMatch({
        mancheState: mancheState({ myMoveSubmitted: true, opponent1MoveSubmitted: true }),
      }),
      in10s: 2 + 5,
    },
    {
      label: 'all three have played',
      match: pvpvpMatch({
        mancheState: mancheState({
          myMoveSubmitted: true,
          opponent1MoveSubmitted: true,
          opponent2MoveSubmitted: true,
        }),
      }),
      in10s: 2,
    },
    {
      label: 'the steal phase runs',
      match: finishedMatch({ canSteal: false, mancheHistory: [] }),
      in10s: 5,
    },
    {
      label: 'the steals are over',
      match: finishedMatch({ stealPhase: 'completed', mancheHistory: [] }),
      in10s: 0,
    },
    { label: 'an unknown status', match: pvpvpMatch({ status: 'cancelled' }), in10s: 0 },
  ])('$label: $in10s reloads in 10 s', async ({ match, in10s }) => {
    await open(match);
    const before = loads();
    await advance(10_000);
    expect(loads() - before).toBe(in10s);
  });

  it('the 5000 ms poll pauses during a manche end; the waiting poll does not', async () => {
    await open(pvpvpMatch());
    serve(
      pvpvpMatch({
        currentManche: 2,
        mancheHistory: [mancheRecord(1)],
        mancheState: mancheState({ number: 2, myMoveSubmitted: true }),
      }),
    );
    await advance(5000);
    const before = loads();
    await advance(4000);
    expect(loads() - before).toBe(2);
  });
});

describe('placing a card', () => {
  it('submits the first card of the hand to the tapped column, once per step however many taps', async () => {
    await open(pvpvpMatch());
    const reply = deferred<{ state: PvpvpMatchState }>();
    server.submitPvpvpMove.mockReturnValue(reply.promise);
    fireEvent.press(screen.getByTestId('column-endurance-button'));
    fireEvent.press(screen.getByTestId('column-power-place'));
    expect(server.submitPvpvpMove).toHaveBeenCalledTimes(1);
    expect(server.submitPvpvpMove).toHaveBeenCalledWith('pvpvp-1', 1, 'endurance');

    const played = pvpvpMatch({
      mancheState: mancheState({
        myMoveSubmitted: true,
        columns: columns({ endurance: { myCard: card(1) } }),
      }),
      myCardsRemaining: [card(2), card(3), card(4), card(5)],
    });
    reply.resolve({ state: played });
    await flush();
    expect(screen.getByTestId('pvpvp-phase')).toHaveTextContent('Attente');
    expect(screen.getByTestId('pvpvp-waiting')).toBeTruthy();

    // A reload that shows the step unplayed again must not let it be sent a second time.
    serve(pvpvpMatch());
    await advance(2000);
    expect(screen.getByTestId('pvpvp-hand')).toBeTruthy();
    fireEvent.press(screen.getByTestId('column-power-button'));
    expect(server.submitPvpvpMove).toHaveBeenCalledTimes(1);

    serve(
      pvpvpMatch({
        mancheState: mancheState({
          currentRound: 2,
          columns: columns({
            endurance: { myCard: card(1), opponent1Card: card(8), opponent2Card: card(9) },
          }),
        }),
        myCardsRemaining: [card(2), card(3), card(4), card(5)],
      }),
    );
    await advance(5000);
    server.submitPvpvpMove.mockResolvedValue({ state: played });
    fireEvent.press(screen.getByTestId('column-power-button'));
    expect(server.submitPvpvpMove).toHaveBeenLastCalledWith('pvpvp-1', 2, 'power');
  });

  it('a refused move reports and lets the player try again', async () => {
    await open(pvpvpMatch());
    server.submitPvpvpMove.mockRejectedValueOnce({
      status: 409,
      message: 'Vous avez déjà une carte dans cette colonne',
    });
    fireEvent.press(screen.getByTestId('column-power-button'));
    await flush();
    // The store's error covers the board first; the next action clears it.
    expect(screen.getByTestId('pvpvp-error')).toBeTruthy();
    await advance(5000);
    expect(screen.getByText('Vous avez déjà une carte dans cette colonne')).toBeTruthy();
    expect(screen.getByText('Erreur')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    server.submitPvpvpMove.mockRejectedValueOnce(new Error(''));
    fireEvent.press(screen.getByTestId('column-power-button'));
    await advance(5000);
    expect(screen.getByText('Impossible de jouer la carte')).toBeTruthy();
    expect(server.submitPvpvpMove).toHaveBeenCalledTimes(2);
  });

  it('a tap with an empty hand sends nothing', async () => {
    await open(pvpvpMatch({ myCardsRemaining: [] }));
    fireEvent.press(screen.getByTestId('column-power-button'));
    expect(server.submitPvpvpMove).not.toHaveBeenCalled();
    expect(screen.getByText('0 cartes restantes')).toBeTruthy();
  });
});

describe('the end of a manche', () => {
  const slots = columns({
    intelligence: {
      myCard: card(1),
      myResult: 'won',
      opponent1Card: card(8),
      opponent1Result: 'lost',
      resolved: true,
    },
  });
  const afterManche1 = (extra: Partial<PvpvpMatchState> = {}) =>
    pvpvpMatch({
      currentManche: 2,
      myManchesWon: 1,
      mancheHistory: [
        mancheRecord(1, { slots, mySlotsWon: 3, opponent1SlotsWon: 1, opponent2SlotsWon: 1 }),
      ],
      mancheState: mancheState({ number: 2 }),
      ...extra,
    });
  const flamesOn = () => screen.queryAllByTestId('game-card-flames').length;

  it('holds the finished board, burns it at 2000 ms, cues and opens the popup at 4400 ms', async () => {
    await open(pvpvpMatch());
    serve(afterManche1());
    await advance(5000);
    expect(screen.getByTestId('pvpvp-resolution')).toHaveTextContent('1/5 colonnes résolues');
    expect(screen.queryByTestId('pvpvp-hand')).toBeNull();
    expect(flamesOn()).toBe(1);

    await advance(2000);
    // Every card without a win or a draw burns, the empty places aside.
    expect(flamesOn()).toBe(1);
    expect(
      within(screen.getByTestId('column-intelligence-me')).queryByTestId('game-card-flames'),
    ).toBeNull();

    expect(cues.playRoundEnd).not.toHaveBeenCalled();
    await advance(2400);
    expect(cues.playRoundEnd).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('manche-result-title')).toHaveTextContent('Manche gagnee !');
    expect(screen.getByTestId('manche-result-continue')).toHaveTextContent('Continuer (5s)');

    await advance(5000);
    expect(screen.queryByTestId('manche-result-3p')).toBeNull();
    expect(cues.restoreMusic).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pvpvp-hand')).toBeTruthy();
    expect(cues.playRoundEnd).toHaveBeenCalledTimes(1);
  });

  it('a repeated history plays nothing more; two records at once play the last one only', async () => {
    await open(afterManche1());
    await advance(4400);
    expect(cues.playRoundEnd).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('manche-result-continue'));

    await advance(10_000);
    expect(cues.playRoundEnd).toHaveBeenCalledTimes(1);

    serve(
      afterManche1({
        currentManche: 4,
        myManchesWon: 1,
        opponent2ManchesWon: 2,
        mancheHistory: [
          mancheRecord(1),
          mancheRecord(2, { winner: 'opponent2', myRanking: 'second' }),
          mancheRecord(3, { winner: 'opponent2', myRanking: null, mySlotsWon: null }),
        ],
      }),
    );
    await advance(5000);
    await advance(4400);
    expect(cues.playRoundEnd).toHaveBeenCalledTimes(2);
    expect(cues.playRoundEnd).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('Manche 3')).toBeTruthy();
    expect(screen.getByTestId('manche-result-title')).toHaveTextContent('Manche perdue');
    expect(screen.getByTestId('manche-result-row-3')).toHaveTextContent(/alice \(vous\)0 slots$/);
  });

  it('a new record during a sequence starts it again from the top', async () => {
    await open(afterManche1());
    await advance(3000);
    serve(
      afterManche1({
        currentManche: 3,
        mancheHistory: [mancheRecord(1), mancheRecord(2, { myRanking: 'second' })],
      }),
    );
    // The waiting poll is off, so the reload comes from the hub's event.
    act(() => {
      usePvpvpStore
        .getState()
        .handleMercureEvent({ type: 'pvpvp_manche_result', matchId: 'pvpvp-1' });
    });
    await flush();
    await advance(1400);
    expect(screen.queryByTestId('manche-result-3p')).toBeNull();
    await advance(3000);
    expect(screen.getByTestId('manche-result-title')).toHaveTextContent('2eme place');
    expect(cues.playRoundEnd).toHaveBeenCalledTimes(1);
  });

  it('a record without its columns holds the live board', async () => {
    await open(
      afterManche1({
        mancheHistory: [mancheRecord(1, { slots: null })],
        mancheState: mancheState({ number: 2, columns: columns({ power: { myCard: card(4) } }) }),
      }),
    );
    expect(screen.getByTestId('pvpvp-waiting')).toBeTruthy();
    expect(within(screen.getByTestId('column-power-me')).getByText('Carte 4')).toBeTruthy();
  });
});

describe('resigning', () => {
  it('asks first; confirmed, it resigns and stays on the match', async () => {
    const { navigation } = await open(pvpvpMatch());
    fireEvent.press(screen.getByTestId('pvpvp-resign-button'));
    expect(
      screen.getByText('Voulez-vous vraiment abandonner ? Vous serez classé 3ème.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    expect(server.resignPvpvpMatch).not.toHaveBeenCalled();

    server.resignPvpvpMatch.mockResolvedValue({
      success: true,
      message: 'Vous serez classé 3ème.',
    });
    fireEvent.press(screen.getByTestId('pvpvp-resign-button'));
    fireEvent.press(screen.getAllByText('Abandonner').at(-1)!);
    await flush();
    expect(server.resignPvpvpMatch).toHaveBeenCalledWith('pvpvp-1');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('pvpvp-board')).toBeTruthy();
  });

  const confirmResign = () => {
    fireEvent.press(screen.getByTestId('pvpvp-resign-button'));
    fireEvent.press(screen.getAllByText('Abandonner').at(-1)!);
  };

  it('a refused resignation reports once the board is back, and its report leads home', async () => {
    const { navigation } = await open(pvpvpMatch());
    server.resignPvpvpMatch.mockRejectedValue(new Error(''));
    confirmResign();
    await flush();
    await advance(5000);
    expect(screen.getByText("Impossible d'abandonner")).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(usePvpvpStore.getState().matchId).toBeNull();
  });

  it('asked again while the resignation is on its way, sends nothing more', async () => {
    await open(pvpvpMatch());
    const reply = deferred<{ success: boolean }>();
    server.resignPvpvpMatch.mockReturnValue(reply.promise);
    confirmResign();
    confirmResign();
    expect(server.resignPvpvpMatch).toHaveBeenCalledTimes(1);
    reply.resolve({ success: true });
    await flush();
    confirmResign();
    expect(server.resignPvpvpMatch).toHaveBeenCalledTimes(2);
  });
});

describe('the failure texts of the dialogs', () => {
  const refusals = [
    {
      label: 'an unreachable server',
      failure: new TypeError('Failed to fetch'),
      text: 'Impossible de joindre le serveur',
    },
    {
      label: 'a reply that is not JSON',
      failure: new SyntaxError('Unexpected token <'),
      text: 'Une erreur est survenue',
    },
    {
      label: 'a refusal with its own words',
      failure: { status: 409, error: "Ce n'est pas le moment de jouer", message: 'Conflict' },
      text: "Ce n'est pas le moment de jouer",
    },
  ] satisfies { label: string; failure: unknown; text: string }[];

  it.each(refusals)('a refused move: $label reads "$text"', async ({ failure, text }) => {
    await open(pvpvpMatch());
    server.submitPvpvpMove.mockRejectedValue(failure);
    fireEvent.press(screen.getByTestId('column-power-button'));
    await flush();
    await advance(5000);
    expect(within(screen.getByTestId('info-modal')).getByText(text)).toBeTruthy();
  });

  it.each(refusals)('a refused resignation: $label reads "$text"', async ({ failure, text }) => {
    await open(pvpvpMatch());
    server.resignPvpvpMatch.mockRejectedValue(failure);
    fireEvent.press(screen.getByTestId('pvpvp-resign-button'));
    fireEvent.press(screen.getAllByText('Abandonner').at(-1)!);
    await flush();
    await advance(5000);
    expect(within(screen.getByTestId('info-modal')).getByText(text)).toBeTruthy();
  });

  it('a refused skip reads the server’s words once the main view is back', async () => {
    await open(finishedMatch({ mancheHistory: [] }));
    server.skipPvpvpSteal.mockRejectedValue({
      status: 403,
      error: "Ce n'est pas à vous de voler une carte",
      message: 'Forbidden',
    });
    fireEvent.press(screen.getByTestId('steal-skip'));
    await flush();
    serve(finishedMatch({ mancheHistory: [], stealPhase: 'completed', canSteal: false }));
    await advance(2000);
    expect(screen.getByTestId('final-ranking')).toBeTruthy();
    expect(
      within(screen.getByTestId('info-modal')).getByText("Ce n'est pas à vous de voler une carte"),
    ).toBeTruthy();
  });
});

describe('the steal phase', () => {
  const second = finishedMatch({ mancheHistory: [] });
  const third = finishedMatch({
    mancheHistory: [],
    stealPhase: 'first_vs_third',
    currentStealTarget: 'third',
    stealableCards: [card(31), card(32)],
  });
  const othersTurn = finishedMatch({
    mancheHistory: [],
    stealPhase: 'second_vs_third',
    canSteal: false,
    currentStealTarget: 'third',
    stealableCards: [],
  });
  const completed = finishedMatch({
    mancheHistory: [],
    stealPhase: 'completed',
    canSteal: false,
    currentStealTarget: null,
    stealableCards: [],
  });
  const badge = () => screen.getByTestId('timer-badge');

  it('the first steals from the second, then from the third with a fresh count, then waits, then ranks', async () => {
    const { navigation } = await open(second);
    expect(
      screen.getByText('Choisissez une carte de bruno à ajouter à votre collection'),
    ).toBeTruthy();
    await advance(20_000);
    expect(badge()).toHaveTextContent('10s');

    server.stealPvpvpCard.mockResolvedValue({ state: third });
    serve(third);
    fireEvent.press(screen.getByTestId('steal-card-0'));
    await flush();
    expect(server.stealPvpvpCard).toHaveBeenCalledWith('pvpvp-1', 2, 21);
    expect(
      screen.getByText('Choisissez une carte de chloe à ajouter à votre collection'),
    ).toBeTruthy();
    expect(badge()).toHaveTextContent('30s');

    server.skipPvpvpSteal.mockResolvedValue({ state: othersTurn });
    serve(othersTurn);
    fireEvent.press(screen.getByTestId('steal-skip'));
    await flush();
    expect(screen.getByText('bruno choisit une carte...')).toBeTruthy();
    await advance(4000);
    expect(badge()).toHaveTextContent('26s');

    serve(completed);
    await advance(2000);
    expect(cues.playVictory).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('final-ranking-title')).toHaveTextContent('1ere place !');
    expect(screen.getByTestId('final-ranking-first')).toHaveTextContent('1eralice1M / 4S');
    expect(screen.getByTestId('final-ranking-elo')).toHaveTextContent('ELO: 1000 → 1016(+16)');
    expect(screen.getByTestId('final-ranking-coins')).toHaveTextContent('+166 pieces');
    // No turn is left to play.
    expect(screen.queryByTestId('pvpvp-phase')).toBeNull();
    const before = loads();
    await advance(10_000);
    expect(loads()).toBe(before);
    expect(cues.playVictory).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('final-ranking-close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(usePvpvpStore.getState().matchId).toBeNull();
  });

  it('the count skips a step still open at 0 once, and never the next step of the same stealer', async () => {
    await open(second);
    server.skipPvpvpSteal.mockResolvedValue({ state: third });
    await advance(29_000);
    expect(badge()).toHaveTextContent('1s');
    expect(server.skipPvpvpSteal).not.toHaveBeenCalled();
    serve(second);
    await advance(1000);
    expect(server.skipPvpvpSteal).toHaveBeenCalledTimes(1);
    serve(third);
    await flush();
    expect(badge()).toHaveTextContent('30s');
    await advance(10_000);
    expect(server.skipPvpvpSteal).toHaveBeenCalledTimes(1);
    expect(badge()).toHaveTextContent('20s');
  });

  it('a step the server already lapsed is not skipped again: the next one keeps its count', async () => {
    await open(second);
    // The server's deadline passed before this phone's count ran out.
    await advance(29_000);
    serve(third);
    await advance(1000);
    await flush();
    expect(server.skipPvpvpSteal).not.toHaveBeenCalled();
    expect(
      screen.getByText('Choisissez une carte de chloe à ajouter à votre collection'),
    ).toBeTruthy();
    expect(badge()).toHaveTextContent('30s');
  });

  it('a count that runs out while a steal is under way leaves the step to the steal', async () => {
    await open(second);
    await advance(25_000);
    const steal = deferred<{ state: PvpvpMatchState }>();
    server.stealPvpvpCard.mockReturnValue(steal.promise);
    fireEvent.press(screen.getByTestId('steal-card-0'));
    await advance(6000);
    expect(server.skipPvpvpSteal).not.toHaveBeenCalled();
    serve(third);
    steal.resolve({ state: third });
    await flush();
    expect(badge()).toHaveTextContent('30s');
    expect(server.skipPvpvpSteal).not.toHaveBeenCalled();
  });

  it('nothing to take: "Rien a voler" names the target and "Continuer" skips', async () => {
    await open(
      finishedMatch({ mancheHistory: [], stealableCards: [], currentStealTarget: 'bogus' }),
    );
    expect(screen.getByText('Rien a voler')).toBeTruthy();
    expect(
      screen.getByText("Vous n'avez battu aucune carte de votre adversaire durant ce match."),
    ).toBeTruthy();
    server.skipPvpvpSteal.mockResolvedValue({ state: othersTurn });
    serve(othersTurn);
    fireEvent.press(screen.getByTestId('nothing-to-steal-continue'));
    await flush();
    expect(server.skipPvpvpSteal).toHaveBeenCalledTimes(1);
    expect(screen.getByText('bruno choisit une carte...')).toBeTruthy();
  });

  it('a steal with an unknown target sends an empty victim id; a refusal frees the cards', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await open(finishedMatch({ mancheHistory: [], currentStealTarget: 'bogus' }));
    server.stealPvpvpCard.mockRejectedValue({
      status: 400,
      message: 'Ce joueur n’est pas celui que vous pouvez voler',
    });
    fireEvent.press(screen.getByTestId('steal-card-0'));
    await flush();
    expect(server.stealPvpvpCard).toHaveBeenCalledWith('pvpvp-1', '', 21);
    expect(screen.getByTestId('pvpvp-error')).toBeTruthy();
  });

  it('a match that opens decided shows the final popup at once, with the defeat cue for the others', async () => {
    useAuthStore.setState({ user: { id: 3, username: 'chloe', elo: 900 } as User });
    await open(
      finishedMatch({
        mancheHistory: [],
        stealPhase: 'completed',
        canSteal: false,
        myRank: 3,
        eloChanges: { me: { previous: 900, new: 900, change: 0 } },
      }),
    );
    expect(cues.playDefeat).toHaveBeenCalledTimes(1);
    expect(cues.playVictory).not.toHaveBeenCalled();
    expect(screen.getByTestId('final-ranking-title')).toHaveTextContent('3eme place');
    expect(screen.getByTestId('final-ranking-elo')).toHaveTextContent('ELO: 900 → 900(+0)');
  });

  it('the last manche arriving with the steal step shows the steal view first, then its popup, then the ranking', async () => {
    await open(pvpvpMatch({ totalManches: 1 }));
    serve(
      finishedMatch({
        canSteal: false,
        stealPhase: 'first_vs_second',
        mancheHistory: [mancheRecord(1, { slots: columns({ power: column({ resolved: true }) }) })],
      }),
    );
    await advance(5000);
    expect(screen.getByText('alice choisit une carte...')).toBeTruthy();
    await advance(4400);
    serve(completed);
    await advance(2000);
    expect(screen.getByTestId('manche-result-3p')).toBeTruthy();
    expect(screen.queryByTestId('final-ranking')).toBeNull();
    await advance(5000);
    expect(screen.queryByTestId('manche-result-3p')).toBeNull();
    expect(screen.getByTestId('final-ranking')).toBeTruthy();
  });

  it('steals that end before the manche’s sequence does leave the ranking for after its popup', async () => {
    await open(pvpvpMatch({ totalManches: 1 }));
    serve(
      finishedMatch({
        stealPhase: 'completed',
        canSteal: false,
        mancheHistory: [mancheRecord(1, { slots: columns({ power: column({ resolved: true }) }) })],
      }),
    );
    await advance(5000);
    expect(screen.getByTestId('pvpvp-board')).toBeTruthy();
    expect(screen.queryByTestId('final-ranking')).toBeNull();
    await advance(4400);
    expect(screen.getByTestId('manche-result-3p')).toBeTruthy();
    expect(screen.queryByTestId('final-ranking')).toBeNull();
    fireEvent.press(screen.getByTestId('manche-result-continue'));
    expect(screen.getByTestId('final-ranking')).toBeTruthy();
  });
});

describe('one steal request at a time', () => {
  const second = finishedMatch({ mancheHistory: [] });
  const third = finishedMatch({
    mancheHistory: [],
    stealPhase: 'first_vs_third',
    currentStealTarget: 'third',
    stealableCards: [card(31)],
  });
  const nothingFromSecond = finishedMatch({ mancheHistory: [], stealableCards: [] });

  /** Each failure the store reports: the lobby beneath turns every one into a dialog. */
  function reportsOf() {
    const reports: string[] = [];
    const off = usePvpvpStore.subscribe((state, previous) => {
      if (state.error && state.error !== previous.error) reports.push(state.error);
    });
    return { reports, off };
  }

  it.each([
    { label: '"Passer"', match: second, button: 'steal-skip' },
    {
      label: '"Continuer" with nothing to take',
      match: nothingFromSecond,
      button: 'nothing-to-steal-continue',
    },
  ] satisfies { label: string; match: PvpvpMatchState; button: string }[])(
    '$label tapped twice sends one skip, and a refusal is reported once',
    async ({ match, button }) => {
      await open(match);
      const { reports, off } = reportsOf();
      const reply = deferred<{ state: PvpvpMatchState }>();
      server.skipPvpvpSteal.mockReturnValue(reply.promise);
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
      expect(server.skipPvpvpSteal).toHaveBeenCalledTimes(1);
      reply.reject({
        status: 409,
        message: 'La phase de vol est terminée',
        error: 'La phase de vol est terminée',
      });
      await flush();
      expect(reports).toEqual(['La phase de vol est terminée']);
      off();
    },
  );

  it('"Continuer" is drawn disabled while its skip is on its way', async () => {
    await open(nothingFromSecond);
    const reply = deferred<{ state: PvpvpMatchState }>();
    server.skipPvpvpSteal.mockReturnValue(reply.promise);
    fireEvent.press(screen.getByTestId('nothing-to-steal-continue'));
    await flush();
    expect(screen.getByTestId('nothing-to-steal-continue')).toBeDisabled();
  });

  it('a tap that lands after the skip’s reply, before the view has caught up, does not skip the steal from the third', async () => {
    await open(second);
    const reply = deferred<{ state: PvpvpMatchState }>();
    server.skipPvpvpSteal.mockReturnValue(reply.promise);
    serve(third);
    // No render commits inside this act: the second tap reaches the button as it was drawn.
    await act(async () => {
      fireEvent.press(screen.getByTestId('steal-skip'));
      reply.resolve({ state: third });
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(usePvpvpStore.getState().currentMatch?.stealPhase).toBe('first_vs_third');
      fireEvent.press(screen.getByTestId('steal-skip'));
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(server.skipPvpvpSteal).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText('Choisissez une carte de chloe à ajouter à votre collection'),
    ).toBeTruthy();
  });

  it('a card tapped while a skip is on its way steals nothing', async () => {
    await open(second);
    const reply = deferred<{ state: PvpvpMatchState }>();
    server.skipPvpvpSteal.mockReturnValue(reply.promise);
    fireEvent.press(screen.getByTestId('steal-skip'));
    fireEvent.press(screen.getByTestId('steal-card-0'));
    await flush();
    expect(server.stealPvpvpCard).not.toHaveBeenCalled();
    serve(third);
    reply.resolve({ state: third });
    await flush();
    fireEvent.press(screen.getByTestId('steal-card-0'));
    expect(server.stealPvpvpCard).toHaveBeenCalledWith('pvpvp-1', 3, 31);
  });
});

describe('the waiting view', () => {
  it.each([
    {
      label: 'the second, stolen from by the first',
      step: 'first_vs_second',
      myRank: 2,
      warned: true,
    },
    {
      label: 'the third, passed by while the first steals from the second',
      step: 'first_vs_second',
      myRank: 3,
      warned: false,
    },
    {
      label: 'the second, passed by while the first steals from the third',
      step: 'first_vs_third',
      myRank: 2,
      warned: false,
    },
    {
      label: 'the third, stolen from by the first',
      step: 'first_vs_third',
      myRank: 3,
      warned: true,
    },
    {
      label: 'the first, passed by while the second steals',
      step: 'second_vs_third',
      myRank: 1,
      warned: false,
    },
    {
      label: 'the third, stolen from by the second',
      step: 'second_vs_third',
      myRank: 3,
      warned: true,
    },
  ] satisfies { label: string; step: string; myRank: number; warned: boolean }[])(
    '$label: warned $warned',
    async ({ step, myRank, warned }) => {
      await open(
        finishedMatch({
          mancheHistory: [],
          stealPhase: step,
          myRank,
          canSteal: false,
          stealableCards: [],
        }),
      );
      expect(screen.getByTestId('pvpvp-waiting-steal')).toBeTruthy();
      const line = screen.queryByText('Votre adversaire peut voler une de vos cartes battues');
      expect(line !== null).toBe(warned);
    },
  );
});
