import { rankOf, rankStanding } from './ranks';

describe('rankOf', () => {
  it.each([
    { elo: 0, name: 'Bronze' },
    { elo: 699, name: 'Bronze' },
    { elo: 700, name: 'Argent' },
    { elo: 1000, name: 'Or' },
    { elo: 1099, name: 'Or' },
    { elo: 1100, name: 'Platine' },
    { elo: 1300, name: 'Diamant' },
    { elo: 1799, name: 'Master' },
    { elo: 1800, name: 'Legende' },
  ] satisfies { elo: number; name: string }[])(
    'puts a rating of $elo in $name, the tier the rules page shows',
    ({ elo, name }) => {
      const rank = rankOf(elo);
      expect(rank.name).toBe(name);
      expect(rank.color).toMatch(/^#[0-9a-f]{6}$/);
    },
  );
});

describe('rankStanding', () => {
  it.each([
    { elo: 1000, rank: 'Or', next: 'Platine', pointsToNext: 100, progress: 50 },
    { elo: 900, rank: 'Or', next: 'Platine', pointsToNext: 200, progress: 0 },
    { elo: 1099, rank: 'Or', next: 'Platine', pointsToNext: 1, progress: 100 },
    { elo: 1650, rank: 'Master', next: 'Legende', pointsToNext: 150, progress: 50 },
    // below the lowest floor the player still ranks Bronze, with the bar empty rather than negative
    { elo: 40, rank: 'Bronze', next: 'Argent', pointsToNext: 660, progress: 0 },
    { elo: 1800, rank: 'Legende', next: null, pointsToNext: 0, progress: 100 },
    { elo: 2400, rank: 'Legende', next: null, pointsToNext: 0, progress: 100 },
  ] satisfies {
    elo: number;
    rank: string;
    next: string | null;
    pointsToNext: number;
    progress: number;
  }[])('puts $elo in $rank, $pointsToNext from $next at $progress %', (row) => {
    const standing = rankStanding(row.elo);
    expect(standing).toMatchObject({
      rating: row.elo,
      rank: { name: row.rank },
      pointsToNext: row.pointsToNext,
      progress: row.progress,
    });
    expect(standing.nextRank?.name ?? null).toBe(row.next);
  });
});
