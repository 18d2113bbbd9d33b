import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { createInitialSlots, DIMENSIONS, type ManchePhase, type Slot } from '../rules';
import { styleOf } from '@/core/testing/views';
import { GameBoard, getSlotBoostInfo } from './GameBoard';
import { slotLayout } from './SlotZone';
import { boost, card, manche } from './testSupport';

jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);

const flat = styleOf;

function board(fill: (slots: Slot[]) => void = () => {}): Slot[] {
  const slots = createInitialSlots();
  fill(slots);
  return slots;
}

const mine = card('m1', { power: 60 });
const theirs = card('t1', { power: 40 });

describe('GameBoard slots', () => {
  it('takes taps on free player sides only while the player places, whatever the opponent holds', () => {
    const onSlotPress = jest.fn();
    const slots = board((s) => {
      s[0].aiCard = theirs; // intelligence: opponent card only, still free for the player
      s[1].playerCard = mine; // power: taken
    });
    render(
      <GameBoard
        manche={manche({ currentPlayerCard: card('c') }, slots)}
        onSlotPress={onSlotPress}
      />,
    );

    fireEvent.press(screen.getByTestId('slot-intelligence'));
    fireEvent.press(screen.getByTestId('slot-intelligence-label'));
    fireEvent.press(screen.getByTestId('slot-power'));
    expect(onSlotPress.mock.calls).toEqual([['intelligence'], ['intelligence']]);
    // The opponent's zone lies outside the pressable part of the column.
    const pressable = screen.getByTestId('slot-intelligence');
    expect(within(pressable).queryByTestId('slot-intelligence-ai')).toBeNull();

    const free = within(screen.getByTestId('slot-intelligence-player')).getByTestId(
      'game-card-empty',
    );
    expect(flat(free)).toMatchObject({ borderColor: '#e94560', borderWidth: 2 });
    expect(flat(screen.getByTestId('slot-intelligence-label'))).toMatchObject({
      borderWidth: 2,
      opacity: 0.8,
    });
    expect(flat(screen.getByTestId('slot-power-label')).opacity).toBeUndefined();
  });

  it.each(['ai_placing', 'resolution', 'finished'] satisfies ManchePhase[])(
    'ignores every tap in %s',
    (phase) => {
      const onSlotPress = jest.fn();
      render(<GameBoard manche={manche({ phase })} onSlotPress={onSlotPress} />);
      for (const d of DIMENSIONS) fireEvent.press(screen.getByTestId(`slot-${d}`));
      expect(onSlotPress).not.toHaveBeenCalled();
    },
  );

  it('burns a losing card as soon as its slot is decided, before any result is shown', () => {
    const slots = board((s) => {
      s[1] = { dimension: 'power', playerCard: mine, aiCard: theirs, winner: 'player' };
      s[2] = { dimension: 'strength', playerCard: theirs, aiCard: mine, winner: 'ai' };
    });
    render(
      <GameBoard manche={manche({ phase: 'player_placing' }, slots)} onSlotPress={jest.fn()} />,
    );
    expect(
      within(screen.getByTestId('slot-power-ai')).queryByTestId('game-card-flames'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('slot-power-player')).queryByTestId('game-card-flames'),
    ).toBeNull();
    expect(
      within(screen.getByTestId('slot-strength-player')).queryByTestId('game-card-flames'),
    ).toBeTruthy();
    expect(screen.queryByTestId('slot-power-result')).toBeNull();
  });

  it('tints, dots and borders every decided slot once results show', () => {
    const slots = board((s) => {
      s[0] = { dimension: 'intelligence', playerCard: mine, aiCard: theirs, winner: 'player' };
      s[1] = { dimension: 'power', playerCard: theirs, aiCard: mine, winner: 'ai' };
      s[2] = { dimension: 'strength', playerCard: mine, aiCard: mine, winner: 'draw' };
    });
    render(<GameBoard manche={manche({ phase: 'resolution' }, slots)} onSlotPress={jest.fn()} />);
    const zone = (id: string) => flat(screen.getByTestId(id)).backgroundColor;
    const face = (id: string) => flat(within(screen.getByTestId(id)).getByTestId('game-card-face'));

    expect(zone('slot-intelligence-player')).toBe('rgba(34, 197, 94, 0.3)');
    expect(zone('slot-intelligence-ai')).toBe('rgba(239, 68, 68, 0.3)');
    expect(face('slot-intelligence-player').borderColor).toBe('#22c55e');
    expect(flat(screen.getByTestId('slot-intelligence-result')).backgroundColor).toBe('#22c55e');

    expect(zone('slot-power-ai')).toBe('rgba(34, 197, 94, 0.3)');
    expect(face('slot-power-ai').borderColor).toBe('#ef4444');
    expect(flat(screen.getByTestId('slot-power-result')).backgroundColor).toBe('#ef4444');

    expect(zone('slot-strength-player')).toBe('rgba(136, 136, 136, 0.3)');
    expect(zone('slot-strength-ai')).toBe('rgba(136, 136, 136, 0.3)');
    expect(flat(screen.getByTestId('slot-strength-result')).backgroundColor).toBe('#888');
    expect(face('slot-strength-player').borderColor).toBe('#9ca3af');
    expect(screen.queryByTestId('slot-endurance-result')).toBeNull();
  });

  it("shows a placed card's own boost count, else the player's count for its id", () => {
    const slots = board((s) => {
      s[0].playerCard = card('own', { intelligence: 50 }, { boostCount: 1 });
      s[1].playerCard = card('mapped', { power: 50 });
      s[2].aiCard = card('mapped', { strength: 50 });
    });
    render(
      <GameBoard
        manche={manche({ phase: 'ai_placing' }, slots)}
        onSlotPress={jest.fn()}
        cardBoostCounts={{ own: 3, mapped: 2 }}
      />,
    );
    expect(within(screen.getByTestId('slot-intelligence-player')).getByText('🧠 55')).toBeTruthy();
    expect(within(screen.getByTestId('slot-power-player')).getByText('⚡ 60')).toBeTruthy();
    // The opponent's copy is never looked up in the player's counts.
    expect(within(screen.getByTestId('slot-strength-ai')).getByText('💪 50')).toBeTruthy();
  });
});

