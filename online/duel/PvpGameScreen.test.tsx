import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PvpMatchState } from '@/core/api/types';
import { useAuthStore } from '@/core/session/useAuthStore';
import { deferred } from '@/core/testing/deferred';
import { refocus } from '@/core/testing/navigation';
import { styleOf } from '@/core/testing/views';
import { usePvpStore } from '../pvp/usePvpStore';
import { duel, even, history, slots } from './duelFixtures';
import {
  advance,
  feed,
  loads,
  renderDuel,
  server,
  serverAnswers,
  setUpDuelTests,
} from './duelTestSupport';

jest.mock('@/core/api', () => jest.requireActual('./duelMocks').apiMock());
jest.mock('@/core/hub/mercureClient', () => jest.requireActual('./duelMocks').hubMock());
jest.mock('@/match/audio/useAudioEffects', () => jest.requireActual('./duelMocks').audioMock());
jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/core/testing/navigation').navigationWithFakeFocus(),
);
jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);
jest.mock('@/match/kit/animationDriver', () => ({ USE_NATIVE_DRIVER: false }));

const initialAuth = useAuthStore.getState();

setUpDuelTests();

beforeEach(() => {
  useAuthStore.setState({
    ...initialAuth,
    isAuthenticated: true,
    user: {
      id: 1,
      username: 'alice',
      email: 'a@x',
      elo: 1234,
      rank: { name: 'Argent', color: '#c0c0c0' },
    },
  });
});

