import type { PvpMatchState } from '@/core/api/types';
import type { MancheState } from '@/match/rules';
import {
  endedMancheBoard,
  getTimerColor,
  liveMancheState,
  mancheResultsOf,
  modeBadgeOf,
  secondsLeft,
  withPlacement,
} from './duelBoard';
import { card, duel, even, fullSlots, history, HAND, slots } from './duelFixtures';

const a = even(11, 70);
const b = even(12, 20);
const c = even(13, 50);

type Row = {
  label: string;
  record: Partial<PvpMatchState>;
  expected: Partial<MancheState> | null;
  winners?: (string | null)[];
};

describe('liveMancheState', () => {
  it.each([
    { label: 'a record without a manche', record: { mancheState: null }, expected: null },
    {
      label: 'an empty board on my turn',
      record: { currentManche: 2, isMyTurn: true },
      expected: {
        number: 2,
        currentPlayerCard: HAND[0],
        playerCardsRemaining: HAND.slice(1),
        placementCount: 0,
        phase: 'player_placing',
        isPlayerTurn: true,
        winner: null,
        playerSlotsWon: 0,
        aiSlotsWon: 0,
        currentAiCard: null,
      },
      winners: [null, null, null, null, null],
    },
    {
      label: "a half-filled board on the opponent's turn, single cards not counted as placements",
      record: {
        isMyTurn: false,
        myCardsRemaining: [],
        mancheState: {
          slots: slots({
            power: [a, b, 'me'],
            cunning: [null, c],
            intelligence: [b, a, 'opponent'],
          }),
        },
      },
      expected: {
        currentPlayerCard: null,
        playerCardsRemaining: [],
        placementCount: 2,
        phase: 'ai_placing',
        playerSlotsWon: 1,
        aiSlotsWon: 1,
        winner: null,
      },
      winners: ['ai', 'player', null, null, null],
    },
    {
      label: 'a full board, whatever the turn, the winner from the slot counts',
      record: { isMyTurn: true, mancheState: { slots: fullSlots(3) } },
      expected: {
        placementCount: 5,
        phase: 'resolution',
        playerSlotsWon: 3,
        aiSlotsWon: 2,
        winner: 'player',
      },
      winners: ['player', 'player', 'player', 'ai', 'ai'],
    },
    {
      label: 'a full board of draws and unknown winners',
      record: {
        mancheState: {
          slots: {
            intelligence: { myCard: a, opponentCard: b, winner: 'draw' },
            power: { myCard: a, opponentCard: b, winner: 'nobody' as never },
            strength: { myCard: a, opponentCard: b },
            endurance: { myCard: a, opponentCard: b, winner: 'me' },
            cunning: { myCard: a, opponentCard: b, winner: 'opponent' },
          },
        },
      },
      expected: {
        placementCount: 5,
        phase: 'resolution',
        playerSlotsWon: 1,
        aiSlotsWon: 1,
        winner: 'draw',
      },
      winners: ['draw', null, null, 'player', 'ai'],
    },
  ] satisfies Row[])('maps $label', ({ record, expected, winners }) => {
    const board = liveMancheState(duel(record));
    if (expected === null) {
      expect(board).toBeNull();
      return;
    }
    expect(board).toMatchObject(expected);
    expect(board?.slots.map((s) => s.dimension)).toEqual([
      'intelligence',
      'power',
      'strength',
      'endurance',
      'cunning',
    ]);
    expect(board?.slots.map((s) => s.winner)).toEqual(winners);
    expect(board?.aiCardsRemaining).toHaveLength(duel(record).opponentCardsRemainingCount);
  });

  it('keeps the server cards and places on the board', () => {
    const board = liveMancheState(
      duel({ mancheState: { slots: slots({ strength: [a, c, 'me'] }) } }),
    );
    expect(board?.slots[2]).toEqual({
      dimension: 'strength',
      playerCard: a,
      aiCard: c,
      winner: 'player',
    });
  });
});

describe('withPlacement', () => {
  const base = (placed: Parameters<typeof slots>[0], isMyTurn = true) =>
    liveMancheState(duel({ isMyTurn, mancheState: { slots: slots(placed) } }))!;

  it('puts the card in an empty slot without a winner and keeps the phase', () => {
    const next = withPlacement(base({}), 'power', a);
    expect(next.slots[1]).toMatchObject({ playerCard: a, aiCard: null, winner: null });
    expect(next).toMatchObject({ placementCount: 0, phase: 'player_placing', winner: null });
  });

  it.each([
    { label: 'higher', mine: 70, theirs: 20, winner: 'player' },
    { label: 'lower', mine: 20, theirs: 70, winner: 'ai' },
    { label: 'equal', mine: 50, theirs: 50, winner: 'draw' },
  ])(
    'decides a slot against the waiting card by the plain value ($label)',
    ({ mine, theirs, winner }) => {
      const boosted = card(40, { power: mine }, { boostCount: 3 });
      const next = withPlacement(
        base({ power: [null, card(41, { power: theirs })] }),
        'power',
        boosted,
      );
      expect(next.slots[1].winner).toBe(winner);
      expect(next.placementCount).toBe(1);
    },
  );

  it('completes the manche: resolution, the counts taken again and the winner from them', () => {
    const { cunning: _lost, ...four } = fullSlots(2);
    const waiting = { myCard: null, opponentCard: even(99, 10), winner: null };
    const board = liveMancheState(duel({ mancheState: { slots: { ...four, cunning: waiting } } }))!;
    expect(board).toMatchObject({ placementCount: 4, playerSlotsWon: 2, aiSlotsWon: 2 });
    const next = withPlacement(board, 'cunning', even(98, 90));
    expect(next).toMatchObject({
      placementCount: 5,
      phase: 'resolution',
      playerSlotsWon: 3,
      aiSlotsWon: 2,
      winner: 'player',
    });
  });
});