describe('GameBoard boosts', () => {
  it.each([
    { mine: [null], theirs: [], power: [true, false], cunning: [true, false] },
    { mine: ['power'], theirs: [], power: [true, false], cunning: [false, false] },
    { mine: ['power'], theirs: ['power', 'cunning'], power: [true, true], cunning: [false, true] },
  ] satisfies {
    mine: (string | null)[];
    theirs: (string | null)[];
    power: [boolean, boolean];
    cunning: [boolean, boolean];
  }[])('marks slots from the boosts $mine / $theirs', (row) => {
    const asBoosts = (targets: (string | null)[]) =>
      targets.map((t, i) => boost(i, { targetDimension: t as never }));
    const info = (d: 'power' | 'cunning') =>
      getSlotBoostInfo(d, asBoosts(row.mine), asBoosts(row.theirs));
    expect(info('power')).toEqual({ hasPlayerBoost: row.power[0], hasOpponentBoost: row.power[1] });
    expect(info('cunning')).toEqual({
      hasPlayerBoost: row.cunning[0],
      hasOpponentBoost: row.cunning[1],
    });
  });

  it('frames both sides of a doubly boosted slot until results show; the label dots stay', () => {
    const props = {
      onSlotPress: jest.fn(),
      myActiveBoosts: [boost(1, { targetDimension: 'power' })],
      opponentActiveBoosts: [boost(2, { targetDimension: 'power' })],
    };
    const { rerender } = render(<GameBoard manche={manche({ phase: 'ai_placing' })} {...props} />);
    expect(within(screen.getByTestId('slot-power-ai')).getByTestId('boost-border')).toBeTruthy();
    expect(
      within(screen.getByTestId('slot-power-player')).getByTestId('boost-border'),
    ).toBeTruthy();
    expect(screen.getAllByTestId('boost-border')).toHaveLength(2);
    expect(screen.getByTestId('slot-power-my-boost')).toBeTruthy();
    expect(screen.getByTestId('slot-power-opponent-boost')).toBeTruthy();

    rerender(<GameBoard manche={manche({ phase: 'resolution' })} {...props} />);
    expect(screen.queryAllByTestId('boost-border')).toHaveLength(0);
    expect(screen.getByTestId('slot-power-my-boost')).toBeTruthy();
    expect(flat(screen.getByTestId('slot-power-label'))).toMatchObject({ borderWidth: 2 });
  });

  it('sizes the frames to a 360-wide window', () => {
    expect(slotLayout(360)).toEqual({
      columnWidth: 64,
      frameWidth: 64,
      frameHeight: 88,
      frameLeft: 0,
    });
  });
});