describe('the views', () => {
  it('shows the spinner until the first load settles, then the duel', async () => {
    const first = deferred<PvpMatchState>();
    server().getMatchState.mockReturnValueOnce(first.promise);
    await renderDuel();
    expect(screen.getByTestId('duel-loading')).toBeTruthy();
    expect(screen.getByText('Chargement de la partie...')).toBeTruthy();
    expect(server().getMatchState).toHaveBeenCalledWith('pvp-1');

    await act(async () => first.resolve(duel()));
    expect(screen.getByTestId('duel-board')).toBeTruthy();
    expect(screen.getByText('🎯 Votre tour - Placez votre carte')).toBeTruthy();
  });

  it.each([
    {
      label: 'a duel waiting for its opponent',
      record: { status: 'waiting', opponent: null, mancheState: null },
      view: 'duel-waiting',
      text: "En attente d'un adversaire...",
    },
    {
      label: 'a cancelled duel',
      record: { status: 'cancelled' },
      view: 'duel-called-off',
      text: 'Partie annulée',
    },
    {
      label: 'a lapsed duel',
      record: { status: 'timeout' },
      view: 'duel-called-off',
      text: 'Temps écoulé',
    },
    { label: 'a duel under way', record: {}, view: 'duel-board', text: 'VS' },
    {
      label: 'a lost duel whose card was taken',
      record: {
        status: 'finished',
        myManchesWon: 0,
        opponentManchesWon: 1,
        stolenCard: even(9, 40),
      },
      view: 'duel-lost-card',
      text: 'Carte perdue',
    },
    {
      label: 'a won duel whose card the winner took',
      record: {
        status: 'finished',
        myManchesWon: 1,
        opponentManchesWon: 0,
        stolenCard: even(9, 40),
      },
      view: 'duel-board',
      text: 'VS',
    },
    {
      label: 'a duel won by resignation, fewer manches won, with a card that changed hands',
      record: {
        status: 'finished',
        myManchesWon: 0,
        opponentManchesWon: 2,
        opponentResigned: true,
        stolenCard: even(9, 40),
      },
      view: 'duel-board',
      text: '🏳️ ABANDON!',
    },
  ] satisfies { label: string; record: Partial<PvpMatchState>; view: string; text: string }[])(
    'draws $label',
    async ({ record, view, text }) => {
      serverAnswers(duel(record));
      await renderDuel();
      expect(screen.getByTestId(view)).toBeTruthy();
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      expect(screen.queryByText('Carte perdue')).toBe(
        view === 'duel-lost-card' ? screen.getByText('Carte perdue') : null,
      );
    },
  );

  it('the waiting and called-off buttons leave the duel and go home without a request', async () => {
    serverAnswers(duel({ status: 'waiting', opponent: null, mancheState: null }));
    const { navigation } = await renderDuel();
    fireEvent.press(screen.getByTestId('duel-waiting-cancel'));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
    expect(usePvpStore.getState()).toMatchObject({ matchId: null, currentMatch: null });
    expect(server().resignMatch).not.toHaveBeenCalled();
  });

  it('shows a called-off duel that was being played, and keeps polling it', async () => {
    serverAnswers(duel());
    await renderDuel();
    await feed(duel({ status: 'cancelled' }));
    expect(screen.getByText('Votre adversaire a quitté la partie.')).toBeTruthy();
    const before = loads();
    await advance(9000);
    expect(loads() - before).toBe(3);
    fireEvent.press(screen.getByTestId('duel-called-off-home'));
  });

  it('a failed first load shows the error and a way home instead of a spinner', async () => {
    serverAnswers(new TypeError('Network request failed'));
    const { navigation } = await renderDuel();
    expect(screen.queryByTestId('duel-loading')).toBeNull();
    expect(screen.getByTestId('duel-load-failed')).toBeTruthy();
    expect(screen.getByText('Impossible de joindre le serveur')).toBeTruthy();
    const before = loads();
    await advance(10_000);
    expect(loads()).toBe(before);

    fireEvent.press(screen.getByTestId('duel-load-failed-home'));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });

  it('a failed first load still draws the record the lobby left, with the error dialog', async () => {
    usePvpStore.setState({ matchId: 'pvp-1', currentMatch: duel() });
    serverAnswers(new Error('Session expirée. Veuillez vous reconnecter.'));
    await renderDuel();
    expect(screen.getByTestId('duel-board')).toBeTruthy();
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Session expirée. Veuillez vous reconnecter.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(usePvpStore.getState().error).toBeNull();
  });

  it('under a second duel screen, draws and plays nothing of its duel, and loads its own on coming back', async () => {
    serverAnswers(duel());
    await renderDuel('pvp-1');
    await feed(duel({ id: 'pvp-2', opponent: { id: 3, username: 'carol', elo: 900 } }), 'pvp-2');
    expect(screen.queryByText('carol')).toBeNull();
    expect(screen.queryByTestId('slot-cunning')).toBeNull();
    const before = loads();
    await advance(6000);
    expect(loads()).toBe(before);

    // The second screen closes: it lets its duel go, and this one comes back into focus.
    act(() => usePvpStore.getState().leaveMatch());
    serverAnswers(duel());
    await act(async () => refocus());
    expect(server().getMatchState).toHaveBeenLastCalledWith('pvp-1');
    expect(screen.getByTestId('duel-board')).toBeTruthy();
    expect(screen.getByTestId('duel-opponent-name')).toHaveTextContent('bob');
  });

  it('coming back into focus on its own duel loads nothing more', async () => {
    serverAnswers(duel());
    await renderDuel();
    const before = loads();
    await act(async () => refocus());
    expect(loads()).toBe(before);
  });
});

