import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { CardBoostCounts, ColumnResult, PvpvpColumn } from '@/core/api/types';
import { setWindowWidth, styleOf } from '@/core/testing/views';
import type { PvpvpSide } from '../pvpvp/pvpvpEvents';
import { countdownColor, CountdownTimer, secondsUntil } from './CountdownTimer';
import { GameBoard3Players, type GameBoard3PlayersProps } from './GameBoard3Players';
import {
  mancheStandings,
  MancheResultModal3Players,
  type MancheResultModal3PlayersProps,
} from './MancheResultModal3Players';
import { ScoreBoard3Players, type ScoreBoard3PlayersProps } from './ScoreBoard3Players';
import { cardLook, SlotZone3Players } from './SlotZone3Players';
import { card, column, columns, mancheState } from './testSupport';

jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

describe('ScoreBoard3Players', () => {
  const props: ScoreBoard3PlayersProps = {
    mancheNumber: 3,
    myManchesWon: 1,
    opponent1ManchesWon: 1,
    opponent2ManchesWon: 0,
    myUsername: 'alice',
    opponent1Username: 'bartholomew',
    opponent2Username: 'chloe',
    mancheResults: ['me', 'opponent1'],
  };

  const marker = (n: number) => {
    const node = screen.getByTestId(`manche-marker-${n}`);
    const style = styleOf(node);
    return {
      color: style.backgroundColor,
      framed: style.borderWidth === 2 ? style.borderColor : null,
      mark: within(node).queryByText(/./)?.props.children ?? null,
    };
  };

  it('draws each result in its player colour and frames the manche in play', () => {
    render(
      <ScoreBoard3Players
        {...props}
        mancheNumber={5}
        mancheResults={['me', 'opponent1', 'opponent2', 'draw']}
      />,
    );
    expect([1, 2, 3, 4, 5].map(marker)).toEqual([
      { color: '#22c55e', framed: null, mark: '✓' },
      { color: '#f59e0b', framed: null, mark: '✓' },
      { color: '#ef4444', framed: null, mark: '✓' },
      { color: '#888', framed: null, mark: '=' },
      { color: '#333', framed: '#e94560', mark: null },
    ]);
    expect(screen.getByTestId('score-manche')).toHaveTextContent('5/5');
  });

  it('drops the frame once the current manche has a result; an unknown result draws dark and bare', () => {
    render(<ScoreBoard3Players {...props} mancheNumber={2} mancheResults={['me', 'bogus']} />);
    expect(marker(2)).toEqual({ color: '#333', framed: null, mark: null });
  });

  it('cuts names past 8 characters and writes them in capitals', () => {
    render(<ScoreBoard3Players {...props} />);
    const name = screen.getByText('bartholo...');
    expect(styleOf(name).textTransform).toBe('uppercase');
    expect(screen.getByText('alice')).toBeTruthy();
    expect(screen.getByTestId('score-opponent1')).toHaveTextContent('1');
    expect(styleOf(screen.getByTestId('score-opponent2')).color).toBe('#ef4444');
  });

  it('a flash match has one marker and reads 1/1', () => {
    render(<ScoreBoard3Players {...props} mancheNumber={1} mancheResults={[]} totalManches={1} />);
    expect(screen.getAllByTestId(/^manche-marker-/)).toHaveLength(1);
    expect(screen.getByTestId('score-manche')).toHaveTextContent('1/1');
  });
});

