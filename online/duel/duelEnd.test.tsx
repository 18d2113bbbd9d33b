import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PvpMatchState } from '@/core/api/types';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import { deferred } from '@/core/testing/deferred';
import { usePvpStore } from '../pvp/usePvpStore';
import { refocus } from '@/core/testing/navigation';
import { card, duel, even, fullSlots, HAND, history, slots } from './duelFixtures';
import {
  advance,
  feed,
  heardCues,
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

const initialCoins = useCoinsStore.getState();

setUpDuelTests();

beforeEach(() => {
  useCoinsStore.setState(initialCoins, true);
});

// ---- Records along a duel ----

const bobsCard = even(51, 20);

/** Manche 1 under way: one slot played each. */
const playing = (extra: Partial<PvpMatchState> = {}) =>
  duel({
    mancheState: { slots: slots({ power: [HAND[0], bobsCard, 'me'] }) },
    myCardsRemaining: HAND.slice(1),
    opponentCardsRemainingCount: 4,
    ...extra,
  });

/** The server has scored manche `n` (a new empty manche follows). */
const afterManche = (
  n: number,
  results: Parameters<typeof history>[],
  extra: Partial<PvpMatchState> = {},
) => {
  const mancheHistory = results.map((args) => history(...args));
  return duel({
    currentManche: n + 1,
    myManchesWon: mancheHistory.filter((m) => m.winner === 'me').length,
    opponentManchesWon: mancheHistory.filter((m) => m.winner === 'opponent').length,
    mancheHistory,
    mancheState: { slots: {} },
    ...extra,
  });
};

const flash = { mode: 'flash', totalManches: 1 } satisfies Partial<PvpMatchState>;

/** A flash duel over: the last board stays on the record, full. */
const flashOver = (winner: 'me' | 'opponent' | 'draw', extra: Partial<PvpMatchState> = {}) => {
  const mine = winner === 'me' ? 3 : winner === 'opponent' ? 1 : 2;
  const theirs = winner === 'me' ? 2 : winner === 'opponent' ? 3 : 2;
  return duel({
    ...flash,
    status: 'finished',
    isMyTurn: false,
    myManchesWon: winner === 'me' ? 1 : 0,
    opponentManchesWon: winner === 'opponent' ? 1 : 0,
    mancheHistory: [history(1, winner, mine, theirs)],
    mancheState: { slots: fullSlots(mine) },
    myCardsRemaining: [],
    opponentCardsRemainingCount: 0,
    eloChanges: { myChange: winner === 'me' ? 16 : -16, myNewElo: 1016 },
    coinReward: winner === 'me' ? { baseReward: 20, eloBonus: 0, totalReward: 20 } : null,
    ...extra,
  });
};

const title = () => screen.queryByTestId('result-title')?.props.children ?? null;

type Step = { feed: PvpMatchState } | { wait: number } | { tap: string };

type Timeline = {
  label: string;
  opening: PvpMatchState;
  steps: Step[];
  /** Each popup title, in the order they opened. */
  popups: string[];
  cues: string[];
  /** The popup on view at the end, if any. */
  showing?: string | null;
  home?: boolean;
  coinFetches?: number;
};

async function play({ opening, steps }: Timeline) {
  serverAnswers(opening);
  const { navigation } = await renderDuel();
  const seen: string[] = [];
  let last: string | null = null;
  const look = () => {
    const now = title();
    if (now !== null && now !== last) seen.push(now);
    last = now;
  };
  look();
  for (const step of steps) {
    if ('feed' in step) await feed(step.feed);
    else if ('wait' in step) await advance(step.wait);
    else fireEvent.press(screen.getByTestId(step.tap));
    await act(async () => {});
    look();
  }
  return { seen, navigation };
}

const timelines: Timeline[] = [
  {
    label: 'a won manche: the hold, then its popup and cue; continuing brings the music back',
    opening: playing(),
    steps: [
      { feed: afterManche(1, [[1, 'me', 3, 2]]) },
      { wait: 3000 },
      { tap: 'result-continue' },
    ],
    popups: ['🎉 Manche gagnée!'],
    cues: ['playRoundEnd(true)', 'restoreMusic'],
    showing: null,
  },
  {
    label: 'a lost manche',
    opening: playing(),
    steps: [{ feed: afterManche(1, [[1, 'opponent', 1, 3]]) }, { wait: 3000 }],
    popups: ['😔 Manche perdue'],
    cues: ['playRoundEnd(false)'],
    showing: '😔 Manche perdue',
  },
  {
    label: 'a drawn manche',
    opening: playing(),
    steps: [{ feed: afterManche(1, [[1, 'draw', 2, 2]]) }, { wait: 3000 }],
    popups: ['🤝 Égalité'],
    cues: ['playRoundEnd(false)'],
  },
  {
    label: 'a manche popup left alone, which goes on by itself after 10 s',
    opening: playing(),
    steps: [{ feed: afterManche(1, [[1, 'me', 4, 1]]) }, { wait: 3000 }, { wait: 10_000 }],
    popups: ['🎉 Manche gagnée!'],
    cues: ['playRoundEnd(true)', 'restoreMusic'],
    showing: null,
  },
  {
    label: 'manches that ended before the screen opened',
    opening: afterManche(2, [
      [1, 'me', 3, 2],
      [2, 'opponent', 2, 3],
    ]),
    steps: [
      { wait: 5000 },
      {
        feed: afterManche(
          2,
          [
            [1, 'me', 3, 2],
            [2, 'opponent', 2, 3],
          ],
          { isMyTurn: false },
        ),
      },
      { wait: 5000 },
    ],
    popups: [],
    cues: [],
  },
  {
    label: 'a second manche end while the first one is held',
    opening: playing(),
    steps: [
      { feed: afterManche(1, [[1, 'me', 3, 2]]) },
      { wait: 1000 },
      {
        feed: afterManche(2, [
          [1, 'me', 3, 2],
          [2, 'opponent', 0, 5],
        ]),
      },
      { wait: 2000 },
      { tap: 'result-continue' },
      { wait: 5000 },
    ],
    popups: ['🎉 Manche gagnée!'],
    cues: ['playRoundEnd(true)', 'restoreMusic'],
  },
  {
    label: 'a second manche end while the first popup shows',
    opening: playing(),
    steps: [
      { feed: afterManche(1, [[1, 'me', 3, 2]]) },
      { wait: 3000 },
      {
        feed: afterManche(2, [
          [1, 'me', 3, 2],
          [2, 'opponent', 0, 5],
        ]),
      },
      { wait: 4000 },
    ],
    popups: ['🎉 Manche gagnée!'],
    cues: ['playRoundEnd(true)'],
  },
  {
    label: 'the last manche of a won flash duel: no manche popup, the victory cue, coins once',
    opening: playing(flash),
    steps: [{ feed: flashOver('me') }, { wait: 2999 }, { feed: flashOver('me') }, { wait: 1 }],
    popups: ['🏆 VICTOIRE!'],
    cues: ['playVictory'],
    coinFetches: 1,
  },
  {
    label: 'the last manche of a lost flash duel',
    opening: playing(flash),
    steps: [{ feed: flashOver('opponent') }, { wait: 3000 }],
    popups: ['💔 DÉFAITE'],
    cues: ['playDefeat'],
    coinFetches: 1,
  },
  {
    label: 'a drawn duel: no cue, and "Terminer" goes home',
    opening: playing(flash),
    steps: [{ feed: flashOver('draw') }, { wait: 3000 }, { tap: 'result-continue' }],
    popups: ['🤝 MATCH NUL'],
    cues: [],
    home: true,
  },
  {
    label: 'a classic duel won in its third manche, scored in the history only',
    opening: afterManche(2, [
      [1, 'me', 3, 2],
      [2, 'me', 4, 1],
    ]),
    steps: [
      {
        feed: afterManche(
          3,
          [
            [1, 'me', 3, 2],
            [2, 'me', 4, 1],
            [3, 'me', 3, 1],
          ],
          { status: 'finished' },
        ),
      },
      { wait: 3000 },
    ],
    popups: ['🏆 VICTOIRE!'],
    cues: ['playVictory'],
  },
  {
    label:
      'the opponent resigning during a hold: the match popup at once, without cue, and nothing after the hold',
    opening: playing(),
    steps: [
      { feed: afterManche(1, [[1, 'me', 3, 2]]) },
      { wait: 1000 },
      { feed: afterManche(1, [[1, 'me', 3, 2]], { status: 'finished', opponentResigned: true }) },
      { tap: 'result-continue' },
      { wait: 5000 },
    ],
    popups: ['🏳️ ABANDON!'],
    cues: [],
    home: true,
    coinFetches: 1,
  },
  {
    label: 'the opponent resigning during play',
    opening: playing(),
    steps: [
      { feed: playing({ status: 'finished', opponentResigned: true, isMyTurn: false }) },
      { wait: 4000 },
    ],
    popups: ['🏳️ ABANDON!'],
    cues: [],
    showing: '🏳️ ABANDON!',
  },
];

describe.each(timelines)('$label', (timeline) => {
  it('opens the popups and plays the cues expected', async () => {
    const { seen, navigation } = await play(timeline);
    expect(seen).toEqual(timeline.popups);
    expect(heardCues()).toEqual(timeline.cues);
    if (timeline.showing !== undefined) expect(title()).toBe(timeline.showing);
    expect(navigation.popTo.mock.calls.length > 0).toBe(timeline.home ?? false);
    if (timeline.coinFetches !== undefined) {
      expect(server().getCoinStatus).toHaveBeenCalledTimes(timeline.coinFetches);
    }
  });
});

describe('the hold', () => {
  it("keeps the ended manche's board on view for 3 s, polls or not, then shows the new manche", async () => {
    serverAnswers(playing());
    await renderDuel();
    await feed(afterManche(1, [[1, 'me', 3, 2]]));
    // The manche's own final slots, not the empty board of the next.
    expect(screen.getByTestId('slot-intelligence-player')).toHaveTextContent(/Carte 200/);
    expect(screen.getByText('🎉 Vous gagnez la manche!')).toBeTruthy();
    await advance(2999);
    expect(title()).toBeNull();
    expect(screen.getByTestId('slot-intelligence-player')).toHaveTextContent(/Carte 200/);
    await advance(1);
    expect(title()).toBe('🎉 Manche gagnée!');
    expect(screen.getByTestId('result-player-score')).toHaveTextContent('3');
    expect(screen.getByTestId('slot-intelligence-player')).toHaveTextContent(/Carte 200/);
    fireEvent.press(screen.getByTestId('result-continue'));
    await act(async () => {});
    expect(screen.getByTestId('slot-intelligence-player')).not.toHaveTextContent(/Carte 200/);
    expect(screen.getByText('🎯 Votre tour - Placez votre carte')).toBeTruthy();
  });

  it("holds the board the player's own last move completed when the record lacks the slots", async () => {
    const four = fullSlots(2);
    const { cunning: _open, ...others } = four;
    serverAnswers(
      playing({
        mancheState: {
          slots: { ...others, cunning: { myCard: null, opponentCard: even(77, 10), winner: null } },
        },
        myCardsRemaining: [even(66, 90)],
      }),
    );
    await renderDuel();
    server().makeMove.mockResolvedValueOnce({
      state: afterManche(1, [[1, 'me', 3, 2, false]]),
    });
    fireEvent.press(screen.getByTestId('slot-cunning'));
    await act(async () => {});
    expect(screen.getByTestId('slot-cunning-player')).toHaveTextContent(/Carte 66/);
    expect(screen.getByTestId('slot-cunning-ai')).toHaveTextContent(/Carte 77/);
  });

  it('opens no freeze, popup or second coin fetch when the match was already over at opening', async () => {
    serverAnswers(flashOver('me', { mancheState: { slots: {} } }));
    await renderDuel();
    await advance(5000);
    expect(title()).toBeNull();
    expect(server().getCoinStatus).toHaveBeenCalledTimes(1);
  });
});

describe('the boost popup', () => {
  const boost = (id: number) => ({
    id,
    boostCard: {
      name: `Boost ${id}`,
      description: null,
      image: null,
      rarity: 'rare',
      effectType: 'stat_boost' as const,
      targetDimension: null,
      duration: 'single_manche' as const,
    },
  });

  it('opens once per manche, when a boost first comes into play, and not during a hold', async () => {
    serverAnswers(playing());
    await renderDuel();
    expect(screen.queryByText('Boosts actifs - Manche 1')).toBeNull();

    await feed(playing({ opponentActiveBoosts: [boost(1)] }));
    expect(screen.getByText('Boosts actifs - Manche 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('boost-modal-close'));
    await feed(playing({ opponentActiveBoosts: [boost(1), boost(2)] }));
    expect(screen.queryByText(/Boosts actifs/)).toBeNull();

    await feed(afterManche(1, [[1, 'me', 3, 2]], { myActiveBoosts: [boost(3)] }));
    expect(screen.queryByText(/Boosts actifs/)).toBeNull();
    await advance(3000);
    expect(screen.queryByText(/Boosts actifs/)).toBeNull();
    fireEvent.press(screen.getByTestId('result-continue'));
    await act(async () => {});
    expect(screen.getByText('Boosts actifs - Manche 2')).toBeTruthy();
  });

  it('opens at once for a manche under way with a boost, but never outside play', async () => {
    serverAnswers(playing({ status: 'waiting', opponent: null, myActiveBoosts: [boost(1)] }));
    await renderDuel();
    await feed(playing({ myActiveBoosts: [boost(1)] }));
    expect(screen.getByText('Boosts actifs - Manche 1')).toBeTruthy();
  });
});

describe('after the match popup', () => {
  const loser = (extra: Partial<PvpMatchState> = {}) =>
    flashOver('opponent', { myBeatenCards: [HAND[1]], ...extra });

  it.each([
    {
      label: 'a winner with cards to steal goes to the steal',
      over: flashOver('me', { canStealCard: true, stealableCards: [bobsCard] }),
      next: 'duel-steal',
    },
    {
      label: 'a winner who may not steal goes home',
      over: flashOver('me', { canStealCard: false, stealableCards: [bobsCard] }),
      next: 'home',
    },
    {
      label: 'a winner with nothing to steal goes home',
      over: flashOver('me', { canStealCard: true, stealableCards: [] }),
      next: 'home',
    },
    { label: 'a loser with beaten cards waits', over: loser(), next: 'duel-steal-wait' },
    {
      label: 'a loser without beaten cards goes home',
      over: loser({ myBeatenCards: [] }),
      next: 'home',
    },
    {
      label: 'a loser whose opponent has already skipped goes home',
      over: loser({ stealSkipped: true }),
      next: 'home',
    },
    {
      label: 'a drawn duel goes home',
      over: flashOver('draw', { myBeatenCards: [HAND[1]] }),
      next: 'home',
    },
    {
      label: 'a winner by resignation, behind on manches, waits for no steal',
      over: afterManche(
        2,
        [
          [1, 'opponent', 1, 4],
          [2, 'opponent', 2, 3],
        ],
        {
          status: 'finished',
          opponentResigned: true,
          myBeatenCards: [HAND[1]],
        },
      ),
      next: 'home',
    },
  ] satisfies { label: string; over: PvpMatchState; next: string }[])(
    '$label',
    async ({ over, next }) => {
      serverAnswers(
        over.opponentResigned
          ? afterManche(2, [
              [1, 'opponent', 1, 4],
              [2, 'opponent', 2, 3],
            ])
          : playing(flash),
      );
      const { navigation } = await renderDuel();
      await feed(over);
      await advance(3000);
      fireEvent.press(screen.getByTestId('result-continue'));
      await act(async () => {});
      if (next === 'home') {
        expect(navigation.popTo).toHaveBeenCalledWith('Home');
      } else {
        expect(screen.getByTestId(next)).toBeTruthy();
        expect(navigation.popTo).not.toHaveBeenCalled();
      }
    },
  );

  it('shows a loser whose card is already taken the lost card at once, over any popup', async () => {
    serverAnswers(playing(flash));
    const { navigation } = await renderDuel();
    await feed(
      loser({
        stolenCard: card(
          9,
          { power: 77 },
          { name: 'Dragon', rarity: 'epic', image: '/images/dragon.png' },
        ),
      }),
    );
    expect(screen.getByTestId('duel-lost-card')).toBeTruthy();
    expect(screen.getByText('bob a volé cette carte:')).toBeTruthy();
    expect(screen.getByText('Dragon')).toBeTruthy();
    expect(screen.getByText('Épique')).toBeTruthy();
    expect(screen.getByTestId('duel-lost-card-cunning')).toHaveTextContent('🎭10');
    expect(screen.getByTestId('duel-lost-card-power')).toHaveTextContent('⚡77');
    expect(screen.getByTestId('duel-lost-card-picture').props.uri).toBe(
      'http://localhost:8080/images/dragon.png',
    );
    await advance(3000);
    expect(title()).toBeNull();
    fireEvent.press(screen.getByTestId('duel-lost-card-back'));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
    expect(usePvpStore.getState().matchId).toBeNull();
  });

  it.each([
    {
      image: null,
      uri: 'http://localhost:8080/images/cards/default.png',
      rarity: 'mythic',
      label: 'mythic',
      frame: '#888',
    },
    {
      image: 'https://cdn.example/c.png',
      uri: 'https://cdn.example/c.png',
      rarity: 'legendary',
      label: 'Légendaire',
      frame: '#f59e0b',
    },
  ])(
    'frames a lost card of rarity $rarity and picture $image',
    async ({ image, uri, rarity, label, frame }) => {
      serverAnswers(loser({ stolenCard: card(9, {}, { image, rarity }) }));
      await renderDuel();
      expect(screen.getByTestId('duel-lost-card-picture').props.uri).toBe(uri);
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByTestId('duel-lost-card-frame').props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ borderColor: frame })]),
      );
    },
  );

  it('offers only "Retour au menu" when the opponent resigned and a card changed hands', async () => {
    serverAnswers(playing());
    const { navigation } = await renderDuel();
    await feed(
      playing({
        status: 'finished',
        opponentResigned: true,
        myManchesWon: 0,
        stolenCard: bobsCard,
      }),
    );
    expect(title()).toBe('🏳️ ABANDON!');
    expect(screen.queryByTestId('result-continue')).toBeNull();
    expect(screen.queryByText('Carte perdue')).toBeNull();
    fireEvent.press(screen.getByTestId('result-quit'));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });
});