describe('endedMancheBoard', () => {
  const seen = liveMancheState(
    duel({
      mancheState: {
        slots: slots({ power: [a, b, null], cunning: [b, a, 'me'], strength: [c, null] }),
      },
    }),
  )!;
  const completed: MancheState = {
    ...liveMancheState(duel({ mancheState: { slots: fullSlots(4) } }))!,
  };

  it.each([
    {
      label: "the manche's own final slots",
      ended: history(2, 'me', 3, 2),
      preMove: completed,
      lastSeen: seen,
      source: 'record',
    },
    {
      label: "the player's completing move, when the record has no slots",
      ended: history(2, 'opponent', 1, 3, false),
      preMove: completed,
      lastSeen: seen,
      source: 'preMove',
    },
    {
      label: 'the last board seen, when the move did not complete it',
      ended: { ...history(2, 'draw', 2, 2), slots: {} },
      preMove: { ...completed, placementCount: 4 },
      lastSeen: seen,
      source: 'lastSeen',
    },
    {
      label: 'an empty board, when nothing else is at hand',
      ended: history(2, 'me', 3, 1, false),
      preMove: null,
      lastSeen: null,
      source: 'empty',
    },
  ])('is built from $label', ({ ended, preMove, lastSeen, source }) => {
    const board = endedMancheBoard({ ended, currentManche: 3, preMove, lastSeen });
    expect(board).toMatchObject({
      phase: 'finished',
      winner: ended.winner === 'me' ? 'player' : ended.winner === 'opponent' ? 'ai' : 'draw',
      playerSlotsWon: ended.mySlotsWon,
      aiSlotsWon: ended.opponentSlotsWon,
    });
    if (source === 'record') {
      expect(board).toMatchObject({
        number: 2,
        placementCount: 5,
        isPlayerTurn: false,
        currentPlayerCard: null,
      });
      expect(board.slots.map((s) => s.winner)).toEqual(['player', 'player', 'player', 'ai', 'ai']);
    } else if (source === 'preMove') {
      expect(board.slots).toBe(completed.slots);
    } else if (source === 'lastSeen') {
      // Both cards in a slot: its winner from the values, whatever was shown; single cards stay as they were.
      expect(board.slots.map((s) => s.winner)).toEqual([null, 'player', null, null, 'ai']);
      expect(board.slots[2].playerCard).toBe(c);
    } else {
      expect(board).toMatchObject({ number: 2, placementCount: 5, playerCardsRemaining: [] });
      expect(board.slots.every((s) => !s.playerCard && !s.aiCard && !s.winner)).toBe(true);
    }
  });
});

it.each([
  { seconds: 30, color: '#22c55e' },
  { seconds: 16, color: '#22c55e' },
  { seconds: 15, color: '#f59e0b' },
  { seconds: 6, color: '#f59e0b' },
  { seconds: 5, color: '#ef4444' },
  { seconds: 0, color: '#ef4444' },
])('the turn badge at $seconds s is $color', ({ seconds, color }) => {
  expect(getTimerColor(seconds)).toBe(color);
});

it.each([
  { expiresAt: '2030-01-01T12:00:10.900Z', now: Date.parse('2030-01-01T12:00:00Z'), left: 10 },
  { expiresAt: '2030-01-01T11:59:00Z', now: Date.parse('2030-01-01T12:00:00Z'), left: 0 },
  { expiresAt: 'soon', now: 0, left: null },
])('$expiresAt leaves $left s', ({ expiresAt, now, left }) => {
  expect(secondsLeft(expiresAt, now)).toBe(left);
});

it.each([
  { mode: 'classic', badge: { label: 'Classique', color: '#3b82f6' } },
  { mode: 'flash', badge: { label: 'Flash', color: '#f59e0b' } },
  { mode: 'blitz', badge: { label: 'blitz', color: '#3b82f6' } },
  { mode: 'constructor', badge: { label: 'constructor', color: '#3b82f6' } },
  { mode: null, badge: null },
])('the mode $mode has its badge', ({ mode, badge }) => {
  expect(modeBadgeOf(mode)).toEqual(badge);
});

it('reads the score board dots from the history, anything but the two sides a draw', () => {
  const record = duel({
    mancheHistory: [
      history(1, 'me', 3, 2),
      history(2, 'opponent', 1, 4),
      { ...history(3, 'draw', 2, 2), winner: 'x' as never },
    ],
  });
  expect(mancheResultsOf(record)).toEqual(['player', 'ai', 'draw']);
});