describe('a card of a column', () => {
  const flags = { canPlace: false, showResult: true, showMancheEndFlames: false };
  const withResult = (side: PvpvpSide, result: ColumnResult | null, resolved = true) => {
    const field = { me: 'my', opponent1: 'opponent1', opponent2: 'opponent2' }[side];
    return column({ [`${field}Card`]: card(7), [`${field}Result`]: result, resolved });
  };

  it.each([
    {
      label: 'a won column',
      side: 'opponent1',
      result: 'won',
      look: { highlighted: true, highlightColor: '#f59e0b', defeated: false },
    },
    {
      label: 'my won column',
      side: 'me',
      result: 'won',
      look: { highlighted: true, highlightColor: '#22c55e', defeated: false },
    },
    {
      label: 'a drawn column',
      side: 'opponent2',
      result: 'draw',
      look: { highlighted: true, highlightColor: '#888', defeated: false },
    },
    {
      label: 'a lost column',
      side: 'opponent2',
      result: 'lost',
      look: { highlighted: false, highlightColor: undefined, defeated: true },
    },
    {
      label: 'a lost column with results hidden',
      side: 'me',
      result: 'lost',
      flags: { showResult: false },
      look: { highlighted: false, defeated: true },
    },
    {
      label: 'a won column with results hidden',
      side: 'me',
      result: 'won',
      flags: { showResult: false },
      look: { highlighted: false, defeated: false },
    },
    {
      label: 'an open column under the flames',
      side: 'opponent1',
      result: null,
      resolved: false,
      flags: { showMancheEndFlames: true },
      look: { highlighted: false, defeated: true },
    },
    {
      label: 'a won column under the flames',
      side: 'opponent1',
      result: 'won',
      flags: { showMancheEndFlames: true },
      look: { highlighted: true, defeated: false },
    },
    {
      label: 'a drawn column under the flames',
      side: 'me',
      result: 'draw',
      flags: { showMancheEndFlames: true },
      look: { highlighted: true, defeated: false },
    },
    {
      label: 'my open column offered',
      side: 'me',
      result: null,
      resolved: false,
      flags: { canPlace: true },
      look: { highlighted: true, highlightColor: '#e94560', defeated: false },
    },
    {
      label: "an opponent's card beside an offered column",
      side: 'opponent1',
      result: null,
      resolved: false,
      flags: { canPlace: true },
      look: { highlighted: false, defeated: false },
    },
  ] satisfies {
    label: string;
    side: PvpvpSide;
    result: ColumnResult | null;
    resolved?: boolean;
    flags?: Partial<typeof flags>;
    look: Partial<ReturnType<typeof cardLook>>;
  }[])('$label', ({ side, result, resolved, flags: extra, look }) => {
    expect(
      cardLook(side, withResult(side, result, resolved), { ...flags, ...extra }, {}),
    ).toMatchObject(look);
  });

  it.each([
    {
      label: 'my card takes its own boosts first',
      side: 'me',
      own: 2,
      counts: { 7: 1 },
      boosts: 2,
    },
    {
      label: 'my card without its own takes the collection count',
      side: 'me',
      own: null,
      counts: { 7: 1 },
      boosts: 1,
    },
    {
      label: "an opponent's card never takes my counts",
      side: 'opponent1',
      own: null,
      counts: { 7: 1 },
      boosts: undefined,
    },
    {
      label: "an opponent's card keeps its own",
      side: 'opponent2',
      own: 3,
      counts: {} as CardBoostCounts,
      boosts: 3,
    },
  ] satisfies {
    label: string;
    side: PvpvpSide;
    own: number | null;
    counts: CardBoostCounts;
    boosts: number | undefined;
  }[])('$label', ({ side, own, counts, boosts }) => {
    const field = { me: 'myCard', opponent1: 'opponent1Card', opponent2: 'opponent2Card' }[side];
    const slot = column({ [field]: card(7, { boostCount: own }) });
    expect(cardLook(side, slot, flags, counts).boostCount).toBe(boosts);
  });
});