/** A won flash duel, its popup passed: the steal view is up, its countdown at 30. */
async function atTheSteal() {
  const won = flashOver('me', { canStealCard: true, stealableCards: [bobsCard, even(52, 25)] });
  serverAnswers(playing(flash));
  const view = await renderDuel();
  await feed(won);
  await advance(3000);
  fireEvent.press(screen.getByTestId('result-continue'));
  await act(async () => {});
  return { ...view, won };
}

describe("the winner's steal", () => {
  const stealsNothing = () => expect(server().stealPvpCard).not.toHaveBeenCalled();

  it('steals the tapped card, shows the board, and goes home 2 s later', async () => {
    const { navigation } = await atTheSteal();
    expect(
      screen.getByText('Choisissez une carte de bob à ajouter à votre collection'),
    ).toBeTruthy();
    expect(screen.getByTestId('timer-badge')).toHaveTextContent(/30/);
    serverAnswers(flashOver('me', { stolenCard: bobsCard }));
    fireEvent.press(screen.getByTestId('steal-card-0'));
    await act(async () => {});
    expect(server().stealPvpCard).toHaveBeenCalledWith('pvp-1', 51);
    expect(screen.getByTestId('duel-board')).toBeTruthy();
    await advance(1999);
    expect(navigation.popTo).not.toHaveBeenCalled();
    await advance(1);
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
    await advance(40_000);
    expect(screen.queryByText('Trop tard !')).toBeNull();
  });

  it('lets the countdown run out: no request, "Trop tard !", then home', async () => {
    const { navigation } = await atTheSteal();
    await advance(29_000);
    expect(screen.getByTestId('timer-badge')).toHaveTextContent(/1/);
    await advance(1000);
    stealsNothing();
    expect(screen.getByText('Trop tard !')).toBeTruthy();
    expect(screen.getByText("Le temps est écoulé, vous n'avez pas volé de carte.")).toBeTruthy();
    expect(navigation.popTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });

  it('a steal accepted in the last two seconds wins: no "Trop tard !", home 2 s after it', async () => {
    const { navigation } = await atTheSteal();
    await advance(28_500);
    serverAnswers(flashOver('me', { stolenCard: bobsCard }));
    fireEvent.press(screen.getByTestId('steal-card-1'));
    await act(async () => {});
    await advance(1999);
    expect(screen.queryByText('Trop tard !')).toBeNull();
    await advance(1);
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });

  it.each([
    { label: 'accepted', accepted: true },
    { label: 'refused', accepted: false },
  ])(
    'a steal still on its way when the count ends shows nothing until it is $label',
    async ({ accepted }) => {
      const { navigation } = await atTheSteal();
      const steal = deferred<unknown>();
      server().stealPvpCard.mockReturnValueOnce(steal.promise);
      await advance(29_000);
      fireEvent.press(screen.getByTestId('steal-card-0'));
      await advance(3000);
      expect(screen.queryByText('Trop tard !')).toBeNull();
      expect(screen.getByTestId('duel-steal')).toBeTruthy();

      serverAnswers(flashOver('me', accepted ? { stolenCard: bobsCard } : { stealSkipped: true }));
      await act(async () =>
        accepted
          ? steal.resolve({ success: true })
          : steal.reject({ status: 400, message: 'Le temps pour voler une carte est écoulé' }),
      );
      if (accepted) {
        expect(screen.queryByText('Trop tard !')).toBeNull();
        await advance(2000);
        expect(navigation.popTo).toHaveBeenCalledWith('Home');
        expect(screen.queryByText('Trop tard !')).toBeNull();
      } else {
        expect(screen.getByText('Trop tard !')).toBeTruthy();
        expect(navigation.popTo).not.toHaveBeenCalled();
      }
    },
  );

  it('a refused steal keeps the view and the count going, and its error waits for the board', async () => {
    await atTheSteal();
    server().stealPvpCard.mockRejectedValueOnce({
      status: 400,
      message: 'Cette carte ne peut pas être volée',
    });
    fireEvent.press(screen.getByTestId('steal-card-0'));
    await act(async () => {});
    expect(screen.getByTestId('duel-steal')).toBeTruthy();
    expect(screen.queryByTestId('steal-in-progress')).toBeNull();
    await advance(5000);
    expect(screen.getByTestId('timer-badge')).toHaveTextContent(/25/);

    serverAnswers(flashOver('me', { stolenCard: bobsCard }));
    fireEvent.press(screen.getByTestId('steal-card-1'));
    await act(async () => {});
    expect(server().stealPvpCard).toHaveBeenLastCalledWith('pvp-1', 52);
    expect(screen.getByText('Cette carte ne peut pas être volée')).toBeTruthy();
  });

  it('a steal the server took is done though the duel cannot be read at once', async () => {
    const { navigation } = await atTheSteal();
    serverAnswers(new TypeError('Network request failed'));
    fireEvent.press(screen.getByTestId('steal-card-0'));
    await act(async () => {});
    await advance(2000);
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
    await advance(30_000);
    expect(screen.queryByText('Trop tard !')).toBeNull();
    expect(screen.queryByText('Erreur')).toBeNull();
    expect(server().stealPvpCard).toHaveBeenCalledTimes(1);
  });

  it.each([
    { label: 'accepted', fails: false },
    { label: 'refused', fails: true },
  ])('"Passer" skips and goes home once the skip is $label', async ({ fails }) => {
    const { navigation } = await atTheSteal();
    if (fails) server().skipPvpSteal.mockRejectedValueOnce(new TypeError('Network request failed'));
    serverAnswers(flashOver('me', { stealSkipped: true }));
    fireEvent.press(screen.getByTestId('steal-skip'));
    await act(async () => {});
    expect(server().skipPvpSteal).toHaveBeenCalledWith('pvp-1');
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
    await advance(31_000);
    expect(screen.queryByText('Trop tard !')).toBeNull();
    stealsNothing();
  });
});

/** A lost flash duel, its popup passed: the loser waits, the countdown at 30. */
async function atTheWait() {
  const lost = flashOver('opponent', { myBeatenCards: [HAND[1], HAND[2]] });
  serverAnswers(playing(flash));
  const view = await renderDuel();
  await feed(lost);
  await advance(3000);
  fireEvent.press(screen.getByTestId('result-continue'));
  await act(async () => {});
  expect(screen.getByTestId('duel-steal-wait')).toBeTruthy();
  return { ...view, lost };
}

describe("the loser's wait", () => {
  it('polls each second and turns to the lost card as soon as the server tells', async () => {
    const { navigation, lost } = await atTheWait();
    expect(screen.getByText('bob choisit une carte...')).toBeTruthy();
    const before = loads();
    await advance(3000);
    expect(loads() - before).toBe(3);

    serverAnswers({ ...lost, stolenCard: HAND[2] });
    await advance(1000);
    expect(screen.getByTestId('duel-lost-card')).toBeTruthy();
    expect(screen.getByText('Carte 3')).toBeTruthy();
    const after = loads();
    await advance(40_000);
    expect(loads()).toBe(after);
    expect(screen.queryByText("C'est ton jour de chance !")).toBeNull();
    fireEvent.press(screen.getByTestId('duel-lost-card-back'));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });

  it('says "Bonne nouvelle !" on a skip, and keeps it until the player closes it', async () => {
    const { navigation, lost } = await atTheWait();
    serverAnswers({ ...lost, stealSkipped: true });
    await advance(1000);
    expect(screen.getByText('Bonne nouvelle !')).toBeTruthy();
    await advance(40_000);
    expect(screen.getByText('Votre adversaire a décidé de ne pas voler de carte.')).toBeTruthy();
    expect(navigation.popTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });

  it.each([
    {
      label: 'the winner let the card go',
      last: { stealSkipped: true },
      shown: 'Bonne nouvelle !',
    },
    {
      label: 'the window lapsed',
      last: { stealOpen: false },
      shown: "C'est ton jour de chance !",
    },
    {
      label: 'the server says nothing of the window',
      last: {},
      shown: "C'est ton jour de chance !",
    },
    { label: 'a card was taken after all', last: { stolenCard: HAND[1] }, shown: 'Carte perdue' },
  ] satisfies { label: string; last: Partial<PvpMatchState>; shown: string }[])(
    'at the end of the count, reads the duel once more and says so when $label',
    async ({ last, shown }) => {
      const { lost } = await atTheWait();
      // The server stays silent through the count: the poll of each second brings nothing new.
      await advance(29_000);
      // From the end of the count on, every reading waits for this answer.
      const reload = deferred<PvpMatchState>();
      server().getMatchState.mockImplementation(() => reload.promise);
      await advance(1000);
      expect(screen.queryByText("C'est ton jour de chance !")).toBeNull();
      expect(screen.getByTestId('duel-steal-wait')).toBeTruthy();
      await act(async () => reload.resolve({ ...lost, ...last }));
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('ends on a lapse as soon as the server tells it: luck, not the winner letting the card go', async () => {
    const { lost } = await atTheWait();
    await advance(5000);
    serverAnswers({ ...lost, stealOpen: false });
    await advance(1000);
    expect(screen.getByText("C'est ton jour de chance !")).toBeTruthy();
    expect(screen.queryByText('Bonne nouvelle !')).toBeNull();
  });

  it.each([
    {
      label: 'a card is taken',
      later: { stolenCard: HAND[2], stealOpen: false },
      shown: 'Carte perdue',
    },
    {
      label: 'the window lapses',
      later: { stealOpen: false },
      shown: "C'est ton jour de chance !",
    },
  ] satisfies { label: string; later: Partial<PvpMatchState>; shown: string }[])(
    'waits past its own count while the winner may still steal, until $label',
    async ({ later, shown }) => {
      const { lost } = await atTheWait();
      // The winner read the result longer than the loser: the server still holds the window open.
      serverAnswers({ ...lost, stealOpen: true });
      await advance(30_000);
      await advance(20_000);
      expect(screen.getByTestId('duel-steal-wait')).toBeTruthy();
      expect(screen.queryByText("C'est ton jour de chance !")).toBeNull();
      serverAnswers({ ...lost, ...later });
      await advance(1000);
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('under a second duel screen, reads nothing of its duel, and confirms its wait once back', async () => {
    const { lost } = await atTheWait();
    // The banner led into another duel, whose screen opened over this one: the store follows it.
    await feed(duel({ id: 'pvp-2', opponent: { id: 3, username: 'carol', elo: 900 } }), 'pvp-2');
    server().getMatchState.mockClear();
    await advance(40_000);
    expect(server().getMatchState).not.toHaveBeenCalled();
    expect(usePvpStore.getState().matchId).toBe('pvp-2');

    // The second screen closes and lets its duel go; this one, in front again, reads its own.
    act(() => usePvpStore.getState().leaveMatch());
    serverAnswers({ ...lost, stealOpen: false });
    await act(async () => refocus());
    expect(server().getMatchState).toHaveBeenCalledWith('pvp-1');
    expect(screen.getByText("C'est ton jour de chance !")).toBeTruthy();
  });

  it('never says the player was lucky when the last reading fails; closing the error goes home', async () => {
    const { navigation } = await atTheWait();
    await advance(29_000);
    serverAnswers(new TypeError('Network request failed'));
    await advance(1000);
    await act(async () => {});
    expect(screen.queryByText("C'est ton jour de chance !")).toBeNull();
    expect(screen.getByText('Impossible de joindre le serveur')).toBeTruthy();
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });
});

describe('the end of the duel keeps its way home', () => {
  type Reached = { navigation: { popTo: jest.Mock } };
  it.each([
    {
      title: 'Trop tard !',
      reach: async (): Promise<Reached> => {
        const view = await atTheSteal();
        await advance(30_000);
        return view;
      },
    },
    {
      title: 'Bonne nouvelle !',
      reach: async (): Promise<Reached> => {
        const view = await atTheWait();
        serverAnswers({ ...view.lost, stealSkipped: true });
        await advance(1000);
        return view;
      },
    },
    {
      title: "C'est ton jour de chance !",
      reach: async (): Promise<Reached> => {
        const view = await atTheWait();
        serverAnswers({ ...view.lost, stealOpen: false });
        await advance(1000);
        return view;
      },
    },
  ])(
    'a failure behind "$title" leaves it, and its way home, in place',
    async ({ title, reach }) => {
      const { navigation } = await reach();
      expect(screen.getByText(title)).toBeTruthy();
      // A live event's reload fails behind the dialog.
      serverAnswers(new TypeError('Network request failed'));
      await act(async () =>
        usePvpStore.getState().handleMercureEvent({ type: 'match_finished', matchId: 'pvp-1' }),
      );
      await advance(3000);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.queryByText('Erreur')).toBeNull();
      fireEvent.press(screen.getByTestId('info-modal-button'));
      expect(navigation.popTo).toHaveBeenCalledWith('Home');
    },
  );

  it('the "✕" of a finished board leads home, with nothing to resign', async () => {
    serverAnswers(flashOver('me', { mancheState: { slots: {} } }));
    const { navigation } = await renderDuel();
    fireEvent.press(screen.getByTestId('duel-quit-button'));
    await act(async () => {});
    expect(screen.queryByText('Abandonner?')).toBeNull();
    expect(server().resignMatch).not.toHaveBeenCalled();
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
    expect(usePvpStore.getState().matchId).toBeNull();
  });
});

describe('resignation', () => {
  it('asks first; "Annuler" sends nothing', async () => {
    serverAnswers(playing());
    await renderDuel();
    fireEvent.press(screen.getByTestId('duel-quit-button'));
    expect(screen.getByText('Abandonner?')).toBeTruthy();
    expect(screen.getByText('Voulez-vous vraiment abandonner cette partie?')).toBeTruthy();
    expect(screen.getByText('🏳️')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-modal-cancel'));
    await act(async () => {});
    expect(server().resignMatch).not.toHaveBeenCalled();
  });

  it('resigns and goes home', async () => {
    serverAnswers(playing());
    const { navigation } = await renderDuel();
    fireEvent.press(screen.getByTestId('duel-quit-button'));
    fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
    await act(async () => {});
    expect(server().resignMatch).toHaveBeenCalledWith('pvp-1');
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });

  it.each([
    { label: 'the server refuses', failure: { status: 400 }, text: 'Failed to resign' },
    {
      label: 'the server refuses in its own words',
      failure: { status: 400, message: 'Bad Request', error: 'La partie est déjà terminée' },
      text: 'La partie est déjà terminée',
    },
    {
      label: 'the server cannot be reached',
      failure: new TypeError('Network request failed'),
      text: 'Impossible de joindre le serveur',
    },
  ] satisfies { label: string; failure: unknown; text: string }[])(
    'when $label, shows why, reloads the duel, and still lets the player go',
    async ({ failure, text }) => {
      serverAnswers(playing());
      const { navigation } = await renderDuel();
      server().resignMatch.mockRejectedValueOnce(failure);
      const before = loads();
      fireEvent.press(screen.getByTestId('duel-quit-button'));
      fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
      await act(async () => {});
      await act(async () => {});
      expect(loads()).toBe(before + 1);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId('duel-board')).toBeTruthy();
      expect(navigation.popTo).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('info-modal-button'));
      expect(navigation.popTo).toHaveBeenCalledWith('Home');
      expect(usePvpStore.getState().matchId).toBeNull();
    },
  );
});
