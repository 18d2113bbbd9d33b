import { rankOf } from './ranks';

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