describe('GameBoard under the slots', () => {
  it('shows the turn, the current card with its boosted values and the cards left', () => {
    const current = card('c', { intelligence: 45 });
    const slots = board((s) => {
      s[3].playerCard = mine;
    });
    render(
      <GameBoard
        manche={manche(
          { currentPlayerCard: current, playerCardsRemaining: [card('a'), card('b')] },
          slots,
        )}
        onSlotPress={jest.fn()}
        cardBoostCounts={{ c: 1 }}
      />,
    );
    expect(screen.getByText('🎯 Votre tour - Placez votre carte')).toBeTruthy();
    expect(screen.getByText('Votre carte')).toBeTruthy();
    expect(screen.getByText('3 cartes restantes')).toBeTruthy();
    expect(screen.getByTestId('stats-value-intelligence')).toHaveTextContent('50');
    expect(screen.getByTestId('stats-boost')).toHaveTextContent('+10%');
    expect(flat(screen.getByTestId('stats-row-endurance'))).toMatchObject({ opacity: 0.25 });
    expect(screen.queryByText('Intelligence')).toBeNull();
  });

  it('waits for the opponent with the large "?" and no values when every card is down', () => {
    render(<GameBoard manche={manche({ phase: 'ai_placing' })} onSlotPress={jest.fn()} />);
    expect(screen.getByText("🤖 L'adversaire réfléchit...")).toBeTruthy();
    expect(screen.getByText('0 cartes restantes')).toBeTruthy();
    expect(screen.queryByTestId('stats-row-power')).toBeNull();
    // Five slot placeholders and the current card's.
    expect(screen.getAllByTestId('game-card-empty')).toHaveLength(11);
  });

  it.each([
    { phase: 'resolution', winner: null, title: null },
    { phase: 'finished', winner: 'player', title: '🎉 Vous gagnez la manche!' },
    { phase: 'finished', winner: 'ai', title: "😔 L'adversaire gagne la manche" },
    { phase: 'finished', winner: 'draw', title: '🤝 Égalité!' },
    { phase: 'finished', winner: null, title: '🤝 Égalité!' },
  ] satisfies {
    phase: ManchePhase;
    winner: 'player' | 'ai' | 'draw' | null;
    title: string | null;
  }[])('in $phase won by $winner shows the score and $title', ({ phase, winner, title }) => {
    render(
      <GameBoard
        manche={manche({
          phase,
          winner,
          playerSlotsWon: 3,
          aiSlotsWon: 2,
          currentPlayerCard: card('c'),
        })}
        onSlotPress={jest.fn()}
      />,
    );
    expect(screen.getByText('3 - 2')).toBeTruthy();
    expect(screen.queryByText('Votre carte')).toBeNull();
    if (title) expect(screen.getByText(title)).toBeTruthy();
    else expect(screen.queryByText(/manche!|Égalité/)).toBeNull();
  });
});
