import {
  boostedValue,
  finalOrder,
  mancheOutcome,
  opponentRoles,
  ratingChanges,
  resolveColumn,
  type ColumnResult,
  type MancheTally,
  type Place,
  type Role,
  type Standing,
} from './pvpvpRules';

type Trio<T> = [T, T, T];
const byRole = <T>([player1, player2, player3]: Trio<T>): Record<Role, T> => ({
  player1,
  player2,
  player3,
});

describe('opponentRoles', () => {
  it.each([
    { role: 'player1', opponents: ['player2', 'player3'] },
    { role: 'player2', opponents: ['player1', 'player3'] },
    { role: 'player3', opponents: ['player1', 'player2'] },
  ] satisfies { role: Role; opponents: [Role, Role] }[])(
    'gives $role the two other seats in ascending order',
    ({ role, opponents }) => expect(opponentRoles(role)).toEqual(opponents),
  );
});

describe('resolveColumn', () => {
  it.each([
    { values: [50, 40, 30], results: ['won', 'lost', 'lost'] },
    { values: [10, 40, 90], results: ['lost', 'lost', 'won'] },
    { values: [60, 60, 30], results: ['draw', 'draw', 'lost'] },
    { values: [20, 60, 60], results: ['lost', 'draw', 'draw'] },
    // A tie below the best changes nothing: both still lose.
    { values: [70, 30, 30], results: ['won', 'lost', 'lost'] },
    { values: [45, 45, 45], results: ['draw', 'draw', 'draw'] },
  ] satisfies { values: Trio<number>; results: Trio<ColumnResult> }[])(
    'values $values give $results',
    ({ values, results }) => expect(resolveColumn(byRole(values))).toEqual(byRole(results)),
  );
});

describe('mancheOutcome', () => {
  const tally = (won: Trio<number>, drawn: Trio<number> = [0, 0, 0]): MancheTally =>
    byRole(
      [0, 1, 2].map((i) => ({ won: won[i], drawn: drawn[i] })) as Trio<{
        won: number;
        drawn: number;
      }>,
    );

  it.each([
    { won: [3, 2, 0], drawn: [0, 0, 0], places: ['first', 'second', 'third'], winner: 'player1' },
    { won: [0, 1, 4], drawn: [0, 0, 0], places: ['third', 'second', 'first'], winner: 'player3' },
    // Columns drawn break a tie on columns won.
    { won: [2, 2, 0], drawn: [0, 1, 1], places: ['second', 'first', 'third'], winner: 'player2' },
    // Equal on both at the top: the manche is drawn and no one is placed first.
    { won: [2, 2, 1], drawn: [0, 0, 0], places: ['second', 'second', 'third'], winner: null },
    { won: [1, 2, 2], drawn: [0, 0, 0], places: ['third', 'second', 'second'], winner: null },
    { won: [0, 0, 0], drawn: [5, 5, 5], places: ['second', 'second', 'second'], winner: null },
    // Equal below the top: the better place is shared.
    { won: [3, 1, 1], drawn: [0, 0, 0], places: ['first', 'second', 'second'], winner: 'player1' },
  ] satisfies {
    won: Trio<number>;
    drawn: Trio<number>;
    places: Trio<Place>;
    winner: Role | null;
  }[])('won $won, drawn $drawn: $places', ({ won, drawn, places, winner }) => {
    expect(mancheOutcome(tally(won, drawn))).toEqual({ places: byRole(places), winner });
  });

  it('places a player first exactly when they win the manche, whatever the tally', () => {
    const counts = [0, 1, 2, 3];
    for (const a of counts)
      for (const b of counts)
        for (const c of counts)
          for (const drawn of [
            [0, 0, 0],
            [1, 1, 0],
            [0, 1, 1],
            [2, 2, 2],
          ] satisfies Trio<number>[]) {
            const { places, winner } = mancheOutcome(tally([a, b, c], drawn));
            const firsts = (Object.keys(places) as Role[]).filter((r) => places[r] === 'first');
            expect([[a, b, c], drawn, firsts]).toEqual([[a, b, c], drawn, winner ? [winner] : []]);
          }
  });
});

describe('finalOrder', () => {
  const standing = (role: Role, manches: number, slots: number, resignedAs: number | null = null) =>
    ({ role, manches, slots, resignedAs }) satisfies Standing;

  it.each([
    {
      name: 'manches first',
      standings: [standing('player1', 0, 9), standing('player2', 3, 4), standing('player3', 1, 5)],
      order: ['player2', 'player3', 'player1'],
    },
    {
      name: 'then the columns won over the match',
      standings: [standing('player1', 2, 6), standing('player2', 2, 8), standing('player3', 1, 9)],
      order: ['player2', 'player1', 'player3'],
    },
    {
      name: 'then the order of joining',
      standings: [standing('player1', 1, 5), standing('player2', 1, 5), standing('player3', 1, 5)],
      order: ['player1', 'player2', 'player3'],
    },
    {
      name: 'a resigned player last, whatever they had won',
      standings: [
        standing('player1', 4, 12, 1),
        standing('player2', 0, 3),
        standing('player3', 1, 2),
      ],
      order: ['player3', 'player2', 'player1'],
    },
    {
      name: 'of two resigned players, the later one higher',
      standings: [
        standing('player1', 0, 0, 2),
        standing('player2', 0, 0),
        standing('player3', 3, 9, 1),
      ],
      order: ['player2', 'player1', 'player3'],
    },
  ] satisfies { name: string; standings: Standing[]; order: Role[] }[])(
    '$name',
    ({ standings, order }) => {
      expect(finalOrder(standings)).toEqual(order);
    },
  );
});

describe('ratingChanges', () => {
  it('moves equal ratings by +16, 0 and -16', () => {
    const changes = ratingChanges(['player2', 'player3', 'player1'], byRole([1000, 1000, 1000]));
    expect(changes).toEqual({
      player1: { previous: 1000, new: 984, change: -16 },
      player2: { previous: 1000, new: 1016, change: 16 },
      player3: { previous: 1000, new: 1000, change: 0 },
    });
  });

  it('gives an underdog who finishes first more than a favourite would get, and keeps ratings at 0 or more', () => {
    const underdog = ratingChanges(['player1', 'player2', 'player3'], byRole([800, 1200, 1200]));
    const favourite = ratingChanges(['player2', 'player1', 'player3'], byRole([800, 1200, 1200]));
    expect(underdog.player1.change).toBeGreaterThan(favourite.player2.change);
    expect(ratingChanges(['player2', 'player3', 'player1'], byRole([10, 10, 10])).player1).toEqual({
      previous: 10,
      new: 0,
      change: -10,
    });
  });
});

describe('boostedValue', () => {
  it.each([
    { value: 40, boosts: 0, expected: 40 },
    { value: 40, boosts: 1, expected: 44 },
    // 15 × 1.3 = 19.5, a half, which goes up.
    { value: 15, boosts: 3, expected: 20 },
    { value: 33, boosts: -1, expected: 33 },
  ] satisfies { value: number; boosts: number; expected: number }[])(
    '$value with $boosts boosts is $expected',
    ({ value, boosts, expected }) => expect(boostedValue(value, boosts)).toBe(expected),
  );
});
