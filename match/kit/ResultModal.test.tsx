import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { styleOf } from '@/core/testing/views';
import { ResultModal, type ResultModalProps } from './ResultModal';
import { card } from './testSupport';

jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

const flat = (testID: string) => styleOf(screen.getByTestId(testID));
const lostCard = card('lost', {}, { name: 'Dragon de givre' });
const stolen = card('won', {}, { name: 'Golem' });

function match(props: Partial<ResultModalProps> = {}) {
  return (
    <ResultModal
      visible
      type="match"
      winner="player"
      playerScore={3}
      aiScore={1}
      onContinue={jest.fn()}
      onQuit={jest.fn()}
      {...props}
    />
  );
}

type MatchRow = {
  name: string;
  props: Partial<ResultModalProps>;
  title: string;
  tone: string;
  line: string | null;
  button: string | null;
  quit: 'plain' | 'highlighted' | null;
  lostCard?: boolean;
};

describe('ResultModal, match popup', () => {
  it.each([
    {
      name: 'won',
      props: {},
      title: '🏆 VICTOIRE!',
      tone: '#22c55e',
      line: 'Score final: 3 - 1',
      button: 'Terminer',
      quit: 'plain',
    },
    {
      name: 'won, steal pending',
      props: { canStealCard: true },
      title: '🏆 VICTOIRE!',
      tone: '#22c55e',
      line: 'Vous pouvez voler une carte à votre adversaire!',
      button: 'Choisir une carte',
      quit: 'plain',
    },
    {
      name: 'won, stolen card held',
      props: { canStealCard: true, playerStolenCard: stolen },
      title: '🏆 VICTOIRE!',
      tone: '#22c55e',
      line: null,
      button: null,
      quit: 'highlighted',
    },
    {
      name: 'won, stolen card held, no way out given',
      props: { playerStolenCard: stolen, onQuit: undefined },
      title: '🏆 VICTOIRE!',
      tone: '#22c55e',
      line: null,
      button: null,
      quit: null,
    },
    {
      name: 'opponent resigned',
      props: { opponentResigned: true, opponentLabel: 'Morgane' },
      title: '🏳\uFE0F ABANDON!',
      tone: '#22c55e',
      line: 'Morgane a abandonné la partie!',
      button: 'Terminer',
      quit: 'plain',
    },
    {
      name: 'opponent resigned, card got back',
      props: { opponentResigned: true, playerStolenCard: stolen },
      title: '🏳\uFE0F ABANDON!',
      tone: '#22c55e',
      line: null,
      button: null,
      quit: 'highlighted',
    },
    {
      name: 'lost a card',
      props: { winner: 'ai', playerScore: 1, aiScore: 3, aiStolenCard: lostCard },
      title: '💔 DÉFAITE',
      tone: '#ef4444',
      line: "L'adversaire vous a volé une carte!",
      button: 'Terminer',
      quit: 'plain',
      lostCard: true,
    },
    {
      name: 'lost, resignation flag ignored',
      props: { winner: 'ai', playerScore: 1, aiScore: 3, opponentResigned: true },
      title: '💔 DÉFAITE',
      tone: '#ef4444',
      line: 'Score final: 1 - 3',
      button: 'Terminer',
      quit: 'plain',
    },
    {
      name: 'draw',
      props: { winner: 'draw', playerScore: 2, aiScore: 2, canStealCard: true },
      title: '🤝 MATCH NUL',
      tone: '#ffffff',
      line: 'Aucun effet sur les decks',
      button: 'Terminer',
      quit: 'plain',
    },
    {
      name: 'no winner',
      props: { winner: null, playerScore: 0, aiScore: 0, onQuit: undefined },
      title: '🤝 MATCH NUL',
      tone: '#ffffff',
      line: 'Score final: 0 - 0',
      button: 'Terminer',
      quit: null,
    },
  ] satisfies MatchRow[])('$name', ({ props, title, tone, line, button, quit, lostCard: lost }) => {
    render(match(props));
    expect(screen.getByTestId('result-title')).toHaveTextContent(title);
    expect(flat('result-title')).toMatchObject({ color: tone });
    for (const text of [
      'Score final: 3 - 1',
      'Vous pouvez voler une carte à votre adversaire!',
      "L'adversaire vous a volé une carte!",
      'Aucun effet sur les decks',
    ]) {
      if (text !== line) expect(screen.queryByText(text)).toBeNull();
    }
    if (line) expect(screen.getByText(line)).toBeTruthy();

    if (button) expect(screen.getByTestId('result-continue')).toHaveTextContent(button);
    else expect(screen.queryByTestId('result-continue')).toBeNull();

    if (quit) {
      expect(screen.getByTestId('result-quit')).toHaveTextContent('Retour au menu');
      const bg = flat('result-quit').backgroundColor;
      expect(bg).toBe(quit === 'highlighted' ? '#e94560' : undefined);
    } else expect(screen.queryByTestId('result-quit')).toBeNull();

    if (lost) {
      expect(screen.getByText('Carte perdue:')).toBeTruthy();
      const box = within(screen.getByTestId('result-lost-card'));
      expect(box.getByTestId('game-card-face')).toBeTruthy();
      // Once on the card itself, once under it.
      expect(box.getAllByText('Dragon de givre')).toHaveLength(2);
    } else expect(screen.queryByTestId('result-lost-card')).toBeNull();
  });

  it('runs onContinue and onQuit from their buttons', () => {
    const onContinue = jest.fn();
    const onQuit = jest.fn();
    render(match({ onContinue, onQuit }));
    fireEvent.press(screen.getByTestId('result-continue'));
    fireEvent.press(screen.getByTestId('result-quit'));
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(onQuit).toHaveBeenCalledTimes(1);
  });

  it('never counts down', () => {
    jest.useFakeTimers();
    const onContinue = jest.fn();
    render(match({ onContinue }));
    act(() => jest.advanceTimersByTime(30_000));
    expect(onContinue).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});

describe('ResultModal rewards', () => {
  it.each([
    { change: 12, shown: '+12', color: '#22c55e' },
    { change: -8, shown: '-8', color: '#ef4444' },
    { change: 0, shown: '0', color: '#ffffff' },
  ] satisfies { change: number; shown: string; color: string }[])(
    'shows a rating change of $change as $shown',
    ({ change, shown, color }) => {
      render(match({ eloChange: { myChange: change, myNewElo: 1512 } }));
      expect(screen.getByTestId('result-elo-change')).toHaveTextContent(shown);
      expect(flat('result-elo-change')).toMatchObject({ color });
      expect(screen.getByText('→ 1512')).toBeTruthy();
    },
  );

  it.each([
    {
      name: 'won with a bonus',
      winner: 'player',
      bonus: 5,
      coins: '+30',
      bonusText: '(+5 bonus ELO)',
    },
    { name: 'won without a bonus', winner: 'player', bonus: 0, coins: '+30', bonusText: null },
    { name: 'lost', winner: 'ai', bonus: 5, coins: null, bonusText: null },
  ] satisfies {
    name: string;
    winner: 'player' | 'ai';
    bonus: number;
    coins: string | null;
    bonusText: string | null;
  }[])('coins row when $name', ({ winner, bonus, coins, bonusText }) => {
    render(match({ winner, coinReward: { baseReward: 25, eloBonus: bonus, totalReward: 30 } }));
    // The panel stands even when nothing in it applies.
    expect(screen.getByTestId('result-rewards')).toBeTruthy();
    if (coins) expect(screen.getByText(coins)).toBeTruthy();
    else expect(screen.queryByTestId('result-coins')).toBeNull();
    if (bonusText) expect(screen.getByText(bonusText)).toBeTruthy();
    else expect(screen.queryByText(/bonus ELO/)).toBeNull();
  });

  it('has no panel without rating or coins, nor on a manche popup', () => {
    const { rerender } = render(match());
    expect(screen.queryByTestId('result-rewards')).toBeNull();
    rerender(match({ type: 'manche', eloChange: { myChange: 3, myNewElo: 1000 } }));
    expect(screen.queryByTestId('result-rewards')).toBeNull();
  });
});

describe('ResultModal, manche popup', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  function manche(props: Partial<ResultModalProps> = {}) {
    return match({
      type: 'manche',
      winner: 'player',
      playerScore: 3,
      aiScore: 2,
      onQuit: undefined,
      ...props,
    });
  }

  it.each([
    { winner: 'player', title: '🎉 Manche gagnée!', tone: '#22c55e' },
    { winner: 'ai', title: '😔 Manche perdue', tone: '#ef4444' },
    { winner: 'draw', title: '🤝 Égalité', tone: '#ffffff' },
    { winner: null, title: '🤝 Égalité', tone: '#ffffff' },
  ] satisfies { winner: ResultModalProps['winner']; title: string; tone: string }[])(
    'titles a manche won by $winner',
    ({ winner, title, tone }) => {
      render(manche({ winner, opponentLabel: 'Morgane' }));
      expect(screen.getByTestId('result-title')).toHaveTextContent(title);
      expect(flat('result-title')).toMatchObject({ color: tone });
      expect(screen.getByText('Score de la manche: 3 - 2')).toBeTruthy();
      expect(screen.getByText('Morgane')).toBeTruthy();
      expect(screen.queryByTestId('result-quit')).toBeNull();
    },
  );

  it('counts down from 10 and continues by itself once, 10 s after opening', () => {
    const onContinue = jest.fn();
    render(manche({ onContinue }));
    const button = () => screen.getByTestId('result-continue');
    expect(button()).toHaveTextContent('Manche suivante (10s)');
    advance(1000);
    expect(button()).toHaveTextContent('Manche suivante (9s)');
    advance(8000);
    expect(button()).toHaveTextContent('Manche suivante (1s)');
    expect(onContinue).not.toHaveBeenCalled();
    advance(1000);
    expect(onContinue).toHaveBeenCalledTimes(1);
    advance(30_000);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('starts again at 10 s each time it is shown', () => {
    const onContinue = jest.fn();
    const { rerender } = render(manche({ onContinue }));
    advance(10_000);
    rerender(manche({ onContinue, visible: false }));
    rerender(manche({ onContinue, visible: true, winner: 'ai' }));
    expect(screen.getByTestId('result-continue')).toHaveTextContent('Manche suivante (10s)');
    advance(9000);
    expect(onContinue).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(onContinue).toHaveBeenCalledTimes(2);
  });

  it('continues once on a tap, even tapped twice, and the countdown does not run it again', () => {
    const onContinue = jest.fn();
    render(manche({ onContinue }));
    advance(4000);
    fireEvent.press(screen.getByTestId('result-continue'));
    fireEvent.press(screen.getByTestId('result-continue'));
    expect(onContinue).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('runs the latest onContinue it was given', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(manche({ onContinue: first }));
    advance(5000);
    rerender(manche({ onContinue: latest }));
    advance(5000);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'hidden', change: { visible: false } },
    { name: 'turned into a match popup', change: { type: 'match' } },
  ] satisfies { name: string; change: Partial<ResultModalProps> }[])(
    'stops counting when $name',
    ({ change }) => {
      const onContinue = jest.fn();
      const { rerender } = render(manche({ onContinue }));
      advance(5000);
      rerender(manche({ onContinue, ...change }));
      advance(30_000);
      expect(onContinue).not.toHaveBeenCalled();
    },
  );

  it('stops counting when removed', () => {
    const onContinue = jest.fn();
    const { unmount } = render(manche({ onContinue }));
    advance(5000);
    unmount();
    advance(30_000);
    expect(onContinue).not.toHaveBeenCalled();
  });
});
