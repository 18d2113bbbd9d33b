import { render, screen, within } from '@testing-library/react-native';

import { styleOf } from '@/core/testing/views';
import { ScoreBoard } from './ScoreBoard';

const dot = (n: number) => {
  const node = screen.getByTestId(`score-dot-${n}`);
  const style = styleOf(node);
  const mark = within(node).queryByText(/./);
  return {
    color: style.backgroundColor,
    ring: style.borderWidth === 2 ? style.borderColor : null,
    mark: mark?.props.children ?? null,
  };
};

describe('ScoreBoard', () => {
  it('opens a five-manche match with dark dots and the first one ringed', () => {
    render(
      <ScoreBoard mancheNumber={1} playerManchesWon={0} aiManchesWon={0} mancheResults={[]} />,
    );
    expect(screen.getByTestId('score-player')).toHaveTextContent('0');
    expect(screen.getByTestId('score-opponent')).toHaveTextContent('0');
    expect(screen.getByTestId('score-manche')).toHaveTextContent('1/5');
    expect(screen.getByText('IA')).toBeTruthy();
    expect(dot(1)).toEqual({ color: '#333', ring: '#e94560', mark: null });
    for (const n of [2, 3, 4, 5]) expect(dot(n)).toEqual({ color: '#333', ring: null, mark: null });
  });

  it('draws every kind of result in order and drops the ring once the current manche is known', () => {
    render(
      <ScoreBoard
        mancheNumber={4}
        playerManchesWon={2}
        aiManchesWon={1}
        mancheResults={['player', 'draw', 'ai', 'player', 'bogus']}
      />,
    );
    expect(dot(1)).toEqual({ color: '#22c55e', ring: null, mark: '✓' });
    expect(dot(2)).toEqual({ color: '#888', ring: null, mark: '=' });
    expect(dot(3)).toEqual({ color: '#ef4444', ring: null, mark: '✗' });
    expect(dot(4)).toEqual({ color: '#22c55e', ring: null, mark: '✓' });
    expect(dot(5)).toEqual({ color: '#333', ring: null, mark: null });
    expect(screen.getByTestId('score-manche')).toHaveTextContent('4/5');
  });

  it('draws only as many dots as the match has manches', () => {
    render(
      <ScoreBoard
        mancheNumber={3}
        playerManchesWon={1}
        aiManchesWon={1}
        mancheResults={['player', 'ai', 'draw', 'player']}
        totalManches={3}
      />,
    );
    expect(screen.getByTestId('score-manche')).toHaveTextContent('3/3');
    expect(screen.getAllByTestId(/^score-dot-/)).toHaveLength(3);
    expect(dot(3)).toEqual({ color: '#888', ring: null, mark: '=' });
  });

  it.each([
    { label: 'Morgane', shown: 'Morgane' },
    { label: '', shown: null },
  ] satisfies { label: string; shown: string | null }[])(
    'labels the opponent "$label"',
    ({ label, shown }) => {
      render(
        <ScoreBoard
          mancheNumber={1}
          playerManchesWon={0}
          aiManchesWon={0}
          mancheResults={[]}
          opponentLabel={label}
        />,
      );
      expect(screen.queryByText('IA')).toBeNull();
      if (shown) expect(screen.getByText(shown)).toBeTruthy();
    },
  );
});