describe('the header and the score board', () => {
  it.each([
    {
      label: 'a classic duel against a ranked opponent',
      record: {},
      mode: 'CLASSIQUE',
      modeColor: '#3b82f6',
      opponent: 'bob',
      theirElo: ['1100', '#ffd700'],
      dots: 5,
    },
    {
      label: 'a flash duel of one manche',
      record: { mode: 'flash', totalManches: 1 },
      mode: 'FLASH',
      modeColor: '#f59e0b',
      opponent: 'bob',
      theirElo: ['1100', '#ffd700'],
      dots: 1,
    },
    {
      label: 'an unknown mode, an unranked nameless opponent, no manche count',
      record: {
        mode: 'blitz' as never,
        totalManches: null,
        opponent: { id: 2, username: '', elo: 0 },
      },
      mode: 'BLITZ',
      modeColor: '#3b82f6',
      opponent: 'Adversaire',
      theirElo: ['0', '#3b82f6'],
      dots: 5,
    },
    {
      label: 'no mode',
      record: { mode: null },
      mode: null,
      modeColor: null,
      opponent: 'bob',
      theirElo: ['1100', '#ffd700'],
      dots: 5,
    },
  ] satisfies {
    label: string;
    record: Partial<PvpMatchState>;
    mode: string | null;
    modeColor: string | null;
    opponent: string;
    theirElo: [string, string];
    dots: number;
  }[])('draws $label', async ({ record, mode, modeColor, opponent, theirElo, dots }) => {
    serverAnswers(duel(record));
    await renderDuel();
    if (mode) {
      expect(screen.getByText(mode)).toBeTruthy();
      expect(styleOf(screen.getByTestId('duel-mode-badge')).backgroundColor).toBe(modeColor);
    } else {
      expect(screen.queryByTestId('duel-mode-badge')).toBeNull();
    }
    expect(screen.getByTestId('duel-opponent-name')).toHaveTextContent(opponent);
    expect(screen.getByTestId('duel-my-elo')).toHaveTextContent('1234');
    expect(styleOf(screen.getByTestId('duel-my-elo')).backgroundColor).toBe('#c0c0c0');
    expect(screen.getByTestId('duel-opponent-elo')).toHaveTextContent(theirElo[0]);
    expect(styleOf(screen.getByTestId('duel-opponent-elo')).backgroundColor).toBe(theirElo[1]);
    expect(screen.getByTestId(`score-dot-${dots}`)).toBeTruthy();
    expect(screen.queryByTestId(`score-dot-${dots + 1}`)).toBeNull();
  });

  it('counts a player without a profile as 1000 on blue', async () => {
    useAuthStore.setState({ user: null });
    serverAnswers(duel());
    await renderDuel();
    expect(screen.getByTestId('duel-my-elo')).toHaveTextContent('1000');
    expect(styleOf(screen.getByTestId('duel-my-elo')).backgroundColor).toBe('#3b82f6');
  });

  it('shows the turn and the manche history on the score board', async () => {
    serverAnswers(
      duel({
        isMyTurn: false,
        currentManche: 3,
        myManchesWon: 1,
        opponentManchesWon: 1,
        mancheHistory: [history(1, 'me', 3, 2), history(2, 'opponent', 1, 3)],
      }),
    );
    await renderDuel();
    expect(screen.getByTestId('duel-turn-badge')).toHaveTextContent('Adversaire');
    expect(screen.getByTestId('score-manche')).toHaveTextContent('3/5');
    expect(screen.getByTestId('score-dot-1')).toHaveTextContent('✓');
    expect(screen.getByTestId('score-dot-2')).toHaveTextContent('✗');
    expect(screen.getByText("🤖 L'adversaire réfléchit...")).toBeTruthy();
  });

  it('shows the header and the score board but no board for a record without a manche', async () => {
    serverAnswers(duel({ mancheState: null }));
    await renderDuel();
    expect(screen.getByTestId('duel-turn-badge')).toHaveTextContent('Votre tour');
    expect(screen.getByTestId('score-manche')).toBeTruthy();
    expect(screen.queryByTestId('slot-power')).toBeNull();
  });
});