describe('SlotZone3Players', () => {
  const zone = (props: Partial<Parameters<typeof SlotZone3Players>[0]> = {}) => {
    const onPress = jest.fn();
    render(<SlotZone3Players dimension="power" slot={column()} onPress={onPress} {...props} />);
    return onPress;
  };

  it.each([
    { label: 'offered', props: { canPlace: true }, presses: 2 },
    { label: 'offered but refused', props: { canPlace: true, disabled: true }, presses: 0 },
    { label: 'not offered', props: { canPlace: false }, presses: 0 },
  ])('a tap on the button or on my card when $label', ({ props, presses }) => {
    const onPress = zone(props);
    fireEvent.press(screen.getByTestId('column-power-button'));
    fireEvent.press(screen.getByTestId('column-power-place'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('stacks opponent 2, opponent 1, the button and my card, each a fifth of the room', () => {
    setWindowWidth(440);
    zone({ canPlace: true });
    const column = screen.getByTestId('column-power');
    expect(styleOf(column).width).toBe(80);
    expect(
      column.children.map(
        (child: unknown) => (child as { props: { testID?: string } }).props.testID,
      ),
    ).toEqual([
      'column-power-opponent2',
      'column-power-opponent1',
      'column-power-button',
      'column-power-place',
    ]);
    const button = styleOf(screen.getByTestId('column-power-button'));
    expect(button).toMatchObject({ backgroundColor: '#ef4444', borderWidth: 2, opacity: 0.8 });
    expect(screen.getByText('POU')).toBeTruthy();
    expect(screen.getByText('⚡')).toBeTruthy();
  });

  it.each([
    { result: 'won', tint: 'rgba(34, 197, 94, 0.3)', dot: '#22c55e' },
    { result: 'draw', tint: 'rgba(136, 136, 136, 0.3)', dot: '#888' },
    { result: 'lost', tint: 'rgba(239, 68, 68, 0.3)', dot: '#ef4444' },
  ] satisfies { result: ColumnResult; tint: string; dot: string }[])(
    'a resolved $result column is tinted and dotted once results show',
    ({ result, tint, dot }) => {
      const slot: PvpvpColumn = column({ myCard: card(1), myResult: result, resolved: true });
      zone({ slot, showResult: true });
      expect(styleOf(screen.getByTestId('column-power-me')).backgroundColor).toBe(tint);
      expect(styleOf(screen.getByTestId('column-power-result')).backgroundColor).toBe(dot);
      expect(styleOf(screen.getByTestId('column-power-opponent1')).backgroundColor).toBeUndefined();
    },
  );

  it('a column without results shows no tint and no dot', () => {
    zone({ slot: column({ myCard: card(1), myResult: 'won', resolved: true }), showResult: false });
    expect(styleOf(screen.getByTestId('column-power-me')).backgroundColor).toBeUndefined();
    expect(screen.queryByTestId('column-power-result')).toBeNull();
  });
});

describe('GameBoard3Players', () => {
  const board = (props: Partial<GameBoard3PlayersProps> = {}) => {
    const onDimensionSelect = jest.fn();
    render(
      <GameBoard3Players
        mancheState={mancheState()}
        myCardsRemaining={[card(1), card(2)]}
        onDimensionSelect={onDimensionSelect}
        myMoveSubmitted={false}
        opponent1MoveSubmitted={false}
        opponent2MoveSubmitted={false}
        opponent1Username="bartholomew-the-bold"
        opponent2Username="chloe"
        {...props}
      />,
    );
    return onDimensionSelect;
  };
  const offered = () =>
    screen
      .getAllByTestId(/^column-[a-z]+-button$/)
      .filter((node) => node.props.accessibilityState?.disabled === false)
      .map((node) => node.props.testID.split('-')[1]);

  it('offers every free column and reports the tapped one', () => {
    const taken = mancheState({
      columns: { ...columns({ power: { myCard: card(9) } }), cunning: undefined },
    });
    const onDimensionSelect = board({ mancheState: taken });
    expect(offered()).toEqual(['intelligence', 'strength', 'endurance']);
    fireEvent.press(screen.getByTestId('column-strength-button'));
    expect(onDimensionSelect).toHaveBeenCalledWith('strength');
    // A column the record lacks is never offered and draws three empty cards.
    expect(
      within(screen.getByTestId('column-cunning')).getAllByTestId('game-card-empty'),
    ).toHaveLength(3);
  });

  it('shows the current card, its values with the taken rows dimmed, and the hand size', () => {
    board({
      mancheState: mancheState({ columns: columns({ power: { myCard: card(9) } }) }),
      cardBoostCounts: { 1: 2 },
    });
    const hand = screen.getByTestId('pvpvp-hand');
    expect(within(hand).getByText('🎯 Placez votre carte')).toBeTruthy();
    expect(within(hand).getByText('2 cartes restantes')).toBeTruthy();
    expect(within(screen.getByTestId('pvpvp-current-card')).getByText('Carte 1')).toBeTruthy();
    expect(within(hand).getAllByText('+20%')).toHaveLength(2);
  });

  it('an empty hand in selection shows an empty card, no values and 0 left, columns still offered', () => {
    board({ myCardsRemaining: [] });
    const hand = screen.getByTestId('pvpvp-hand');
    expect(within(hand).getByText('0 cartes restantes')).toBeTruthy();
    expect(
      within(screen.getByTestId('pvpvp-current-card')).getByTestId('game-card-empty'),
    ).toBeTruthy();
    expect(within(hand).queryByTestId('stats-boost')).toBeNull();
    expect(within(hand).queryByText('Pouvoir')).toBeNull();
    expect(offered()).toHaveLength(5);
  });

  it('after playing, waits for the others and offers nothing', () => {
    board({ myMoveSubmitted: true, opponent2MoveSubmitted: true });
    expect(offered()).toEqual([]);
    expect(screen.queryByTestId('pvpvp-hand')).toBeNull();
    const waiting = screen.getByTestId('pvpvp-waiting');
    expect(within(waiting).getByText('En attente des autres joueurs...')).toBeTruthy();
    const first = screen.getByTestId('pvpvp-wait-opponent1');
    const second = screen.getByTestId('pvpvp-wait-opponent2');
    expect(first).toHaveTextContent('⏳ bartholome');
    expect(styleOf(first).color).toBe('#888');
    expect(second).toHaveTextContent('✓ chloe');
    expect(styleOf(second).color).toBe('#22c55e');
  });

  it.each([
    { phase: 'revealing', resolvedCount: 3, line: '3/5 colonnes résolues' },
    { phase: 'resolved', resolvedCount: 5, line: '🏁 Manche terminée!' },
    { phase: 'revealing', resolvedCount: 6, line: '🏁 Manche terminée!' },
    { phase: 'resolved', resolvedCount: 0, line: '0/5 colonnes résolues' },
  ])(
    'in "$phase" with $resolvedCount resolved it reads "$line"',
    ({ phase, resolvedCount, line }) => {
      board({ mancheState: mancheState({ phase, resolvedCount }) });
      expect(screen.getByTestId('pvpvp-resolution')).toHaveTextContent(line);
      expect(offered()).toEqual([]);
    },
  );

  it('any other phase shows no footer', () => {
    board({ mancheState: mancheState({ phase: 'paused' }) });
    for (const id of ['pvpvp-hand', 'pvpvp-waiting', 'pvpvp-resolution']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });
});

describe('MancheResultModal3Players', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const props: MancheResultModal3PlayersProps = {
    visible: true,
    mancheNumber: 2,
    myResult: 'first',
    mySlotsWon: 2,
    opponent1SlotsWon: 2,
    opponent2SlotsWon: 1,
    myUsername: 'alice',
    opponent1Username: 'bruno',
    opponent2Username: 'chloe',
    onContinue: () => {},
  };

  it('counts 5, 4, 3, 2, 1 and continues once, 5 seconds after it opened', () => {
    const onContinue = jest.fn();
    render(<MancheResultModal3Players {...props} onContinue={onContinue} />);
    const button = () => screen.getByTestId('manche-result-continue');
    expect(button()).toHaveTextContent('Continuer (5s)');
    act(() => jest.advanceTimersByTime(4000));
    expect(button()).toHaveTextContent('Continuer (1s)');
    expect(onContinue).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(onContinue).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('the button continues at once; opened again, the count starts afresh', () => {
    const onContinue = jest.fn();
    const { rerender } = render(<MancheResultModal3Players {...props} onContinue={onContinue} />);
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByTestId('manche-result-continue'));
    expect(onContinue).toHaveBeenCalledTimes(1);

    rerender(<MancheResultModal3Players {...props} visible={false} onContinue={onContinue} />);
    act(() => jest.advanceTimersByTime(10000));
    rerender(<MancheResultModal3Players {...props} onContinue={onContinue} />);
    expect(screen.getByTestId('manche-result-continue')).toHaveTextContent('Continuer (5s)');
    act(() => jest.advanceTimersByTime(5000));
    expect(onContinue).toHaveBeenCalledTimes(2);
  });

  it('the count calls the onContinue given last', () => {
    const first = jest.fn();
    const last = jest.fn();
    const { rerender } = render(<MancheResultModal3Players {...props} onContinue={first} />);
    act(() => jest.advanceTimersByTime(2000));
    rerender(<MancheResultModal3Players {...props} onContinue={last} />);
    act(() => jest.advanceTimersByTime(3000));
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
  });

  it.each([
    { myResult: 'first', title: 'Manche gagnee !', color: '#22c55e' },
    { myResult: 'second', title: '2eme place', color: '#f59e0b' },
    { myResult: 'third', title: 'Manche perdue', color: '#ef4444' },
    { myResult: 'fourth', title: 'Manche perdue', color: '#ef4444' },
  ])('"$myResult" is titled "$title"', ({ myResult, title, color }) => {
    render(<MancheResultModal3Players {...props} myResult={myResult} />);
    const node = screen.getByTestId('manche-result-title');
    expect(node).toHaveTextContent(title);
    expect(styleOf(node).color).toBe(color);
  });

  it('ranks by columns won, ties keeping me, opponent 1, opponent 2, whatever place the server gave', () => {
    expect(
      mancheStandings({ ...props, mySlotsWon: 1, opponent1SlotsWon: 3, opponent2SlotsWon: 1 }),
    ).toEqual([
      { name: 'bruno', slots: 3, isMe: false },
      { name: 'alice', slots: 1, isMe: true },
      { name: 'chloe', slots: 1, isMe: false },
    ]);
    render(
      <MancheResultModal3Players
        {...props}
        myResult="first"
        mySlotsWon={2}
        opponent1SlotsWon={3}
      />,
    );
    const second = screen.getByTestId('manche-result-row-2');
    expect(second).toHaveTextContent('2emealice (vous)2 slots');
    expect(styleOf(second).borderColor).toBe('#3b82f6');
    expect(screen.getByTestId('manche-result-row-1')).toHaveTextContent('1erbruno3 slots');
    expect(styleOf(screen.getByTestId('manche-result-row-3')).backgroundColor).toBe(
      'rgba(205, 127, 50, 0.1)',
    );
  });
});

describe('CountdownTimer', () => {
  it.each([
    { left: 20_400, seconds: 20, color: '#22c55e' },
    { left: 15_999, seconds: 15, color: '#f59e0b' },
    { left: 5_900, seconds: 5, color: '#ef4444' },
    { left: -3_000, seconds: 0, color: '#ef4444' },
  ])('$left ms before the deadline reads $seconds s', ({ left, seconds, color }) => {
    const now = Date.parse('2030-01-01T00:00:00Z');
    expect(secondsUntil(new Date(now + left).toISOString(), now)).toBe(seconds);
    expect(countdownColor(seconds)).toBe(color);
  });

  it('an unreadable deadline reads 0', () => {
    expect(secondsUntil('soon', Date.now())).toBe(0);
  });

  it('counts down every second and starts over when the deadline moves', () => {
    jest.useFakeTimers({ now: Date.parse('2030-01-01T00:00:00Z') });
    try {
      const { rerender } = render(<CountdownTimer expiresAt="2030-01-01T00:00:17.500Z" />);
      const badge = () => screen.getByTestId('pvpvp-countdown');
      expect(badge()).toHaveTextContent('17s');
      act(() => jest.advanceTimersByTime(3000));
      expect(badge()).toHaveTextContent('14s');
      expect(styleOf(badge()).borderColor).toBe('#f59e0b');
      rerender(<CountdownTimer expiresAt="2030-01-01T00:00:33Z" />);
      expect(badge()).toHaveTextContent('30s');
      act(() => jest.advanceTimersByTime(40000));
      expect(badge()).toHaveTextContent('0s');
    } finally {
      jest.useRealTimers();
    }
  });
});
