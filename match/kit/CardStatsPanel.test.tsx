import { render, screen } from '@testing-library/react-native';

import { DIMENSIONS } from '../rules';
import { styleOf } from '@/core/testing/views';
import { CardStatsPanel } from './CardStatsPanel';
import { card } from './testSupport';

const flat = (testID: string) => styleOf(screen.getByTestId(testID));

describe('CardStatsPanel', () => {
  it.each([
    { value: 95, boosts: 1, shown: '105', bar: '100%', color: '#22c55e' },
    { value: 100, boosts: 1, shown: '110', bar: '100%', color: '#22c55e' },
    { value: 45, boosts: 1, shown: '50', bar: '50%', color: '#22c55e' },
    { value: 72, boosts: 0, shown: '72', bar: '72%', color: '#ffffff' },
    { value: 72, boosts: null, shown: '72', bar: '72%', color: '#ffffff' },
    { value: 0, boosts: 3, shown: '0', bar: '0%', color: '#22c55e' },
  ] satisfies {
    value: number;
    boosts: number | null;
    shown: string;
    bar: string;
    color: string;
  }[])(
    'shows $value with $boosts boosts as $shown, bar $bar',
    ({ value, boosts, shown, bar, color }) => {
      render(<CardStatsPanel card={card(1, { endurance: value })} boostCount={boosts} />);
      expect(screen.getByTestId('stats-value-endurance')).toHaveTextContent(shown);
      expect(flat('stats-value-endurance')).toMatchObject({ color });
      expect(flat('stats-bar-endurance')).toMatchObject({ width: bar, backgroundColor: '#22c55e' });
    },
  );

  it('reads the boost badge from the count and hides it without boosts', () => {
    const { rerender } = render(<CardStatsPanel card={card(1)} boostCount={2} />);
    expect(screen.getByTestId('stats-boost')).toHaveTextContent('+20%');
    rerender(<CardStatsPanel card={card(1)} boostCount={0} />);
    expect(screen.queryByTestId('stats-boost')).toBeNull();
  });

  it('lists the rows in board order with their labels unless told otherwise', () => {
    const { rerender } = render(<CardStatsPanel card={card(1)} />);
    const rows = screen.getAllByTestId(/^stats-row-/).map((r) => r.props.testID);
    expect(rows).toEqual(DIMENSIONS.map((d) => `stats-row-${d}`));
    expect(screen.getByText('Ruse')).toBeTruthy();
    expect(screen.getByText('🎭')).toBeTruthy();

    rerender(<CardStatsPanel card={card(1)} showLabels={false} />);
    expect(screen.queryByText('Ruse')).toBeNull();
    rerender(<CardStatsPanel card={card(1)} compact />);
    expect(screen.queryByText('Ruse')).toBeNull();
  });

  it('dims every disabled row and marks a highlighted one, both at once when asked', () => {
    render(
      <CardStatsPanel
        card={card(1, { power: 30 })}
        disabledDimensions={[...DIMENSIONS]}
        highlightedDimension="power"
      />,
    );
    for (const d of DIMENSIONS) expect(flat(`stats-row-${d}`)).toMatchObject({ opacity: 0.25 });
    expect(flat('stats-row-power')).toMatchObject({
      borderWidth: 2,
      borderColor: '#ef4444',
      backgroundColor: 'rgba(255, 255, 255, 0.1)',
    });
    expect(flat('stats-value-power')).toMatchObject({ color: '#ffd700' });
    expect(flat('stats-value-intelligence')).toMatchObject({ color: '#ffffff' });
  });

  it('keeps a boosted highlighted value green', () => {
    render(<CardStatsPanel card={card(1)} highlightedDimension="power" boostCount={1} />);
    expect(flat('stats-value-power')).toMatchObject({ color: '#22c55e' });
  });
});