describe('the turn countdown', () => {
  const timer = () => screen.getByTestId('duel-turn-timer');

  it.each([
    {
      label: 'a turn ending in 20 s',
      expiresAt: '2030-01-01T12:00:20Z',
      shown: '20s',
      color: '#22c55e',
    },
    {
      label: 'a turn ending in 12.5 s',
      expiresAt: '2030-01-01T12:00:12.500Z',
      shown: '12s',
      color: '#f59e0b',
    },
    {
      label: 'a turn ending in 5 s',
      expiresAt: '2030-01-01T12:00:05Z',
      shown: '5s',
      color: '#ef4444',
    },
    {
      label: 'a turn already over',
      expiresAt: '2030-01-01T11:59:00Z',
      shown: '0s',
      color: '#ef4444',
    },
    { label: 'no deadline', expiresAt: null, shown: '30s', color: '#22c55e' },
  ])('shows $label', async ({ expiresAt, shown, color }) => {
    serverAnswers(duel({ turnExpiresAt: expiresAt }));
    await renderDuel();
    expect(timer()).toHaveTextContent(shown);
    expect(styleOf(timer()).borderColor).toBe(color);
  });

  it('counts down each second, starts over on a new deadline and keeps its value without one', async () => {
    serverAnswers(duel({ turnExpiresAt: '2030-01-01T12:00:20Z' }));
    await renderDuel();
    await advance(3000);
    expect(timer()).toHaveTextContent('17s');
    await feed(duel({ turnExpiresAt: '2030-01-01T12:00:33Z', isMyTurn: false }));
    expect(timer()).toHaveTextContent('30s');
    await feed(duel({ turnExpiresAt: null, isMyTurn: false }));
    await advance(4000);
    expect(timer()).toHaveTextContent('30s');
    expect(server().makeMove).not.toHaveBeenCalled();
  });

  it('stops counting once the duel is over', async () => {
    serverAnswers(duel({ turnExpiresAt: '2030-01-01T12:00:20Z' }));
    await renderDuel();
    await feed(
      duel({ status: 'finished', turnExpiresAt: '2030-01-01T12:00:20Z', myManchesWon: 1 }),
    );
    await advance(5000);
    expect(timer()).toHaveTextContent('20s');
  });
});

