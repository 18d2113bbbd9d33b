import { render, screen, within } from '@testing-library/react-native';

import { GameBoard } from '../kit';
import { card, manche } from '../kit/testSupport';
import {
  calculateSlotWinner,
  createInitialSlots,
  type CardBoostCounts,
  type Outcome,
} from '../rules';
import { withBoostCounts } from './gameModel';

jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

// Each row is one power slot; the AI's cards are dealt as the game screen deals them.
type Row = { mine: number; myBoosts: number; theirs: number; theirBoosts: number };

const rows = [
  { mine: 60, myBoosts: 0, theirs: 58, theirBoosts: 0 },
  // 58 with one card-set boost counts as 64 and beats a plain 60.
  { mine: 60, myBoosts: 0, theirs: 58, theirBoosts: 1 },
  { mine: 55, myBoosts: 1, theirs: 60, theirBoosts: 0 },
  { mine: 50, myBoosts: 2, theirs: 55, theirBoosts: 1 },
  { mine: 50, myBoosts: 1, theirs: 50, theirBoosts: 1 },
  { mine: 40, myBoosts: 0, theirs: 40, theirBoosts: 0 },
] satisfies Row[];

/** The value written on the card of one side of a slot, as the player reads it. */
function drawnValue(zone: string): number {
  const badge = within(screen.getByTestId(zone)).getByTestId('game-card-value');
  const text = within(badge).getByText(/\d+$/);
  return Number(/(\d+)$/.exec([text.props.children].flat().join(''))?.[1]);
}

it.each(rows)(
  'draws $mine(+$myBoosts) against $theirs(+$theirBoosts) as the rules decide the slot',
  ({ mine, myBoosts, theirs, theirBoosts }) => {
    const playerCounts: CardBoostCounts = { p: myBoosts };
    const aiCounts: CardBoostCounts = { a: theirBoosts };
    const [aiCard] = withBoostCounts([card('a', { power: theirs })], aiCounts);
    const slots = createInitialSlots();
    slots[1] = { ...slots[1], playerCard: card('p', { power: mine }), aiCard };
    slots[1].winner = calculateSlotWinner(slots[1], playerCounts, aiCounts);
    render(
      <GameBoard
        manche={manche({ phase: 'resolution' }, slots)}
        onSlotPress={() => {}}
        cardBoostCounts={playerCounts}
      />,
    );

    const drawnMine = drawnValue('slot-power-player');
    const drawnTheirs = drawnValue('slot-power-ai');
    const drawnWinner: Outcome =
      drawnMine > drawnTheirs ? 'player' : drawnTheirs > drawnMine ? 'ai' : 'draw';
    expect(drawnWinner).toBe(slots[1].winner);
    // A boosted AI card wears the same badge as a boosted card of the player's.
    expect(
      within(screen.getByTestId('slot-power-ai')).queryAllByTestId('game-card-boost'),
    ).toHaveLength(theirBoosts > 0 ? 1 : 0);
  },
);