describe('moves', () => {
  const placed = {
    mancheState: { slots: slots({ power: [even(50, 40), null] }) },
    myCardsRemaining: [even(2, 30), even(3, 30)],
  } satisfies Partial<PvpMatchState>;

  it('plays the first card of the hand into the tapped slot', async () => {
    serverAnswers(duel(placed));
    await renderDuel();
    const after = duel({ ...placed, isMyTurn: false, myCardsRemaining: [even(3, 30)] });
    server().makeMove.mockResolvedValueOnce({ state: after });
    fireEvent.press(screen.getByTestId('slot-cunning'));
    await act(async () => {});
    expect(server().makeMove).toHaveBeenCalledWith('pvp-1', 2, 'cunning');
    expect(usePvpStore.getState().currentMatch).toBe(after);
  });

  it.each([
    { label: "on the opponent's turn", record: { ...placed, isMyTurn: false }, slot: 'cunning' },
    { label: 'on a slot that holds my card', record: placed, slot: 'power' },
    { label: 'with no card left', record: { ...placed, myCardsRemaining: [] }, slot: 'cunning' },
  ] satisfies { label: string; record: Partial<PvpMatchState>; slot: string }[])(
    'a tap $label sends nothing',
    async ({ record, slot }) => {
      serverAnswers(duel(record));
      await renderDuel();
      fireEvent.press(screen.getByTestId(`slot-${slot}`));
      await act(async () => {});
      expect(server().makeMove).not.toHaveBeenCalled();
    },
  );

  it('a second tap while a move is under way sends nothing; once it fails, the player may tap again', async () => {
    serverAnswers(duel(placed));
    await renderDuel();
    const move = deferred<{ state: PvpMatchState }>();
    server().makeMove.mockReturnValueOnce(move.promise);
    fireEvent.press(screen.getByTestId('slot-cunning'));
    fireEvent.press(screen.getByTestId('slot-strength'));
    expect(server().makeMove).toHaveBeenCalledTimes(1);

    await act(async () => move.reject({ status: 400, message: "Ce n'est pas votre tour" }));
    expect(screen.getByText("Ce n'est pas votre tour")).toBeTruthy();
    fireEvent.press(screen.getByTestId('info-modal-button'));
    server().makeMove.mockResolvedValueOnce({ state: duel(placed) });
    fireEvent.press(screen.getByTestId('slot-strength'));
    expect(server().makeMove).toHaveBeenCalledTimes(2);
  });

  it('a refused move reads the duel at once, so the board shows the card the server played', async () => {
    serverAnswers(duel(placed));
    await renderDuel();
    // The turn lapsed a moment ago: the server played the card into the first free slot.
    serverAnswers(
      duel({
        isMyTurn: false,
        mancheState: {
          slots: slots({ intelligence: [even(2, 30), null], power: [even(50, 40), null] }),
        },
        myCardsRemaining: [even(3, 30)],
      }),
    );
    server().makeMove.mockRejectedValueOnce({ status: 400, error: "Ce n'est pas votre tour" });
    const before = loads();
    fireEvent.press(screen.getByTestId('slot-cunning'));
    await act(async () => {});
    expect(loads()).toBe(before + 1);
    expect(screen.getByText("Ce n'est pas votre tour")).toBeTruthy();
    expect(screen.getByTestId('duel-turn-badge')).toHaveTextContent('Adversaire');
    expect(screen.getByTestId('slot-intelligence-player')).toHaveTextContent(/Carte 2/);
  });

  it('marks the board while a move is on its way, and takes no tap until the reply', async () => {
    serverAnswers(duel(placed));
    await renderDuel();
    expect(screen.queryByTestId('duel-move-pending')).toBeNull();
    const move = deferred<{ state: PvpMatchState }>();
    server().makeMove.mockReturnValueOnce(move.promise);
    fireEvent.press(screen.getByTestId('slot-cunning'));
    await act(async () => {});
    expect(screen.getByTestId('duel-move-pending')).toBeTruthy();
    fireEvent.press(screen.getByTestId('slot-strength'));
    expect(server().makeMove).toHaveBeenCalledTimes(1);
    await act(async () => move.resolve({ state: duel({ ...placed, isMyTurn: false }) }));
    expect(screen.queryByTestId('duel-move-pending')).toBeNull();
  });

  it('draws the reply, not the move guessed before it', async () => {
    serverAnswers(duel(placed));
    await renderDuel();
    const move = deferred<{ state: PvpMatchState }>();
    server().makeMove.mockReturnValueOnce(move.promise);
    fireEvent.press(screen.getByTestId('slot-cunning'));
    expect(screen.getByTestId('slot-cunning-player')).not.toHaveTextContent(/Carte 2/);
    await act(async () =>
      move.resolve({
        state: duel({ mancheState: { slots: slots({ cunning: [even(2, 30), null] }) } }),
      }),
    );
    expect(screen.getByTestId('slot-cunning-player')).toHaveTextContent(/Carte 2/);
  });
});

describe('polls', () => {
  const requestsOver = async (ms: number) => {
    const before = loads();
    await advance(ms);
    return loads() - before;
  };

  it.each([
    { label: 'my turn', record: {}, in6s: 2 },
    { label: "the opponent's turn: both polls", record: { isMyTurn: false }, in6s: 5 },
    {
      label: 'a duel waiting for its opponent',
      record: { status: 'waiting', opponent: null },
      in6s: 2,
    },
    { label: 'a finished duel', record: { status: 'finished', myManchesWon: 1 }, in6s: 0 },
  ] satisfies { label: string; record: Partial<PvpMatchState>; in6s: number }[])(
    'on $label, asks $in6s times in 6 s',
    async ({ record, in6s }) => {
      serverAnswers(duel(record));
      await renderDuel();
      expect(await requestsOver(6000)).toBe(in6s);
    },
  );

  it("restarts with the turn: the opponent's poll stops on my turn", async () => {
    serverAnswers(duel({ isMyTurn: false }));
    await renderDuel();
    expect(await requestsOver(2000)).toBe(1);
    await feed(duel({ isMyTurn: true }));
    expect(await requestsOver(6000)).toBe(2);
  });

  it('stops polling when the duel ends, and only then', async () => {
    serverAnswers(duel());
    await renderDuel();
    await feed(duel({ status: 'finished', myManchesWon: 1, opponentResigned: true }));
    expect(await requestsOver(9000)).toBe(0);
  });

  it('a failed poll changes nothing else, and the next one tries again', async () => {
    serverAnswers(duel());
    await renderDuel();
    serverAnswers(new TypeError('Network request failed'));
    expect(await requestsOver(3000)).toBe(1);
    expect(screen.getByTestId('duel-board')).toBeTruthy();
    serverAnswers(duel({ currentManche: 1 }));
    expect(await requestsOver(3000)).toBe(1);
  });

  it('tells a run of failed polls once, and a new run after a recovery once again', async () => {
    serverAnswers(duel({ isMyTurn: false }));
    await renderDuel();
    serverAnswers(new TypeError('Network request failed'));
    await advance(3000);
    expect(screen.getAllByText('Impossible de joindre le serveur')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('info-modal-button'));
    // Both polls go on failing, twice in 3 s, for as long as the outage lasts: nothing more shows.
    await advance(30_000);
    expect(screen.queryByText('Impossible de joindre le serveur')).toBeNull();
    expect(usePvpStore.getState().error).toBeNull();

    serverAnswers(duel({ isMyTurn: false }));
    await advance(3000);
    server().getMatchState.mockRejectedValue({ status: 503, error: 'Serveur en maintenance' });
    await advance(3000);
    expect(screen.getByText('Serveur en maintenance')).toBeTruthy();
  });

  it('loads the card-set boosts once, for the player’s own cards', async () => {
    server().getCollection.mockResolvedValue({ member: [], cardBoostCounts: { '1': 2 } });
    serverAnswers(duel());
    await renderDuel();
    expect(server().getCollection).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('+20%').length).toBeGreaterThan(0);
  });
});

describe('failure texts', () => {
  // The server's words for a refusal are in `error`; `message` may be the bare HTTP reason.
  const refusal = { status: 400, message: 'Bad Request', error: 'Partie introuvable' };

  it.each([
    {
      label: 'a move',
      run: async () => {
        server().makeMove.mockRejectedValueOnce(refusal);
        fireEvent.press(screen.getByTestId('slot-cunning'));
        await act(async () => {});
      },
    },
    {
      label: 'a poll',
      run: async () => {
        server().getMatchState.mockRejectedValue(refusal);
        await advance(3000);
      },
    },
    {
      label: 'the first load under a record the lobby left',
      opening: async () => {
        usePvpStore.setState({ matchId: 'pvp-1', currentMatch: duel() });
        server().getMatchState.mockRejectedValueOnce(refusal);
      },
    },
  ] satisfies { label: string; opening?: () => Promise<void>; run?: () => Promise<void> }[])(
    '$label refused shows the server’s own words',
    async ({ opening, run }) => {
      serverAnswers(duel());
      await opening?.();
      await renderDuel();
      await run?.();
      expect(screen.getByText('Erreur')).toBeTruthy();
      expect(screen.getByText('Partie introuvable')).toBeTruthy();
      expect(screen.queryByText('Bad Request')).toBeNull();
    },
  );
});

describe('closing', () => {
  it('lets the duel go when it closes, and asks for it no more', async () => {
    serverAnswers(duel({ isMyTurn: false, turnExpiresAt: '2030-01-01T12:00:20Z' }));
    const view = await renderDuel();
    const unsubscribe = usePvpStore.getState().unsubscribeMatch;
    expect(unsubscribe).not.toBeNull();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
    expect(usePvpStore.getState()).toMatchObject({ matchId: null, currentMatch: null });
    const before = loads();
    await advance(10_000);
    expect(loads()).toBe(before);
  });

  it("leaves a second screen's duel alone when it closes", async () => {
    serverAnswers(duel());
    const view = await renderDuel('pvp-1');
    await feed(duel({ id: 'pvp-2' }), 'pvp-2');
    view.unmount();
    expect(usePvpStore.getState().matchId).toBe('pvp-2');
  });
});
